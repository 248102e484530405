import type { BackendError } from '../backend/BackendClient';
import type { DeviceCopy } from '../platform/deviceCopyTypes';
import type { QueueTabs } from '../platform/queueTabsTypes';
import type { RecordLists, RecordTable, StoredRow } from './recordLists';
import type { QueuedWrite } from './writeQueue';

/** How the lists stand against the backend, for the status line. */
export type SyncState = {
  /** The last request reached the backend (false: offline, or the server is down). */
  online: boolean;
  /** A read is under way, a write is being sent, or the lists from the device await their catch-up. */
  busy: boolean;
  /** Writes made here that the backend has not confirmed yet. */
  waiting: number;
  /** When (device time, ms) the lists last caught up with the backend; null: never on this device. */
  lastSyncedAt: number | null;
  /**
   * A read has brought the lists up to the backend in this run, and the change feed has not
   * dropped since: what they show is what the backend holds, not only what the device kept.
   */
  caughtUp: boolean;
};

export type RecordsState = RecordLists & {
  /** Whose lists these are; null while nobody is signed in. */
  userId: string | null;
  /** Lists are there to show: from the device copy, or the first read has ended (however). */
  loaded: boolean;
  /**
   * The lists hold every row. False while a first start shows only the newest rows (the rest are
   * being read), or when that read failed: totals over all rows are not to be taken as the truth.
   */
  complete: boolean;
  /** A pull-to-refresh read is under way. */
  refreshing: boolean;
  sync: SyncState;
};

/**
 * What a write reports: the backend's refusal, or none. `waiting`: kept on the device and sent
 * when the backend can be reached (a later refusal arrives as a notice). `missing`: the row had
 * been deleted elsewhere, so the edit or delete could not be applied.
 */
export type WriteOutcome = {
  error: BackendError | null;
  waiting?: boolean;
  missing?: boolean;
  /** The row had changed elsewhere in the columns this write changed: the other change stands. */
  conflict?: boolean;
};

/** A write that ended badly after its caller had stopped waiting: the user is told of it. */
export type SyncNotice = {
  /** `conflict`: an edit met a newer version of its row that changed the same columns. */
  kind: 'refused' | 'missing' | 'conflict';
  write: QueuedWrite['kind'];
  /** `files`: a file for the backend's storage (an upload refused for good). */
  table: RecordTable | 'profiles' | 'files';
  /** The entry as the lists showed it, to name it. */
  row: StoredRow | null;
  error: BackendError | null;
  /** For a conflict: the columns of the edit that were not saved. */
  columns?: readonly string[];
};

export type RecordsStoreOptions = {
  /**
   * How long the first read waits for the change feed to join before it reads anyway (a feed that
   * joins later then brings one catch-up read).
   */
  joinWaitMs?: number;
  /** Where the lists and the write queue are kept between runs. */
  deviceCopy?: DeviceCopy | null;
  /** How long a write waits for the backend's answer before it reports itself as waiting. */
  answerWaitMs?: number;
  /** The reference a new row carries (a UUID). */
  makeRef?: () => string;
  /** The device's clock, shown as the time of the last sync (never used as a sync position). */
  now?: () => number;
  /** How this tab shares the user's queue with the app's other tabs (see `src/core/platform/queueTabs`). */
  tabs?: QueueTabs;
};
