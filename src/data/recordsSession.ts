import type { ChannelHandle } from '../backend/BackendClient';
import { randomUuid } from '../platform/randomBytes';
import { CopyBatch } from './copyBatch';
import { EMPTY_LISTS, type RecordChange, type RecordLists } from './recordLists';
import type { RowId } from './records';
import type { WriteOutcome } from './recordsTypes';
import type { QueuedWrite } from './writeQueue';

/**
 * The one channel that carries every change to the user's record tables. Each opening gets a name
 * of its own: the official client hands back a channel that is still leaving under the same name, and
 * a channel reopened at once (a return to the foreground, the same user signing in again) would
 * then never join.
 */
export function recordsChannelName(userId: string, opening: number): string {
  return opening === 0 ? `records-${userId}` : `records-${userId}-${opening}`;
}

/** What the records owner holds for the signed-in user; a new user gets a new one. */
export type Session = {
  userId: string;
  channel: ChannelHandle | null;
  feed: 'joining' | 'live' | 'down';
  /** The lists hold everything up to now: read while the feed was live, which has not dropped since. */
  current: boolean;
  /** Drops of the feed so far, so a read can tell whether one happened while it ran. */
  drops: number;
  reading: Promise<unknown> | null;
  /** The read under way reads every table afresh (not only what changed since the position). */
  readingAll: boolean;
  /** Another read is wanted when the running one ends (it started before the feed was live). */
  readAgain: boolean;
  /** A read has ended (successfully or not) since the lists came from the device copy. */
  readOnce: boolean;
  /** A read has succeeded since the feed last dropped (see `SyncState.caughtUp`). */
  caughtUp: boolean;
  /** Changes that arrived while a read ran, applied again on top of what it read. */
  buffer: RecordChange[] | null;
  /** The sequence number at which the feed last touched a row, by `rowKey`. */
  touched: Map<string, number>;
  sequence: number;
  joinTimer: ReturnType<typeof setTimeout> | null;
  /** The device copy has been read (or found missing), and whether that has happened yet. */
  ready: Promise<void>;
  isReady: boolean;
  /** The lists as the backend has confirmed them; what is shown lays the queue over them. */
  base: RecordLists;
  queue: QueuedWrite[];
  nextSeq: number;
  inFlight: number | null;
  /** Sends in a row that reached no backend, and the timer of the next try. */
  failures: number;
  serverFailures: number;
  retryTimer: ReturnType<typeof setTimeout> | null;
  online: boolean;
  position: string | null;
  lastSyncedAt: number | null;
  waiters: Map<number, (outcome: WriteOutcome) => void>;
  /** Local ids of new rows the backend has stored, with the ids it gave them. */
  stored: Map<string, RowId>;
  shown: { base: RecordLists; queue: readonly QueuedWrite[]; lists: RecordLists } | null;
  copy: CopyBatch;
  copyTimer: ReturnType<typeof setTimeout> | null;
};

export function newSession(userId: string): Session {
  return {
    userId,
    channel: null,
    feed: 'joining',
    current: false,
    drops: 0,
    reading: null,
    readingAll: false,
    readAgain: false,
    readOnce: false,
    caughtUp: false,
    buffer: null,
    touched: new Map(),
    sequence: 0,
    joinTimer: null,
    ready: Promise.resolve(),
    isReady: false,
    base: EMPTY_LISTS,
    queue: [],
    nextSeq: 1,
    inFlight: null,
    failures: 0,
    serverFailures: 0,
    retryTimer: null,
    online: true,
    position: null,
    lastSyncedAt: null,
    waiters: new Map(),
    stored: new Map(),
    shown: null,
    copy: new CopyBatch(),
    copyTimer: null,
  };
}

/** A new row's reference: a random (version 4) UUID from the platform's secure generator. */
export const randomRef = randomUuid;

