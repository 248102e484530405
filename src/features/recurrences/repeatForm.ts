import type {
  NewRecurrence,
  NewTransaction,
  Recurrence,
  RepeatFrequency,
  RepeatMode,
  RowId,
  Transaction,
  TransactionType,
} from '../../core/data/records';
import type { TranslationTable } from '../../core/preferences/translations';
import type { FormAlert, SavePlan } from '../transactions/transactionForm';
import { nextDateAfter, templateOf, transactionFromRecurrence } from './dueEntries';
import { occurrenceAfter, occurrenceFrom, parseDay, type Schedule } from './recurrenceDates';

/**
 * The "Repeat" part of the transaction form, and what a save writes with it. The form is opened
 * to add a transaction, to edit one, to record a due day of a recurrence ("Record now"), or to edit a
 * recurrence itself (from the list of repeating entries).
 */
export type FormPurpose =
  | { kind: 'add' }
  | { kind: 'edit'; transactionId: RowId; recurrence: Recurrence | null }
  | { kind: 'recordDue'; recurrence: Recurrence; dueDate: string }
  | { kind: 'editRecurrence'; recurrence: Recurrence };

/** What the form was opened with, as far as repeating entries go. */
export type FormOpening = { transaction?: Transaction; recurrence?: Recurrence; dueDate?: string };

/** Why the form is open; an edited transaction brings the recurrence it was made from, if that still exists. */
export function formPurpose(opening: FormOpening, recurrences: readonly Recurrence[]): FormPurpose {
  const { transaction, recurrence, dueDate } = opening;
  if (recurrence && dueDate) return { kind: 'recordDue', recurrence, dueDate };
  if (recurrence) return { kind: 'editRecurrence', recurrence };
  if (!transaction) return { kind: 'add' };
  const linked = transaction.recurrence_id;
  const madeFrom = linked === null || linked === undefined ? null : (recurrences.find((r) => String(r.id) === String(linked)) ?? null);
  return { kind: 'edit', transactionId: transaction.id, recurrence: madeFrom };
}

/**
 * The record the form starts from: the edited transaction, or the one a recurrence would make (on its
 * due day, or on its next day when the recurrence itself is edited). None when adding.
 */
export function startingRecord(purpose: FormPurpose, editing: Transaction | undefined): Transaction | undefined {
  if (purpose.kind === 'edit') return editing;
  if (purpose.kind === 'add') return undefined;
  const day = purpose.kind === 'recordDue' ? purpose.dueDate : purpose.recurrence.next_date;
  return { id: purpose.recurrence.id, ...transactionFromRecurrence(purpose.recurrence, day) };
}

export type RepeatDraft = {
  /** Null: the entry does not repeat. */
  frequency: RepeatFrequency | null;
  /** The day of the month as typed; until the user types one it follows the form's date. */
  dayText: string;
  dayTyped: boolean;
  endDate: string | null;
  /** Until the user picks one, the mode follows the kind: "remind me" for a remittance. */
  mode: RepeatMode;
  modePicked: boolean;
  /** The user changed something here (an edit leaves the recurrence alone otherwise). */
  touched: boolean;
};

export function defaultMode(kind: TransactionType): RepeatMode {
  return kind === 'remittance' ? 'remind' : 'record';
}

/** Never, for a new or unlinked transaction; the recurrence's own settings for one made from a recurrence. */
export function initialRepeatDraft(recurrence: Recurrence | null, kind: TransactionType): RepeatDraft {
  if (!recurrence) {
    return { frequency: null, dayText: '', dayTyped: false, endDate: null, mode: defaultMode(kind), modePicked: false, touched: false };
  }
  return {
    frequency: recurrence.frequency,
    dayText: recurrence.month_day === null ? '' : String(recurrence.month_day),
    dayTyped: recurrence.month_day !== null,
    endDate: recurrence.end_date,
    mode: recurrence.mode,
    modePicked: true,
    touched: false,
  };
}

export function changeRepeat(draft: RepeatDraft, changes: Partial<RepeatDraft>): RepeatDraft {
  return { ...draft, ...changes, touched: true };
}

