import type { RecordWrites } from '../../core/data/RecordsStore';
import type { RecordsState } from '../../core/data/recordsTypes';
import { planDueRecords } from './dueEntries';

/** What the recorder needs of the records owner. */
export type RecorderStore = Pick<RecordWrites, 'addTransaction' | 'updateRecurrence'> & {
  getState(): RecordsState;
  subscribe(listener: () => void): () => void;
};

export type DueRecorder = {
  /** Records what has come due, if the lists are current (the app is back in the foreground, say). */
  run(): void;
  detach(): void;
};

/**
 * Records the days of "record on the day" recurrences as they come: whenever the owner's lists have
 * caught up with the backend (a load, a catch-up, a change) and whenever `run` is called. Only
 * lists that are current are trusted, so a device that was away does not make again what another
 * device has made and moved on from; should two devices make the same day at once, the backend
 * keeps one row and the other device takes it as its own.
 */
export function attachDueRecorder(store: RecorderStore, today: () => string): DueRecorder {
  // Writes show in the lists at once, and showing them calls back here: one pass at a time, and
  // a day once asked for is not asked for again by this device.
  let running = false;
  const asked = new Set<string>();

  const run = () => {
    const state = store.getState();
    if (running || !state.userId || !state.loaded || !state.sync.caughtUp) return;
    running = true;
    try {
      const plan = planDueRecords(state.recurrences, state.transactions.rows, today());
      for (const row of plan.inserts) {
        const key = `${state.userId}:${String(row.recurrence_id)}@${row.due_date}`;
        if (asked.has(key)) continue;
        asked.add(key);
        void store.addTransaction(row);
      }
      for (const { id, changes } of plan.updates) {
        const key = `${state.userId}:${String(id)}>${changes.next_date}`;
        if (asked.has(key)) continue;
        asked.add(key);
        void store.updateRecurrence(id, changes);
      }
    } finally {
      running = false;
    }
  };

  const unsubscribe = store.subscribe(run);
  run();
  return { run, detach: unsubscribe };
}
