/*
 * Shows the first rows of a CSV table and lets the user say how to read it: where the kind comes
 * from, the date and number formats, and which column fills which field. It keeps no state of its
 * own. Each choice builds a new settings object and hands it to `onSettings`, and the screen
 * changes only when the caller passes new props. The counts and error lines come from `plan`, so
 * the caller must build that from the same table and settings for them to agree. Nothing is
 * written here: the import button only calls `onImport`.
 */
import { ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { radius, spacing } from '../../kit/theme/palette';
import { useLanguage } from '../../core/preferences/LanguageProvider';
import { useTheme } from '../../kit/theme/ThemeProvider';
import type { TranslationKey } from '../../core/preferences/translations';
import { textSize } from '../../kit/theme/typography';
import { Chip, ChipGroup, ChipRow } from '../../kit/Chip';
import { FieldLabel } from '../../kit/FormField';
import { PrimaryButton } from '../../kit/PrimaryButton';
import type { CsvTable } from './csvReader';
import {
  DATE_FORMATS,
  IMPORT_FIELDS,
  NUMBER_STYLES,
  type ImportField,
  type ImportSettings,
  type NumberStyle,
} from './importMapping';
import type { ImportPlan } from './importPlan';

/**
 * Data rows only. The header line is added on top, so at most six lines appear.
 */
const PREVIEW_ROWS = 5;
/**
 * Further errors are only counted: with 23 errors, 20 are listed and a last line says "+3".
 */
const ERRORS_SHOWN = 20;
/**
 * The same number in each style, so the user can compare it with the file. The `Record` type makes
 * the compiler ask for a label when a style is added.
 */
const STYLE_LABELS: Record<NumberStyle, string> = { dot: '1,234.56', comma: '1.234,56', space: '1 234,56' };

/**
 * `settings` and `keepDuplicates` are controlled values: a chip or switch that is pressed stays as
 * it was until the caller passes the new value back.
 */
export type ImportReviewProps = {
  table: CsvTable;
  settings: ImportSettings;
  onSettings: (settings: ImportSettings) => void;
  plan: ImportPlan;
  keepDuplicates: boolean;
  onKeepDuplicates: (keep: boolean) => void;
  onImport: () => void;
  onCancel: () => void;
  busy: boolean;
  /** Said on the busy button (importing, unless it waits for something else). */
  busyLabel?: string;
};

/** The review of a CSV file before anything is written: first rows, columns, formats, errors. */
export function ImportReview({
  table,
  settings,
  onSettings,
  plan,
  keepDuplicates,
  onKeepDuplicates,
  onImport,
  onCancel,
  busy,
  busyLabel,
}: ImportReviewProps) {
  const { t } = useLanguage();
  const { colors } = useTheme();
  // The change is spread last, so it replaces only the settings it names and the others are
  // carried over.
  const set = (change: Partial<ImportSettings>) => onSettings({ ...settings, ...change });
  const mapField = (field: ImportField, at: number | undefined) => {
    // A copy, because the mapping belongs to the caller's settings and must not change in place.
    // Clearing a field removes its key. The test is against `undefined` because 0 is a real
    // column, the first one.
    const mapping = { ...settings.mapping };
    if (at === undefined) delete mapping[field];
    else mapping[field] = at;
    set({ mapping });
  };
  // Rows the import button announces. With duplicates left out, all of them are subtracted; with
  // duplicates kept, only those marked `sameFile` still are. For 10 rows, 3 duplicates and one of
  // them `sameFile`, that gives 7 or 9.
  const ready = plan.rows.length - (keepDuplicates ? plan.rows.filter((r) => r.duplicate === 'sameFile').length : plan.duplicates);
  // When the sign of the amount decides the kind, no column is asked for it. A column already
  // mapped to `type` stays in the settings and shows as chosen again on switching back.
  const fields = IMPORT_FIELDS.filter((field) => field !== 'type' || settings.kindSource === 'column');
  const text = { color: colors.text };
  const muted = { color: colors.textSecondary };

  // Preview cells and column chips are keyed by position, since headers may be empty or repeat.
  return (
    <View style={[styles.card, { backgroundColor: colors.card }]}>
      <FieldLabel text={t.import_preview} />
      <ScrollView horizontal accessibilityLabel={t.import_preview}>
        <View>
          {[table.headers, ...table.rows.slice(0, PREVIEW_ROWS)].map((cells, row) => (
            <View key={row} style={[styles.previewRow, { borderColor: colors.border }]}>
              {cells.map((cell, at) => (
                <Text key={at} numberOfLines={1} style={[styles.previewCell, row === 0 ? styles.bold : null, text]}>
                  {cell}
                </Text>
              ))}
            </View>
          ))}
        </View>
      </ScrollView>

      <FieldLabel text={t.import_kind_from} />
      <ChipGroup role="radiogroup" label={t.import_kind_from} style={styles.wrap}>
        <Chip role="radio" label={t.import_kind_column} selected={settings.kindSource === 'column'} onPress={() => set({ kindSource: 'column' })} />
        <Chip role="radio" label={t.import_kind_sign} selected={settings.kindSource === 'sign'} onPress={() => set({ kindSource: 'sign' })} />
      </ChipGroup>

      <FieldLabel text={t.import_date_format} />
      <ChipGroup role="radiogroup" label={t.import_date_format} style={styles.wrap}>
        {DATE_FORMATS.map((format) => (
          <Chip key={format} role="radio" label={format} selected={settings.dateFormat === format} onPress={() => set({ dateFormat: format })} />
        ))}
      </ChipGroup>

      <FieldLabel text={t.import_number_style} />
      <ChipGroup role="radiogroup" label={t.import_number_style} style={styles.wrap}>
        {NUMBER_STYLES.map((style) => (
          <Chip key={style} role="radio" label={STYLE_LABELS[style]} selected={settings.numberStyle === style} onPress={() => set({ numberStyle: style })} />
        ))}
      </ChipGroup>

      <FieldLabel text={t.import_columns} />
      {fields.map((field) => {
        // The text's key is put together at run time and the cast silences the compiler, so a new
        // import field also needs its `field_` text. Error lines do the same with `fault_`.
        const name = t[`field_${field}` as TranslationKey];
        // A column without a header is offered by its number counted from 1, while the mapping
        // stores its index counted from 0. Nothing here stops two fields from using the same
        // column.
        return (
          <View key={field} style={styles.field}>
            <Text style={[styles.fieldName, text]}>{name}</Text>
            <ChipRow role="radiogroup" label={name}>
              <Chip role="radio" label={t.import_column_none} selected={settings.mapping[field] === undefined} onPress={() => mapField(field, undefined)} />
              {table.headers.map((header, at) => (
                <Chip
                  key={at}
                  role="radio"
                  label={header || String(at + 1)}
                  accessibilityLabel={`${name}: ${header || String(at + 1)}`}
                  selected={settings.mapping[field] === at}
                  onPress={() => mapField(field, at)}
                />
              ))}
            </ChipRow>
          </View>
        );
      })}

      <View style={styles.counts}>
        <Text style={[styles.count, text]}>{`${t.import_rows_ready}: ${ready}`}</Text>
        <Text style={[styles.count, muted]}>{`${t.import_rows_duplicates}: ${plan.duplicates}`}</Text>
        <Text style={[styles.count, { color: plan.errors.length ? colors.expense : colors.textSecondary }]}>
          {`${t.import_rows_errors}: ${plan.errors.length}`}
        </Text>
      </View>
      {plan.duplicates > 0 ? <KeepDuplicatesSwitch value={keepDuplicates} onChange={onKeepDuplicates} /> : null}
      {plan.errors.length > 0 ? (
        <View accessibilityLabel={t.import_rows_errors} style={styles.errors}>
          {plan.errors.slice(0, ERRORS_SHOWN).map((error) => (
            <Text key={`${error.line}-${error.fault}`} style={[styles.error, { color: colors.expense }]}>
              {`${t.import_line} ${error.line}: ${t[`fault_${error.fault}` as TranslationKey]}`}
            </Text>
          ))}
          {plan.errors.length > ERRORS_SHOWN ? (
            <Text style={[styles.error, muted]}>{`+${plan.errors.length - ERRORS_SHOWN} ${t.import_more_errors}`}</Text>
          ) : null}
        </View>
      ) : null}

      <PrimaryButton
        label={`${t.import_start} (${ready})`}
        icon="cloud-upload-outline"
        busy={busy}
        busyLabel={busyLabel ?? t.importing}
        onPress={onImport}
      />
      <PrimaryButton label={t.import_cancel} icon="close-outline" tone={colors.textSecondary} onPress={onCancel} />
    </View>
  );
}

/** The choice to write duplicates too, shown when a file repeats what is stored. */
export function KeepDuplicatesSwitch({ value, onChange }: { value: boolean; onChange: (keep: boolean) => void }) {
  // The switch shows `value` as given, so `onChange` must lead to a new `value` for it to move.
  const { t } = useLanguage();
  const { colors } = useTheme();
  return (
    <View style={styles.switchRow}>
      <Text style={[styles.grow, { color: colors.text }]}>{t.import_keep_duplicates}</Text>
      <Switch
        accessibilityLabel={t.import_keep_duplicates}
        value={value}
        onValueChange={onChange}
        trackColor={{ true: colors.primary, false: colors.border }}
      />
    </View>
  );
}

/**
 * Exported so that other views can use the same card frame. It must stay above `styles`, which
 * reads it while the module loads.
 */
export const reviewStyles = StyleSheet.create({
  card: { borderRadius: radius.lg, padding: spacing.md, gap: spacing.sm },
});

/**
 * Each preview line is a row of its own, so only the fixed cell width keeps the columns aligned.
 * Longer text is cut to one line.
 */
const styles = StyleSheet.create({
  card: reviewStyles.card,
  wrap: { flexWrap: 'wrap' },
  previewRow: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth },
  previewCell: { width: 110, paddingVertical: spacing.xs, paddingRight: spacing.sm, fontSize: textSize.caption },
  bold: { fontWeight: '700' },
  field: { gap: spacing.xs },
  fieldName: { fontSize: textSize.footnote, fontWeight: '600' },
  counts: { gap: spacing.xs, marginTop: spacing.sm },
  count: { fontSize: textSize.callout, fontWeight: '600' },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  grow: { flex: 1 },
  errors: { gap: 2 },
  error: { fontSize: textSize.footnote },
});
