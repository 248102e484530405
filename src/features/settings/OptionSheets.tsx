/*
 * Draws the sheets for choosing the language, the appearance and the display currency, plus the
 * switches for high contrast and for translating every screen. The owner names the open sheet and
 * passes the current values; a press reports the picked value through a callback, and the mark
 * moves once the owner passes the new value back. Picking doesn't call onClose here, so closing
 * after a choice is up to the owner. The every-screen setting is the exception: it is read from
 * and written to the language provider directly.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text } from 'react-native';

import { LANGUAGE_TAGS } from '../../core/preferences/languageTag';
import type { ThemeMode } from '../../kit/theme/palette';
import { useFixedTexts, useLanguage } from '../../core/preferences/LanguageProvider';
import { useTheme } from '../../kit/theme/ThemeProvider';
import type { LanguageCode } from '../../core/preferences/translations';
import { textSize } from '../../kit/theme/typography';
import { ChoiceGroup } from '../../kit/ChoiceGroup';
import { SwitchRow } from '../../kit/SwitchRow';
import { SettingsOption } from '../../kit/settingsRows/SettingsOption';
import { APPEARANCE_OPTIONS, LANGUAGE_OPTIONS, SETTINGS_CURRENCIES } from './settingsOptions';
import { SettingsSheet } from '../../kit/settingsRows/SettingsSheet';

export type OptionSheet = 'language' | 'appearance' | 'currency';

export type OptionSheetsProps = {
  /**
   * A single value instead of three flags, so two of these sheets can't be visible together; null
   * hides them all.
   */
  open: OptionSheet | null;
  onClose: () => void;
  /**
   * Marks the chosen language and also decides whether the every-screen switch is drawn, as 'en'
   * hides it.
   */
  lang: LanguageCode;
  mode: ThemeMode;
  /**
   * Stays the marked row during a save until the owner changes it, so the old code can be marked
   * while the new one shows as busy.
   */
  currency: string;
  /** The code being written, while the currency choice is saved. */
  savingCurrency: string | null;
  /**
   * Called for the row already selected too, as the rows don't filter out the current value; the
   * same holds for onAppearance and onCurrency.
   */
  onLanguage: (code: LanguageCode) => void;
  onAppearance: (mode: ThemeMode) => void;
  /** The high-contrast switch under the three appearances. */
  highContrast: boolean;
  onHighContrast: (on: boolean) => void;
  /**
   * Starts the save. The owner should set savingCurrency for as long as it runs, since that is
   * what blocks a second choice.
   */
  onCurrency: (code: string) => void;
};

/** The three sheets that each pick one value: language, appearance and display currency. */
export function OptionSheets({
  open,
  onClose,
  lang,
  mode,
  currency,
  savingCurrency,
  onLanguage,
  onAppearance,
  highContrast,
  onHighContrast,
  onCurrency,
}: OptionSheetsProps) {
  const { colors } = useTheme();
  // The provider holds everyScreen, so a flip of that switch doesn't pass through this component's
  // props, unlike highContrast.
  const { t, everyScreen, setEveryScreen } = useLanguage();
  // The appearance options take their labels from these texts and carry their language tag, while
  // the sheet's title and the contrast switch use the chosen language. The two can differ within
  // one sheet.
  const fixed = useFixedTexts();
  // The three sheets are rendered side by side and shown through visible, so closing one doesn't
  // take it out of the tree here. In the currency sheet, any code in savingCurrency disables the
  // whole list, and the row with that same code shows as busy; back at null, the rows can be
  // pressed again.
  return (
    <>
      <SettingsSheet
        visible={open === 'language'}
        title={t.language}
        closeLabel={t.cancel}
        onClose={onClose}
      >
        <ChoiceGroup role="radiogroup" label={t.language}>
          {LANGUAGE_OPTIONS.map((option) => (
            <SettingsOption
              key={option.code}
              label={option.label}
              lang={LANGUAGE_TAGS[option.code]}
              leading={<Text aria-hidden style={styles.flag}>{option.flag}</Text>}
              selected={option.code === lang}
              onPress={() => onLanguage(option.code)}
            />
          ))}
        </ChoiceGroup>
        {/* English is every screen's language already: the choice is for the other two. */}
        {lang === 'en' ? null : (
          <SwitchRow
            label={t.every_screen}
            hint={t.every_screen_hint}
            value={everyScreen}
            onChange={setEveryScreen}
          />
        )}
      </SettingsSheet>

      <SettingsSheet
        visible={open === 'appearance'}
        title={t.appearance}
        closeLabel={t.cancel}
        onClose={onClose}
      >
        <ChoiceGroup role="radiogroup" label={t.appearance}>
          {APPEARANCE_OPTIONS.map((option) => (
            <SettingsOption
              key={option.mode}
              label={fixed.t[option.label]}
              lang={fixed.tag}
              leading={
                <Ionicons
                  name={option.icon}
                  size={22}
                  color={option.mode === mode ? colors.primary : colors.textSecondary}
                />
              }
              selected={option.mode === mode}
              onPress={() => onAppearance(option.mode)}
            />
          ))}
        </ChoiceGroup>
        <SwitchRow
          label={t.a11y_high_contrast}
          hint={t.a11y_high_contrast_hint}
          value={highContrast}
          onChange={onHighContrast}
        />
      </SettingsSheet>

      <SettingsSheet
        visible={open === 'currency'}
        title={t.select_currency}
        closeLabel={t.cancel}
        onClose={onClose}
      >
        <ChoiceGroup role="radiogroup" label={t.select_currency}>
          {SETTINGS_CURRENCIES.map((code) => (
            <SettingsOption
              key={code}
              label={code}
              selected={code === currency}
              busy={savingCurrency === code}
              disabled={savingCurrency !== null}
              onPress={() => onCurrency(code)}
            />
          ))}
        </ChoiceGroup>
      </SettingsSheet>
    </>
  );
}

const styles = StyleSheet.create({
  flag: { fontSize: textSize.glyph },
});
