/*
 * Shows what a restore would do, one line per backup table with its rows to add and its
 * duplicates, above a restore and a cancel button. It holds no state: the numbers come from the
 * plan, and each choice goes back through a callback. The switch for duplicates appears just when
 * the plan found duplicate transactions.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useLanguage } from '../../core/preferences/LanguageProvider';
import { useTheme } from '../../kit/theme/ThemeProvider';
import type { TranslationKey } from '../../core/preferences/translations';
import { textSize } from '../../kit/theme/typography';
import { PrimaryButton } from '../../kit/PrimaryButton';
import { BACKUP_TABLES, type RestorePlan } from './backupFile';
import { KeepDuplicatesSwitch, reviewStyles } from './ImportReview';

/**
 * `plan` has to be built with the same `keepDuplicates`: its counts already reflect the switch, so
 * the parent makes a new plan whenever that changes.
 */
export type RestoreReviewProps = {
  plan: RestorePlan;
  keepDuplicates: boolean;
  onKeepDuplicates: (keep: boolean) => void;
  onRestore: () => void;
  onCancel: () => void;
  /** The button waits, saying why (the duplicates are known only against every stored row). */
  waiting?: string;
};

/** What a backup adds to the account, table by table, before anything is written. */
export function RestoreReview({ plan, keepDuplicates, onKeepDuplicates, onRestore, onCancel, waiting }: RestoreReviewProps) {
  const { t } = useLanguage();
  const { colors } = useTheme();
  // Duplicates are not added in separately. A plan adding 2 transactions and 1 recurrence gives
  // "(3)"; a duplicate transaction that is kept counts in both numbers of its line, but once here.
  const total = BACKUP_TABLES.reduce((sum, table) => sum + plan.counts[table].add, 0);
  return (
    <View style={[reviewStyles.card, { backgroundColor: colors.card }]}>
      {BACKUP_TABLES.map((table) => (
        <View key={table} style={styles.line}>
          <Text style={[styles.table, { color: colors.text }]}>{t[`table_${table}` as TranslationKey]}</Text>
          <Text style={{ color: colors.text }}>{`${t.import_rows_ready}: ${plan.counts[table].add}`}</Text>
          <Text style={{ color: colors.textSecondary }}>{`${t.import_rows_duplicates}: ${plan.counts[table].duplicates}`}</Text>
        </View>
      ))}
      {plan.counts.transactions.duplicates > 0 ? (
        <KeepDuplicatesSwitch value={keepDuplicates} onChange={onKeepDuplicates} />
      ) : null}
      <PrimaryButton
        label={`${t.restore_start} (${total})`}
        icon="refresh-circle-outline"
        busy={waiting !== undefined}
        busyLabel={waiting}
        onPress={onRestore}
      />
      <PrimaryButton label={t.import_cancel} icon="close-outline" tone={colors.textSecondary} onPress={onCancel} />
    </View>
  );
}

const styles = StyleSheet.create({
  line: { gap: 2 },
  table: { fontSize: textSize.callout, fontWeight: '600' },
});
