/*
 * Lets the user export transactions as CSV or everything as a backup, and bring either file back
 * in. One `stage` value carries an import from picking through reading and review to writing, and
 * decides which rows can be pressed and which panel is drawn. Plans are derived from the stage and
 * the stored rows on render, so nothing is written until the user confirms a review. Both
 * confirmations go through `write`, which hands rows to the records provider table by table; a bar
 * then follows the queue until it is empty.
 */
import { useNavigation } from '@react-navigation/native';
import { useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  useBudgets,
  useCategories,
  useGoals,
  useRecordWrites,
  useRecurrences,
  useRecordsStatus,
  useSyncState,
  useTransactions,
} from '../../core/data/RecordsProvider';
import { localId } from '../../core/data/writeQueue';
import { showAlert } from '../../core/platform/alerts';
import { announce } from '../../core/platform/announce';
import { dataFiles } from '../../core/platform/dataFiles';
import type { DataFileKind } from '../../core/platform/dataFilesTypes';
import { spacing } from '../../kit/theme/palette';
import { isLang } from '../../core/preferences/languageResolution';
import { useLanguage } from '../../core/preferences/LanguageProvider';
import { useTheme } from '../../kit/theme/ThemeProvider';
import { isThemeMode } from '../../core/preferences/themeResolution';
import type { TranslationKey } from '../../core/preferences/translations';
import { textSize } from '../../kit/theme/typography';
import { useAuth } from '../../core/session/AuthProvider';
import { SettingsRow } from '../../kit/settingsRows/SettingsRow';
import { SettingsSection } from '../../kit/settingsRows/SettingsSection';
import { ProgressBar } from '../../kit/ProgressBar';
import { SheetHeaderButton, SheetPage } from '../../kit/SheetShell';
import { makeBackup, planRestore, readBackup, type Backup } from './backupFile';
import { fileTextOf, openCsv, sentShare, writeInBatches, type OpenedCsv } from './importFile';
import { fileFingerprint, planImport, rowsToWrite } from './importPlan';
import { ImportReview } from './ImportReview';
import { RestoreReview } from './RestoreReview';
import { exportFileName, transactionsCsv } from './transactionsCsv';
import { PartialListNote } from '../../kit/records/PartialListNote';

/**
 * One stage holds at a time, so a review and a write cannot overlap. `progress` is a share from 0
 * to 1, while `done` and `total` count rows.
 */
type Stage =
  | { kind: 'idle' }
  | { kind: 'reading'; progress: number }
  | { kind: 'csv'; opened: OpenedCsv }
  | { kind: 'backup'; backup: Backup; fingerprint: string }
  | { kind: 'writing'; done: number; total: number };

/**
 * Gives each reason `readBackup` can refuse with its translation key.
 */
const BACKUP_MESSAGES = { notBackup: 'backup_not_backup', newer: 'backup_newer', damaged: 'backup_damaged' } as const;

