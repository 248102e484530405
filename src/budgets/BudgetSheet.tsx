/*
 * Shows the budget form in a full-screen modal and reports each edit to its owner. The form's
 * values live in the caller: a chip, a text field or a month arrow builds a complete new form and
 * hands it to `onChange`, and the sheet shows it when rendered again with that form. Nothing is
 * validated or written here; Save and Cancel only call their callbacks, and the caller closes the
 * sheet through `visible`.
 */
import { Ionicons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import {
  ActivityIndicator,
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

import { DEFAULT_CATEGORIES } from '../data/categories';
import { radius, spacing, type Palette } from '../preferences/palette';
import { monthLabel, stepMonth, type BudgetForm } from './budgetCards';

type Props = {
  visible: boolean;
  /**
   * Changes the title only; the fields and the callbacks are the same for creating and editing.
   */
  editing: boolean;
  /**
   * The amount is held as typed text, so half-finished input survives between renders;
   * `checkBudgetForm` turns it into a number at save time.
   */
  form: BudgetForm;
  /**
   * Receives the whole form and not just the changed field. Each handler spreads the form from its
   * own render, so the owner must pass the new form back before the next edit, or that edit would
   * overwrite this one.
   */
  onChange: (form: BudgetForm) => void;
  /**
   * Used for the amount's label and accessibility label only; the amount is not converted.
   */
  currency: string;
  /**
   * While true, Save is disabled, dimmed and shows a spinner, which blocks a second press from
   * starting another write. Cancel and the fields stay active.
   */
  saving: boolean;
  colors: Readonly<Palette>;
  /**
   * Runs for the Cancel button and also for the modal's own close request, such as Android's back
   * button, even while a save is under way.
   */
  onCancel: () => void;
  onSave: () => void;
};

type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * The caller's props are spread last, so a `style` or `placeholderTextColor` passed in replaces
 * the default set here instead of merging with it.
 */
function Field({
  icon,
  colors,
  ...input
}: { icon: IconName; colors: Readonly<Palette> } & ComponentProps<typeof TextInput>) {
  return (
    <View style={[styles.field, { backgroundColor: colors.card, borderColor: colors.border }]}>
      <Ionicons name={icon} size={18} color={colors.textTertiary} />
      <TextInput
        placeholderTextColor={colors.textPlaceholder}
        style={[styles.input, { color: colors.text }]}
        {...input}
      />
    </View>
  );
}

/** The full-screen sheet in which a budget is created or edited. */
export function BudgetSheet(props: Props) {
  const { visible, editing, form, onChange, currency, saving, colors, onCancel, onSave } = props;
  // A full-screen modal reaches under the system bars. The top inset pads the sheet itself, while
  // the bottom one pads the scrolled content, so the last control can be scrolled clear of the
  // home indicator.
  const insets = useSafeAreaInsets();
  // `stepMonth` answers month and year together, so both are replaced at once: from January 2024,
  // a step of -1 gives December 2023. Category and amount are carried over unchanged.
  const step = (delta: -1 | 1) => onChange({ ...form, ...stepMonth(form, delta) });
  // Shared by the three section headings, so that they keep one look.
  const label = [styles.label, { color: colors.textTertiary }];

  return (
    <Modal
      visible={visible}
      animationType="slide"
      presentationStyle="fullScreen"
      onRequestClose={onCancel}
    >
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        style={[styles.sheet, { backgroundColor: colors.background, paddingTop: insets.top }]}
      >
        <View style={[styles.header, { borderBottomColor: colors.separator }]}>
          <Pressable onPress={onCancel} accessibilityRole="button" hitSlop={8}>
            <Text style={[styles.headerButton, { color: colors.textSecondary }]}>Cancel</Text>
          </Pressable>
          <Text style={[styles.title, { color: colors.text }]} accessibilityRole="header">
            {editing ? 'Edit Budget' : 'New Budget'}
          </Text>
          <Pressable
            onPress={onSave}
            disabled={saving}
            accessibilityRole="button"
            accessibilityLabel="Save"
            accessibilityState={{ busy: saving, disabled: saving }}
            hitSlop={8}
            style={[styles.save, saving && styles.dimmed]}
          >
            {saving ? <ActivityIndicator size="small" color={colors.primary} /> : null}
            <Text style={[styles.headerButton, styles.bold, { color: colors.primary }]}>
              {saving ? 'Saving…' : 'Save'}
            </Text>
          </Pressable>
        </View>

        <ScrollView
          keyboardShouldPersistTaps="always"
          contentContainerStyle={[styles.body, { paddingBottom: insets.bottom + spacing.xl }]}
        >
          <Text style={label}>CATEGORY</Text>
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            keyboardShouldPersistTaps="always"
            contentContainerStyle={styles.chips}
          >
            {DEFAULT_CATEGORIES.expense.map((key) => {
              // The chips and the custom field below edit the same `category`. Pressing a chip
              // fills the field with its key, and typing keeps a chip highlighted only while the
              // text equals its key exactly, case and spaces included.
              const selected = form.category === key;
              return (
                <Pressable
                  key={key}
                  onPress={() => onChange({ ...form, category: key })}
                  accessibilityRole="button"
                  accessibilityState={{ selected }}
                  style={[
                    styles.chip,
                    selected
                      ? { backgroundColor: colors.primary, borderColor: colors.primary }
                      : { backgroundColor: colors.card, borderColor: colors.border },
                  ]}
                >
                  <Text style={[styles.chipText, { color: selected ? '#FFFFFF' : colors.textSecondary }]}>
                    {key}
                  </Text>
                </Pressable>
              );
            })}
          </ScrollView>
          <Field
            icon="pricetag-outline"
            colors={colors}
            value={form.category}
            onChangeText={(category) => onChange({ ...form, category })}
            placeholder="Custom category"
            accessibilityLabel="Custom category"
            autoCorrect={false}
          />

          <Text style={label}>{`AMOUNT (${currency})`}</Text>
          <Field
            icon="cash-outline"
            colors={colors}
            value={form.amount}
            onChangeText={(amount) => onChange({ ...form, amount })}
            placeholder="0"
            accessibilityLabel={`Amount (${currency})`}
            keyboardType="numeric"
          />

          <Text style={label}>DATE</Text>
          <View style={[styles.stepper, { backgroundColor: colors.card, borderColor: colors.border }]}>
            <Pressable
              onPress={() => step(-1)}
              accessibilityRole="button"
              accessibilityLabel="Previous month"
              hitSlop={8}
            >
              <Ionicons name="chevron-back" size={22} color={colors.primary} />
            </Pressable>
            <View style={styles.stepperMonth}>
              <Ionicons name="calendar-outline" size={18} color={colors.primary} />
              <Text style={[styles.stepperText, { color: colors.text }]}>
                {monthLabel(form.month, form.year)}
              </Text>
            </View>
            <Pressable
              onPress={() => step(1)}
              accessibilityRole="button"
              accessibilityLabel="Next month"
              hitSlop={8}
            >
              <Ionicons name="chevron-forward" size={22} color={colors.primary} />
            </Pressable>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/**
 * Holds layout and type sizes only. Palette colours are added inline, because they arrive through
 * `colors` and can differ between renders, while this sheet is created once when the module loads.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  headerButton: { fontSize: 16 },
  bold: { fontWeight: '700' },
  title: { fontSize: 17, fontWeight: '700' },
  save: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  dimmed: { opacity: 0.5 },
  body: { padding: spacing.md, gap: spacing.sm },
  label: { fontSize: 12, fontWeight: '700', letterSpacing: 0.5, marginTop: spacing.md },
  chips: { gap: spacing.sm, paddingVertical: spacing.xs },
  chip: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radius.full,
    borderWidth: 1,
  },
  chipText: { fontSize: 14, fontWeight: '600' },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    minHeight: 48,
  },
  input: { flex: 1, fontSize: 16, paddingVertical: spacing.sm },
  stepper: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
  },
  stepperMonth: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  stepperText: { fontSize: 16, fontWeight: '600' },
});
