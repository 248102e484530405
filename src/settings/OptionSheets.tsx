/*
 * Renders three sheets side by side and shows the one whose name equals `open`. The component
 * keeps no selection of its own: the current values come in as props, a tapped row reports its
 * value through the matching callback, and the mark moves only when the parent passes the new
 * value back. A tap on a row does not call `onClose`, so a parent that wants the sheet gone after
 * a choice has to clear `open` itself.
 */
import { Ionicons } from '@expo/vector-icons';
import { StyleSheet, Text } from 'react-native';

import type { ThemeMode } from '../preferences/palette';
import { useLanguage } from '../preferences/LanguageProvider';
import { useTheme } from '../preferences/ThemeProvider';
import type { LanguageCode } from '../preferences/translations';
import { textSize } from '../preferences/typography';
import { SettingsOption } from './SettingsOption';
import { APPEARANCE_OPTIONS, LANGUAGE_OPTIONS, SETTINGS_CURRENCIES } from './settingsOptions';
import { SettingsSheet } from './SettingsSheet';

/**
 * Each name is matched by one sheet's `visible` test, so at most one sheet shows at a time. A name
 * added here without a sheet of its own would open nothing.
 */
export type OptionSheet = 'language' | 'appearance' | 'currency';

export type OptionSheetsProps = {
  open: OptionSheet | null;
  onClose: () => void;
  lang: LanguageCode;
  /**
   * The choice itself, not the scheme it leads to: passing 'dark' while the user chose 'system'
   * would mark the Dark row.
   */
  mode: ThemeMode;
  /**
   * Matched exactly against the listed codes; 'EUR', for one, would leave no row selected.
   */
  currency: string;
  /** The code being written, while the currency choice is saved. */
  savingCurrency: string | null;
  onLanguage: (code: LanguageCode) => void;
  onAppearance: (mode: ThemeMode) => void;
  /**
   * While `savingCurrency` is 'USD', the USD row is busy and all the currency rows are disabled.
   * The parent must set it back to null after a failed save too, or no other code can be picked.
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
  onCurrency,
}: OptionSheetsProps) {
  const { colors } = useTheme();
  const { t } = useLanguage();
  return (
    <>
      <SettingsSheet
        visible={open === 'language'}
        title={t.language}
        closeLabel={t.cancel}
        onClose={onClose}
      >
        {LANGUAGE_OPTIONS.map((option) => (
          <SettingsOption
            key={option.code}
            label={option.label}
            leading={<Text style={styles.flag}>{option.flag}</Text>}
            selected={option.code === lang}
            onPress={() => onLanguage(option.code)}
          />
        ))}
      </SettingsSheet>

      <SettingsSheet
        visible={open === 'appearance'}
        title={t.appearance}
        closeLabel={t.cancel}
        onClose={onClose}
      >
        {APPEARANCE_OPTIONS.map((option) => (
          <SettingsOption
            key={option.mode}
            label={option.label}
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
      </SettingsSheet>

      <SettingsSheet
        visible={open === 'currency'}
        title={t.select_currency}
        closeLabel={t.cancel}
        onClose={onClose}
      >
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
      </SettingsSheet>
    </>
  );
}

const styles = StyleSheet.create({
  flag: { fontSize: textSize.glyph },
});