/** Settings → Your data: every transaction as CSV, a full backup, and both brought back in. */
export function YourDataScreen() {
  const navigation = useNavigation();
  const { t, lang, setLang } = useLanguage();
  const { colors, mode, setMode } = useTheme();
  const { user, userData, updateCurrency } = useAuth();
  const transactions = useTransactions();
  const budgets = useBudgets();
  const goals = useGoals();
  const categories = useCategories();
  const recurrences = useRecurrences();
  const { waiting } = useSyncState();
  // Exports, and the duplicates of an import, need every stored row: they wait while a first start reads the older ones.
  const { partial } = useRecordsStatus();
  // Undefined means every row is loaded. Otherwise the text is shown on the export rows and handed
  // to both reviews.
  const waitForAll = partial ? t.records_partial_wait : undefined;
  const { importRows } = useRecordWrites();
  const [stage, setStage] = useState<Stage>({ kind: 'idle' });
  // The kind being exported: it blocks a second export and picks which row shows the busy label.
  const [exporting, setExporting] = useState<DataFileKind | null>(null);
  // Shared by the CSV and the backup review, and reset with each picked file.
  const [keepDuplicates, setKeepDuplicates] = useState(false);
  // Kept apart from the stage so that the review can change how the table is interpreted without
  // opening the file again.
  const [csvSettings, setCsvSettings] = useState<OpenedCsv['settings'] | null>(null);
  /** The rows waiting when the last import was queued: the bar of their sending fills from it. */
  const [sendingFrom, setSendingFrom] = useState<number | null>(null);
  const userId = user?.id ?? null;
  // A new object on each render, so memos must depend on the lists inside it.
  const stored = { transactions: transactions.rows, budgets, goals, categories, recurrences };

  const fail = (message: TranslationKey) => showAlert(t.your_data, t[message]);

  // Everything sent: the bar goes, and a later write of another screen does not bring it back.
  if (sendingFrom !== null && waiting === 0) setSendingFrom(null);

  // Planned again when the settings or the stored rows change, so the duplicates shown follow the
  // current records. `keepDuplicates` is not needed here: `rowsToWrite` applies it at import.
  const plan = useMemo(
    () =>
      stage.kind === 'csv' && csvSettings
        ? planImport(stage.opened.table, csvSettings, transactions.rows, stage.opened.fingerprint)
        : null,
    [stage, csvSettings, transactions.rows],
  );
  // Unlike the CSV plan, this one depends on `keepDuplicates`, because its counts and rows already
  // apply the choice. `localId` turns a new recurrence's reference into an id, so that restored
  // transactions can point to it before the server has stored it.
  const restorePlan = useMemo(
    () =>
      stage.kind === 'backup' && userId
        ? planRestore(stage.backup, stored, userId, stage.fingerprint, localId, keepDuplicates)
        : null,
    // `stored` is rebuilt each render from lists that keep their identity.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [stage, userId, keepDuplicates, transactions.rows, budgets, goals, categories, recurrences],
  );

  const handleExport = async (kind: DataFileKind) => {
    // With `partial` set the lists lack older rows, and the file would lack them too.
    if (exporting || partial) return;
    setExporting(kind);
    try {
      // One moment serves both the file name and the backup's `exported_at`.
      const now = new Date();
      const text =
        kind === 'csv'
          ? transactionsCsv(transactions.rows, recurrences)
          : makeBackup(stored, { currency: userData?.currency ?? null, theme_preference: mode, language_preference: lang }, now);
      // The text is built inside the same `try`, so a failure in building or in saving ends in one
      // alert, and `finally` frees the rows either way.
      await dataFiles.saveFile(exportFileName(kind === 'csv' ? 'transactions' : 'backup', now), text, kind);
    } catch (error) {
      console.error('[data] export failed:', error);
      fail('export_failed');
    } finally {
      setExporting(null);
    }
  };

  // A backup is read in one go and moves straight to its review, while a CSV passes through the
  // reading stage with a progress bar. If no file comes back, or picking throws, the stage stays
  // as it was.
  const handlePick = async (kind: DataFileKind) => {
    let file;
    try {
      file = await dataFiles.pickFile(kind);
    } catch (error) {
      console.error('[data] pick failed:', error);
      return;
    }
    if (!file) return;
    // A choice made for the previous file must not decide about this one.
    setKeepDuplicates(false);
    if (kind === 'json') {
      const text = fileTextOf(file.bytes);
      if (!text.ok) return fail(text.message);
      const read = readBackup(text.text);
      if (!read.ok) return fail(BACKUP_MESSAGES[read.reason]);
      // Row references are derived from this fingerprint, so restoring the same text again yields
      // the same references and its rows are recognised.
      setStage({ kind: 'backup', backup: read.backup, fingerprint: fileFingerprint(text.text) });
      return;
    }
    // Leaving idle before the await disables both import rows while the file is being opened.
    setStage({ kind: 'reading', progress: 0 });
    const opened = await openCsv(file.bytes, { onProgress: (progress) => setStage({ kind: 'reading', progress }) });
    if (!opened.ok) {
      setStage({ kind: 'idle' });
      return fail(opened.message);
    }
    // Replaces any settings left from an earlier file. The plan and the review need these as well
    // as the stage.
    setCsvSettings(opened.file.settings);
    setStage({ kind: 'csv', opened: opened.file });
  };

  // Writes the tables one after another in the order given and returns the number of rows, or null
  // once an error has been shown. It stops at the first error; batches accepted before it are not
  // taken back.
  const write = async (batches: { table: Parameters<typeof importRows>[0]; rows: readonly { ref: string; row: object }[] }[]) => {
    const total = batches.reduce((sum, batch) => sum + batch.rows.length, 0);
    // Rows of the tables already finished. With tables of 3 and 7 rows, 4 done in the second gives
    // 3 + 4 = 7 of 10, so the bar does not fall back when a table starts.
    let before = 0;
    setStage({ kind: 'writing', done: 0, total });
    for (const { table, rows } of batches) {
      const { error } = await writeInBatches(rows, (batch) => importRows(table, batch), (done) =>
        setStage({ kind: 'writing', done: before + done, total }),
      );
      if (error) {
        setStage({ kind: 'idle' });
        showAlert(t.your_data, error.message);
        return null;
      }
      before += rows.length;
    }
    // The rows are accepted but may still be waiting to be sent, so the bar now measures the queue
    // against `total`. A total of 0 is falsy and shows no bar.
    setStage({ kind: 'idle' });
    setSendingFrom(total);
    return total;
  };

  const handleImport = async () => {
    // Duplicates can be judged only against every stored row, so nothing is imported while the
    // list is partial.
    if (!plan || !userId || partial) return;
    const rows = rowsToWrite(plan, userId, recurrences, keepDuplicates);
    // Happens when the file has no usable rows, or when all of them are duplicates that are being
    // left out.
    if (rows.length === 0) {
      setStage({ kind: 'idle' });
      return fail('import_nothing');
    }
    const written = await write([{ table: 'transactions', rows }]);
    // On null, `write` has already shown the error.
    if (written !== null) {
      announce(`${t.import_done}: ${written}`);
      showAlert(t.your_data, `${t.import_done}: ${written}`);
    }
  };

  const handleRestore = async () => {
    if (!restorePlan || partial) return;
    const { recurrences: restoredRecurrences, transactions: rows, budgets: limits, goals: aims, categories: kinds, preferences } = restorePlan;
    // Recurrences go first because restored transactions may carry their ids. An empty plan is not
    // stopped here, since the preferences may still be worth applying.
    const written = await write([
      { table: 'recurrences', rows: restoredRecurrences },
      { table: 'categories', rows: kinds },
      { table: 'budgets', rows: limits },
      { table: 'goals', rows: aims },
      { table: 'transactions', rows },
    ]);
    if (written === null) return;
    // Preferences follow only after the rows were accepted. A null currency keeps the present one,
    // and a failed update is ignored so that the restore still reports its rows.
    if (preferences.currency) void updateCurrency(preferences.currency).catch(() => {});
    // The theme's owner stores the choice: one write.
    if (isThemeMode(preferences.theme_preference)) setMode(preferences.theme_preference);
    // `readBackup` checks only that the preferences are an object, so a value from the file has to
    // pass this test before use.
    if (isLang(preferences.language_preference)) setLang(preferences.language_preference);
    // `t` belongs to the render that started the restore, so these messages keep the earlier
    // language even if the line above changed it.
    announce(t.restore_done);
    showAlert(t.restore_done, `${t.import_done}: ${written}`);
  };

  // The two are not opposites: while a review is open neither holds, so exports stay available but
  // another file cannot be picked.
  const busy = stage.kind === 'reading' || stage.kind === 'writing';
  const idle = stage.kind === 'idle';
  // Reading and writing take precedence over sending. A share of 0.25 gives 25 percent, 5 of 20
  // rows written also gives 25, and a total of 0 counts as 100 to avoid dividing by zero. Rows
  // waiting without a `sendingFrom` have no starting point to measure from, so they appear as
  // plain text below instead of a bar.
  const progress =
    stage.kind === 'reading' ? { label: t.reading_file, percent: stage.progress * 100 }
    : stage.kind === 'writing' ? { label: t.importing, percent: stage.total ? (stage.done / stage.total) * 100 : 100 }
    : sendingFrom && waiting > 0 ? { label: `${t.import_sending}: ${waiting}`, percent: sentShare(waiting, sendingFrom) * 100 }
    : null;

  return (
    <SheetPage
      title={t.your_data}
      padTop
      left={<SheetHeaderButton label={t.your_data_back} back onPress={() => navigation.goBack()} />}
      contentStyle={styles.content}
    >
      <Text style={[styles.intro, { color: colors.textSecondary }]}>{t.your_data_intro}</Text>
      <PartialListNote />
      <SettingsSection title={t.your_data}>
        <SettingsRow
          icon="document-text-outline"
          label={exporting === 'csv' ? t.exporting : t.export_csv}
          value={waitForAll ?? String(transactions.rows.length)}
          onPress={busy || partial ? undefined : () => void handleExport('csv')}
          showChevron
        />
        <SettingsRow
          icon="archive-outline"
          label={exporting === 'json' ? t.exporting : t.export_backup}
          value={waitForAll}
          onPress={busy || partial ? undefined : () => void handleExport('json')}
          showChevron
          showSeparator
        />
        <SettingsRow
          icon="download-outline"
          label={t.import_csv}
          onPress={idle ? () => void handlePick('csv') : undefined}
          showChevron
          showSeparator
        />
        <SettingsRow
          icon="refresh-circle-outline"
          label={t.restore_backup}
          onPress={idle ? () => void handlePick('json') : undefined}
          showChevron
          showSeparator
        />
      </SettingsSection>

      {progress ? (
        <View style={styles.progress}>
          <Text style={{ color: colors.text }}>{progress.label}</Text>
          <ProgressBar percent={progress.percent} label={progress.label} color={colors.primary} trackColor={colors.border} thickness={8} />
        </View>
      ) : null}
      {idle && waiting > 0 && !sendingFrom ? (
        <Text style={[styles.intro, { color: colors.textSecondary }]}>{`${t.import_sending}: ${waiting}`}</Text>
      ) : null}

      {stage.kind === 'csv' && plan && csvSettings ? (
        <ImportReview
          table={stage.opened.table}
          settings={csvSettings}
          onSettings={setCsvSettings}
          plan={plan}
          keepDuplicates={keepDuplicates}
          onKeepDuplicates={setKeepDuplicates}
          onImport={() => void handleImport()}
          onCancel={() => setStage({ kind: 'idle' })}
          busy={partial}
          busyLabel={waitForAll}
        />
      ) : null}
      {stage.kind === 'backup' && restorePlan ? (
        <RestoreReview
          plan={restorePlan}
          keepDuplicates={keepDuplicates}
          onKeepDuplicates={setKeepDuplicates}
          onRestore={() => void handleRestore()}
          onCancel={() => setStage({ kind: 'idle' })}
          waiting={waitForAll}
        />
      ) : null}
    </SheetPage>
  );
}

const styles = StyleSheet.create({
  content: { gap: spacing.md, paddingHorizontal: spacing.md },
  intro: { fontSize: textSize.footnote },
  progress: { gap: spacing.sm },
});
