import { Ionicons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { radius, spacing, type Palette } from '../preferences/palette';
import { useTheme } from '../preferences/ThemeProvider';
import { GOAL_ICONS } from './savingGoals';

export type GoalDraft = { name: string; target: string; icon: string };

export type NewGoalSheetProps = {
  visible: boolean;
  currency: string;
  draft: GoalDraft;
  saving: boolean;
  onChange: (draft: GoalDraft) => void;
  onCancel: () => void;
  onSave: () => void;
};

type IconName = ComponentProps<typeof Ionicons>['name'];

function Field({
  label,
  icon,
  colors,
  ...input
}: { label: string; icon: IconName; colors: Palette } & ComponentProps<typeof TextInput>) {
  return (
    <View style={styles.field}>
      <Text style={[styles.label, { color: colors.textTertiary }]}>{label.toUpperCase()}</Text>
      <View style={[styles.inputRow, { backgroundColor: colors.card, borderColor: colors.border }]}>
        <Ionicons name={icon} size={18} color={colors.textTertiary} />
        <TextInput
          accessibilityLabel={label}
          placeholderTextColor={colors.textPlaceholder}
          style={[styles.input, { color: colors.text }]}
          {...input}
        />
      </View>
    </View>
  );
}

/** The sheet that adds a saving goal; its fields belong to the dashboard and survive Cancel. */
export function NewGoalSheet({ visible, currency, draft, saving, onChange, onCancel, onSave }: NewGoalSheetProps) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const top = Platform.OS === 'ios' ? 0 : insets.top;
  return (
    <Modal visible={visible} animationType="slide" presentationStyle="pageSheet" onRequestClose={onCancel}>
      <View style={[styles.sheet, { backgroundColor: colors.background, paddingTop: top }]}>
        <View style={[styles.header, { borderBottomColor: colors.separator }]}>
          <Pressable onPress={onCancel} accessibilityRole="button" hitSlop={8} style={styles.side}>
            <Text style={[styles.headerButton, { color: colors.primary }]}>Cancel</Text>
          </Pressable>
          <Text accessibilityRole="header" style={[styles.title, { color: colors.text }]}>
            New Goal
          </Text>
          <Pressable
            onPress={onSave}
            disabled={saving}
            accessibilityRole="button"
            accessibilityState={{ disabled: saving, busy: saving }}
            hitSlop={8}
            style={[styles.side, styles.right, saving ? styles.busy : null]}
          >
            <Text style={[styles.headerButton, styles.save, { color: colors.primary }]}>
              {saving ? 'Saving…' : 'Save'}
            </Text>
          </Pressable>
        </View>
        <KeyboardAvoidingView style={styles.body} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          <ScrollView
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={[styles.content, { paddingBottom: spacing.lg + insets.bottom }]}
          >
            <Field
              label="Goal Name"
              icon="flag-outline"
              colors={colors}
              value={draft.name}
              onChangeText={(name) => onChange({ ...draft, name })}
              placeholder="e.g. House, Car, Vacation…"
              autoFocus
              returnKeyType="next"
            />
            <Field
              label={`Target Amount (${currency})`}
              icon="cash-outline"
              colors={colors}
              value={draft.target}
              onChangeText={(target) => onChange({ ...draft, target })}
              placeholder="0"
              keyboardType="numeric"
            />
            <Text style={[styles.label, { color: colors.textTertiary }]}>ICON</Text>
            <View style={styles.grid}>
              {GOAL_ICONS.map((icon) => {
                const selected = icon === draft.icon;
                return (
                  <Pressable
                    key={icon}
                    onPress={() => onChange({ ...draft, icon })}
                    accessibilityRole="button"
                    accessibilityLabel={`Icon ${icon}`}
                    accessibilityState={{ selected }}
                    style={[
                      styles.chip,
                      selected
                        ? { borderColor: colors.primary, backgroundColor: colors.primaryLight }
                        : { borderColor: colors.border, backgroundColor: colors.card },
                    ]}
                  >
                    <Text style={styles.chipText}>{icon}</Text>
                  </Pressable>
                );
              })}
            </View>
          </ScrollView>
        </KeyboardAvoidingView>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingHorizontal: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  side: { flex: 1, paddingVertical: spacing.sm },
  right: { alignItems: 'flex-end' },
  busy: { opacity: 0.5 },
  headerButton: { fontSize: 17 },
  save: { fontWeight: '700' },
  title: { fontSize: 17, fontWeight: '700', textAlign: 'center' },
  body: { flex: 1 },
  content: { padding: spacing.md },
  field: { marginBottom: spacing.lg },
  label: { fontSize: 12, fontWeight: '700', letterSpacing: 0.6, marginBottom: spacing.sm },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: spacing.sm + 4,
  },
  input: { flex: 1, fontSize: 16, paddingVertical: spacing.sm + 4 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chip: {
    width: 52,
    height: 52,
    borderRadius: radius.md,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipText: { fontSize: 26 },
});
