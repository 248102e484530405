/*
 * Draws the settings sheet in which the user picks a kind of category, types a new one and deletes
 * their own. It keeps no state: the kind, the draft name and the busy flag come in as props, and
 * changes go out through callbacks, so what the user sees moves only when the owner passes new
 * props. The chosen kind filters the user's categories and selects the default ones, which are
 * shown as plain chips without a delete button.
 */
import { Ionicons } from '@expo/vector-icons';
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { DEFAULT_CATEGORIES } from '../data/categories';
import type { Category, TransactionType } from '../data/records';
import { radius } from '../preferences/palette';
import { useLanguage } from '../preferences/LanguageProvider';
import { useTheme } from '../preferences/ThemeProvider';
import { CATEGORY_KINDS, customCategoriesOfKind, newCategoryPlaceholder } from './settingsOptions';
import { SettingsSheet } from './SettingsSheet';

/**
 * The owner holds the state and passes it down; a callback that does not lead to new props leaves
 * the sheet as it was.
 */
export type CategoriesSheetProps = {
  visible: boolean;
  onClose: () => void;
  /**
   * May hold categories of several kinds; the sheet picks out those of the current kind itself.
   */
  categories: readonly Category[];
  /**
   * Selects the highlighted tab, the field's placeholder, the default chips and the custom list,
   * so the four change together.
   */
  kind: TransactionType;
  onKindChange: (kind: TransactionType) => void;
  /**
   * The draft in the text field. Adding does not clear it here, so emptying it after a successful
   * add is up to the owner.
   */
  name: string;
  onNameChange: (name: string) => void;
  /**
   * While true, the field is read-only, the button is disabled and dimmed, and the keyboard's done
   * key has no handler, so a second add cannot start from this sheet.
   */
  adding: boolean;
  /**
   * Gets no argument and is called even for a blank draft: the sheet neither trims nor checks the
   * name.
   */
  onAdd: () => void;
  /**
   * Called as soon as the trash icon is pressed, with the whole category; the sheet itself asks
   * for no confirmation.
   */
  onDelete: (category: Category) => void;
};