export function shownMode(draft: RepeatDraft, kind: TransactionType): RepeatMode {
  return draft.modePicked ? draft.mode : defaultMode(kind);
}

/** The day of the month shown: as typed, or the form date's day. */
export function shownDay(draft: RepeatDraft, dateText: string): string {
  if (draft.dayTyped) return draft.dayText;
  const day = parseDay(dateText);
  return day ? String(day.day) : '';
}

type Checked<T> = { ok: true; value: T } | { ok: false; alert: FormAlert };

function scheduleOfDraft(draft: RepeatDraft, frequency: RepeatFrequency, dateText: string, t: TranslationTable): Checked<Schedule> {
  const invalid = { ok: false as const, alert: { title: t.repeat_invalid_day_title, message: t.repeat_invalid_day } };
  if (!parseDay(dateText)) return invalid;
  if (frequency !== 'monthly') return { ok: true, value: { frequency, monthDay: null } };
  const text = shownDay(draft, dateText).trim();
  const day = /^\d{1,2}$/.test(text) ? Number(text) : NaN;
  return day >= 1 && day <= 31 ? { ok: true, value: { frequency, monthDay: day } } : invalid;
}

/**
 * The recurrence's next day as the form would save it: after the transaction's date when a
 * transaction starts the recurrence; from the date field on when the recurrence itself is edited;
 * from the recurrence's own next day on when its schedule is changed through one of its transactions.
 */
function firstDay(purpose: FormPurpose, schedule: Schedule, dateText: string): string {
  if (purpose.kind === 'editRecurrence') return occurrenceFrom(schedule, dateText);
  if (purpose.kind === 'edit' && purpose.recurrence) return occurrenceFrom(schedule, purpose.recurrence.next_date);
  return occurrenceAfter(schedule, dateText);
}

/** The next day the form shows under its repeat choice; null when it does not repeat or reads badly. */
export function previewNextDate(purpose: FormPurpose, draft: RepeatDraft, dateText: string, t: TranslationTable): string | null {
  if (!draft.frequency) return null;
  const schedule = scheduleOfDraft(draft, draft.frequency, dateText, t);
  return schedule.ok ? firstDay(purpose, schedule.value, dateText) : null;
}

/** One write of a save, in the order they are made. */
export type FormWrite =
  /** A new recurrence, named by `NEW_RECURRENCE` in the writes after it. */
  | { op: 'addRecurrence'; row: NewRecurrence }
  | { op: 'updateRecurrence'; id: RowId; changes: Partial<NewRecurrence> }
  | { op: 'deleteRecurrence'; id: RowId }
  | { op: 'addTransaction'; row: NewTransaction }
  | { op: 'updateTransaction'; id: RowId; changes: Partial<NewTransaction> };

/** Stands for the id of the recurrence a save adds, until the owner gives it one. */
export const NEW_RECURRENCE = '\u0000new-rule';

export type FormSave = { kind: 'alert'; alert: FormAlert } | { kind: 'unchanged' } | { kind: 'writes'; writes: FormWrite[] };

export type FormSaveInput = {
  purpose: FormPurpose;
  draft: RepeatDraft;
  dateText: string;
  /** The form read as a new transaction (its checks passed or failed). */
  full: SavePlan;
  /** The form read as what it is: an insert, or an edit of the transaction it was opened with. */
  own: SavePlan;
  t: TranslationTable;
};

type RecurrenceSettings = Pick<NewRecurrence, 'frequency' | 'month_day' | 'next_date' | 'end_date' | 'mode'>;

function recurrenceSettings(input: FormSaveInput, kind: TransactionType, schedule: Schedule): Checked<RecurrenceSettings> {
  const { purpose, draft, dateText, t } = input;
  const next = firstDay(purpose, schedule, dateText);
  if (draft.endDate !== null && draft.endDate < next) {
    return { ok: false, alert: { title: t.repeat_end_before_title, message: t.repeat_end_before } };
  }
  return {
    ok: true,
    value: {
      frequency: schedule.frequency,
      month_day: schedule.monthDay,
      next_date: next,
      end_date: draft.endDate,
      mode: shownMode(draft, kind),
    },
  };
}

