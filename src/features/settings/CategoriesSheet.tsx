/*
 * Draws the sheet where a user adds and deletes their own categories, one transaction kind at a
 * time, beside the built-in ones of that kind. It is fully controlled: the chosen kind, the typed
 * name, the category list and the busy flag come in as props, and each action goes back out
 * through a callback. Picking a tab changes kind, which in turn changes the placeholder, the
 * default chips and the filtered custom list. The one thing held here is a ref to the text field,
 * used to move the focus.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { DEFAULT_CATEGORIES } from '../../core/data/categories';
import { TEXT_LIMITS } from '../../core/data/textLimits';
import type { Category, TransactionType } from '../../core/data/records';
import { fillText } from '../../core/preferences/fillText';
import { ON_ACCENT, radius } from '../../kit/theme/palette';
import { useFixedTexts, useLanguage } from '../../core/preferences/LanguageProvider';
import { useTheme } from '../../kit/theme/ThemeProvider';
import { textSize } from '../../kit/theme/typography';
import { IconField } from '../../kit/FormField';
import { PrimaryButton } from '../../kit/PrimaryButton';
import { choiceStop, ChoiceGroup } from '../../kit/ChoiceGroup';
import { TextLimitHint } from '../../kit/TextLimitHint';
import { spaceChooses } from '../../kit/spaceKey';
import { CATEGORY_KINDS, customCategoriesOfKind, kindName, newCategoryPlaceholder } from './settingsOptions';
import { SettingsSheet } from '../../kit/settingsRows/SettingsSheet';
import { languageProps } from '../../kit/languageProps';

export type CategoriesSheetProps = {
  visible: boolean;
  onClose: () => void;
  /**
   * May hold categories of several kinds; the sheet filters them by kind itself, so the owner can
   * pass its whole list.
   */
  categories: readonly Category[];
  kind: TransactionType;
  /**
   * Also called when the tab already chosen is pressed again, so the owner must cope with a repeat
   * of the current kind.
   */
  onKindChange: (kind: TransactionType) => void;
  /**
   * The draft text of the new category. It lives with the owner, so it doesn't clear by itself
   * after an add or a change of kind.
   */
  name: string;
  onNameChange: (name: string) => void;
  /**
   * While true, the field can't be edited, the return key has no handler and the button shows its
   * busy label, so the draft stays as it was when the add began.
   */
  adding: boolean;
  /**
   * Called without arguments by both the button and the return key. The sheet does no check on the
   * name, so a blank or duplicate one reaches the owner, which reads name and kind from its own
   * state.
   */
  onAdd: () => void;
  /**
   * Called straight from the press, with no question asked here; a confirmation would have to come
   * from the owner.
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
  // Below its translated title the sheet is fixed English unless every screen is translated.
  const fixed = useFixedTexts();
  // Null until the field has mounted, hence the optional call where it is used.
  const input = useRef<TextInput>(null);
  // Worked out from the props on each render, so an added or deleted row follows the owner's list.
  // When nothing is left for this kind, the heading and the list both disappear.
  const custom = customCategoriesOfKind(categories, kind);

  // Starts a fresh draft by emptying the name and putting the cursor in the field. Nothing is
  // saved here; saving goes through onAdd.
  const startNew = () => {
    onNameChange('');
    input.current?.focus();
  };

  // Goes into the sheet's header as rightAction. The touch area is larger than the icon: 26 for
  // the glyph, 4 of padding and 8 of hitSlop on both sides make about 50 points.
  const addButton = (
    <Pressable
      onPress={startNew}
      accessibilityRole="button"
      accessibilityLabel={fixed.t.new_category_label}
      hitSlop={8}
      style={styles.iconButton}
    >
      <Ionicons name="add" size={26} color={colors.primary} />
    </Pressable>
  );

  // The title uses the chosen language, while the body uses the fixed texts, so languageProps
  // marks the body with the tag of the language it is really in. The field and its hint must get
  // the same TEXT_LIMITS.name, or the hint would speak of a different limit from the one the field
  // enforces.
  return (
    <SettingsSheet
      visible={visible}
      title={t.custom_categories}
      closeLabel={fixed.t.done}
      onClose={onClose}
      rightAction={addButton}
    >
      <View {...languageProps(fixed.tag)}>
        <ChoiceGroup
          role="tablist"
          label={fixed.t.kind}
          style={[styles.tabs, { backgroundColor: colors.card, borderColor: colors.border }]}
        >
          {CATEGORY_KINDS.map((option) => {
            const selected = option === kind;
            // The press and spaceChooses get the same action, so a pointer and the space key lead
            // to the same choice. The selected flag goes to aria-selected as well as to the
            // colours, so the choice isn't told by colour alone.
            return (
              <Pressable
                key={option}
                onPress={() => onKindChange(option)}
                role="tab"
                aria-selected={selected}
                {...choiceStop(selected)}
                {...spaceChooses(() => onKindChange(option))}
                style={[styles.tab, selected ? { backgroundColor: colors.primary } : null]}
              >
                <Text style={[styles.tabText, { color: selected ? ON_ACCENT : colors.textSecondary }]}>
                  {kindName(option, fixed)}
                </Text>
              </Pressable>
            );
          })}
        </ChoiceGroup>

        <IconField
          ref={input}
          icon="pricetag-outline"
          value={name}
          onChangeText={onNameChange}
          placeholder={newCategoryPlaceholder(kind, fixed)}
          maxLength={TEXT_LIMITS.name}
          returnKeyType="done"
          onSubmitEditing={adding ? undefined : onAdd}
          editable={!adding}
        />
        <TextLimitHint value={name} maxLength={TEXT_LIMITS.name} />
        <PrimaryButton
          label={fixed.t.add_category}
          busy={adding}
          busyLabel={fixed.t.adding}
          busyOpacity={0.6}
          onPress={onAdd}
          style={styles.addButton}
        />

        <Text accessibilityRole="header" aria-level={3} style={[styles.heading, { color: colors.textTertiary }]}>
          {fixed.t.categories_default}
        </Text>
        <View style={styles.chips}>
          {DEFAULT_CATEGORIES[kind].map((key) => (
            <View
              key={key}
              style={[styles.chip, { backgroundColor: colors.card, borderColor: colors.border }]}
            >
              <Text style={[styles.chipText, { color: colors.textSecondary }]}>{fixed.category(key)}</Text>
            </View>
          ))}
        </View>

        {custom.length > 0 ? (
          <>
            <Text accessibilityRole="header" aria-level={3} style={[styles.heading, { color: colors.textTertiary }]}>
              {fixed.t.categories_custom}
            </Text>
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
                  <Text style={[styles.customName, { color: colors.text }]}>
                    {category.name}
                  </Text>
                  <Pressable
                    onPress={() => onDelete(category)}
                    accessibilityRole="button"
                    accessibilityLabel={fillText(fixed.t.delete_named, { name: category.name })}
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
      </View>
    </SettingsSheet>
  );
}

/**
 * The tabs share the width equally through flex: 1. In a custom row the name takes the spare
 * width, which pushes the delete button to the far edge, and overflow: 'hidden' on the list clips
 * the rows to its rounded corners.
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
  tabText: { fontSize: textSize.callout, fontWeight: '600' },
  addButton: { marginTop: 12 },
  heading: {
    marginTop: 24,
    marginBottom: 10,
    fontSize: textSize.footnote,
    fontWeight: '600',
    letterSpacing: 0.4,
    textTransform: 'uppercase',
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { borderWidth: 1, borderRadius: radius.full, paddingHorizontal: 14, paddingVertical: 7 },
  chipText: { fontSize: textSize.small },
  list: { borderRadius: radius.md, overflow: 'hidden' },
  customRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingHorizontal: 16,
    gap: 12,
  },
  customName: { flex: 1, fontSize: textSize.body },
  iconButton: { padding: 4 },
});