/** The custom categories of one kind at a time: the add form, the defaults and the user's own. */
export function CategoriesSheet({
  visible,
  onClose,
  categories,
  kind,
  onKindChange,
  name,
  onNameChange,
  adding,
  onAdd,
  onDelete,
}: CategoriesSheetProps) {
  const { colors } = useTheme();
  const { t } = useLanguage();
  // Lets the plus button in the sheet's header move the focus into the field further down.
  const input = useRef<TextInput>(null);
  // Recomputed on each render, so an added or deleted category shows as soon as the new prop
  // arrives. When it is empty, the Custom heading disappears together with its list.
  const custom = customCategoriesOfKind(categories, kind);

  // Prepares an entry but adds nothing: it asks the owner to empty the draft, then focuses the
  // field. The add itself comes from the button below the field or the keyboard's done key.
  const startNew = () => {
    onNameChange('');
    input.current?.focus();
  };

  // The touch area is larger than the icon: 26 for the icon, 4 of padding and 8 of hitSlop on each
  // side, about 50 points across.
  const addButton = (
    <Pressable
      onPress={startNew}
      accessibilityRole="button"
      accessibilityLabel="New category"
      hitSlop={8}
      style={styles.iconButton}
    >
      <Ionicons name="add" size={26} color={colors.primary} />
    </Pressable>
  );

  return (
    <SettingsSheet
      visible={visible}
      title={t.custom_categories}
      closeLabel="Done"
      onClose={onClose}
      rightAction={addButton}
    >
      <View style={[styles.tabs, { backgroundColor: colors.card, borderColor: colors.border }]}>
        {CATEGORY_KINDS.map((option) => {
          // One flag drives the fill, the text colour and the state given to screen readers, so
          // these cannot disagree.
          const selected = option === kind;
          return (
            <Pressable
              key={option}
              onPress={() => onKindChange(option)}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              style={[styles.tab, selected ? { backgroundColor: colors.primary } : null]}
            >
              <Text style={[styles.tabText, { color: selected ? '#FFFFFF' : colors.textSecondary }]}>
                {option}
              </Text>
            </Pressable>
          );
        })}
      </View>

      <View style={[styles.field, { backgroundColor: colors.card, borderColor: colors.border }]}>
        <Ionicons name="pricetag-outline" size={20} color={colors.textTertiary} />
        <TextInput
          ref={input}
          value={name}
          onChangeText={onNameChange}
          placeholder={newCategoryPlaceholder(kind)}
          placeholderTextColor={colors.textPlaceholder}
          accessibilityLabel={newCategoryPlaceholder(kind)}
          returnKeyType="done"
          onSubmitEditing={adding ? undefined : onAdd}
          editable={!adding}
          style={[styles.input, { color: colors.text }]}
        />
      </View>
      <Pressable
        onPress={onAdd}
        disabled={adding}
        accessibilityRole="button"
        accessibilityState={{ disabled: adding, busy: adding }}
        style={({ pressed }) => [
          styles.addButton,
          { backgroundColor: colors.primary },
          adding ? styles.dimmed : pressed ? styles.pressed : null,
        ]}
      >
        <Text style={styles.addText}>{adding ? 'Adding…' : 'Add Category'}</Text>
      </Pressable>

      <Text style={[styles.heading, { color: colors.textTertiary }]}>Default</Text>
      <View style={styles.chips}>
        {DEFAULT_CATEGORIES[kind].map((key) => (
          <View
            key={key}
            style={[styles.chip, { backgroundColor: colors.card, borderColor: colors.border }]}
          >
            <Text style={[styles.chipText, { color: colors.textSecondary }]}>{key}</Text>
          </View>
        ))}
      </View>

      {custom.length > 0 ? (
        <>
          <Text style={[styles.heading, { color: colors.textTertiary }]}>Custom</Text>
          <View style={[styles.list, { backgroundColor: colors.card }]}>
            {custom.map((category, index) => (
              <View
                key={String(category.id)}
                style={[
                  styles.customRow,
                  index > 0
                    ? { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.separator }
                    : null,
                ]}
              >
                <Text numberOfLines={1} style={[styles.customName, { color: colors.text }]}>
                  {category.name}
                </Text>
                <Pressable
                  onPress={() => onDelete(category)}
                  accessibilityRole="button"
                  accessibilityLabel={`Delete ${category.name}`}
                  hitSlop={8}
                  style={styles.iconButton}
                >
                  <Ionicons name="trash-outline" size={20} color={colors.expense} />
                </Pressable>
              </View>
            ))}
          </View>
        </>
      ) : null}
    </SettingsSheet>
  );
}

/**
 * Holds sizes and spacing; colours that follow the theme are added inline during render, because
 * this object is built once when the module loads. The clipping on the list keeps its rows inside
 * the rounded corners.
 */
const styles = StyleSheet.create({
  tabs: {
    flexDirection: 'row',
    borderWidth: 1,
    borderRadius: radius.md,
    padding: 4,
    marginBottom: 16,
  },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 10, borderRadius: radius.sm },
  tabText: { fontSize: 15, fontWeight: '600' },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: 14,
    minHeight: 50,
  },
  input: { flex: 1, fontSize: 16, paddingVertical: 12 },
  addButton: {
    marginTop: 12,
    minHeight: 48,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
  pressed: { opacity: 0.8 },
  dimmed: { opacity: 0.6 },
  heading: {
    marginTop: 24,
    marginBottom: 10,
    fontSize: 13,
    fontWeight: '600',
    letterSpacing: 0.4,
    textTransform: 'uppercase',
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { borderWidth: 1, borderRadius: radius.full, paddingHorizontal: 14, paddingVertical: 7 },
  chipText: { fontSize: 14 },
  list: { borderRadius: radius.md, overflow: 'hidden' },
  customRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingHorizontal: 16,
    gap: 12,
  },
  customName: { flex: 1, fontSize: 16 },
  iconButton: { padding: 4 },
});