/** The columns of `next` that differ from the recurrence's. */
function recurrenceChanges(recurrence: Recurrence, next: Omit<NewRecurrence, 'user_id' | 'paused'>): Partial<NewRecurrence> {
  const changes: Record<string, unknown> = {};
  for (const [column, value] of Object.entries(next)) {
    const before = recurrence[column as keyof Recurrence];
    const same = typeof value === 'number' ? Number(before) === value : (before ?? null) === (value ?? null);
    if (!same) changes[column] = value;
  }
  return changes as Partial<NewRecurrence>;
}

/**
 * Everything a press of save writes, or the alert that stops it. The transaction's own checks
 * come first (amount, category, transfer details), then the repeat's (the day of the month, the
 * end date).
 */
export function planFormSave(input: FormSaveInput): FormSave {
  const { purpose, draft, full, own, dateText, t } = input;
  if (full.kind === 'alert') return full;
  if (own.kind === 'alert') return own;
  if (full.kind !== 'insert') throw new Error('the form read as a new transaction is an insert');
  const row = full.row;
  const template = templateOf(row);
  const repeating = draft.frequency !== null && purpose.kind !== 'recordDue';
  let settings: RecurrenceSettings | null = null;
  if (repeating && (purpose.kind !== 'edit' || draft.touched || !purpose.recurrence)) {
    const schedule = scheduleOfDraft(draft, draft.frequency!, dateText, t);
    if (!schedule.ok) return { kind: 'alert', alert: schedule.alert };
    const checked = recurrenceSettings(input, row.type, schedule.value);
    if (!checked.ok) return { kind: 'alert', alert: checked.alert };
    settings = checked.value;
  }
  const newRecurrence = (): FormWrite => ({ op: 'addRecurrence', row: { user_id: row.user_id, ...template, ...settings!, paused: false } });

  switch (purpose.kind) {
    case 'add':
      return {
        kind: 'writes',
        writes: settings
          ? [newRecurrence(), { op: 'addTransaction', row: { ...row, recurrence_id: NEW_RECURRENCE, due_date: row.date } }]
          : [{ op: 'addTransaction', row }],
      };
    case 'recordDue': {
      const { recurrence, dueDate } = purpose;
      return {
        kind: 'writes',
        writes: [
          { op: 'addTransaction', row: { ...row, recurrence_id: recurrence.id, due_date: dueDate } },
          { op: 'updateRecurrence', id: recurrence.id, changes: { next_date: nextDateAfter(recurrence, dueDate) } },
        ],
      };
    }
    case 'editRecurrence': {
      const changes = recurrenceChanges(purpose.recurrence, { ...template, ...settings! });
      return Object.keys(changes).length === 0
        ? { kind: 'unchanged' }
        : { kind: 'writes', writes: [{ op: 'updateRecurrence', id: purpose.recurrence.id, changes }] };
    }
    case 'edit': {
      const writes: FormWrite[] = [];
      const { recurrence } = purpose;
      if (recurrence && draft.touched) {
        if (!settings) writes.push({ op: 'deleteRecurrence', id: recurrence.id });
        else {
          const changes = recurrenceChanges(recurrence, { ...template, ...settings });
          if (Object.keys(changes).length > 0) writes.push({ op: 'updateRecurrence', id: recurrence.id, changes });
        }
      }
      const changes: Partial<NewTransaction> = own.kind === 'update' ? { ...own.changes } : {};
      if (!recurrence && settings) {
        writes.unshift(newRecurrence());
        Object.assign(changes, { recurrence_id: NEW_RECURRENCE, due_date: row.date });
      }
      if (Object.keys(changes).length > 0) writes.push({ op: 'updateTransaction', id: purpose.transactionId, changes });
      return writes.length === 0 ? { kind: 'unchanged' } : { kind: 'writes', writes };
    }
  }
}
