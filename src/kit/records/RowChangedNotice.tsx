import { StyleSheet, Text, View } from 'react-native';

import { useLanguage } from '../../core/preferences/LanguageProvider';
import { useTheme } from '../theme/ThemeProvider';
import { textSize } from '../theme/typography';
import { useLanguageTag } from '../../core/preferences/useLanguageTag';
import { useTransactions } from '../../core/data/RecordsProvider';
import type { Transaction } from '../../core/data/records';
import { sameId } from '../../core/data/recordLists';

/**
 * The transaction as the backend now holds it, when that is a newer version than `opened` (the
 * row the form was opened with): changed on another device or in another tab meanwhile.
 */
export function useNewerVersion(opened: Transaction | undefined): Transaction | null {
  const { rows } = useTransactions();
  if (!opened) return null;
  const latest = rows.find((row) => sameId(row.id, opened.id));
  const version = (row: Transaction | undefined) => (row as (Transaction & { updated_at?: unknown }) | undefined)?.updated_at;
  return latest && typeof version(latest) === 'string' && version(latest) !== version(opened) ? latest : null;
}

/** Says, in the form, that its row has changed elsewhere, before the user saves over it. */
export function RowChangedNotice({ onShowNew }: { onShowNew: () => void }) {
  const { t } = useLanguage();
  const { colors } = useTheme();
  const lang = useLanguageTag();
  return (
    <View lang={lang} role="alert" style={[styles.box, { borderColor: colors.warning, backgroundColor: colors.card }]}>
      <Text style={[styles.text, { color: colors.text }]}>{t.form_row_changed}</Text>
      <Text role="button" onPress={onShowNew} style={[styles.action, { color: colors.primaryDark }]}>
        {t.form_row_show_new}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderWidth: 1, borderRadius: 12, padding: 12, gap: 8, marginBottom: 12 },
  text: { fontSize: textSize.body },
  action: { fontSize: textSize.body, fontWeight: '700' },
});
