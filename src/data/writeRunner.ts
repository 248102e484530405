import type { BackendClient, BackendError } from '../backend/BackendClient';
import { findRow, rowKey, type RecordChange, type RecordLists, type RecordTable, type StoredRow } from './recordLists';
import type { Session } from './recordsSession';
import type { SyncNotice, WriteOutcome } from './recordsTypes';
import { sendWrite, type SendResult } from './sendWrite';
import {
  confirmInsert,
  enqueue,
  localId,
  retryDelay,
  withoutEntry,
  type QueuedWrite,
  type QueuedWriteInput,
} from './writeQueue';

const NOT_SIGNED_IN: BackendError = { message: 'You must be logged in.' };
// A backend that answers with a server failure is asked again this many times before giving up.
const SERVER_RETRIES = 5;

/** What the write runner needs of the records owner. */
export type WriteHost = {
  readonly client: BackendClient;
  /** The signed-in user's session, or null: work for a session that has ended stops. */
  current(): Session | null;
  /** The lists as shown, to name the row a write was about. */
  shown(): RecordLists;
  publish(session: Session): void;
  /** Confirmed changes into the lists (and the device copy). */
  applyBase(session: Session, changes: readonly RecordChange[]): void;
  persistQueue(session: Session): void;
  /** A write ended badly after its caller stopped waiting: the user is told. */
  notify(notice: SyncNotice): void;
};

/**
 * Runs the records owner's write queue: a write is queued and shown at once, sent in order when
 * the backend can be reached, retried with a growing wait, and its answer put into the lists.
 */
export class WriteRunner {
  constructor(
    private readonly host: WriteHost,
    private readonly answerWaitMs: number,
  ) {}

  /**
   * Queues a write and shows it. Answers the backend's outcome if it comes within the answer wait;
   * otherwise (or at once when the backend cannot be reached) that the write waits on the device.
   */
  async write(input: QueuedWriteInput): Promise<WriteOutcome> {
    const session = this.host.current();
    if (!session) return { error: NOT_SIGNED_IN };
    // The queue kept on the device comes first; after that a write shows at once.
    if (!session.isReady) await session.ready;
    if (this.host.current() !== session) return { error: NOT_SIGNED_IN };
    const seq = session.nextSeq++;
    session.queue = enqueue(session.queue, input, seq, session.inFlight);
    this.host.persistQueue(session);
    this.host.publish(session);
    // Folded into a write not yet sent, or cancelled with it: nothing of its own to wait for.
    if (!session.queue.some((write) => write.seq === seq)) {
      return { error: null, waiting: session.queue.length > 0 };
    }
    const outcome = new Promise<WriteOutcome>((resolve) => session.waiters.set(seq, resolve));
    void this.pump(session);
    if (!session.online) {
      session.waiters.delete(seq);
      return { error: null, waiting: true };
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const waited = new Promise<WriteOutcome>((resolve) => {
      timer = setTimeout(() => {
        session.waiters.delete(seq);
        resolve({ error: null, waiting: true });
      }, this.answerWaitMs);
    });
    const result = await Promise.race([outcome, waited]);
    clearTimeout(timer);
    return result;
  }

  /**
   * Queues many new rows at once (an import) and shows them: one change of the queue, one save
   * and one redraw, however many rows. Answers at once; the rows are sent like every other write.
   */
  async writeMany(inputs: readonly Extract<QueuedWriteInput, { kind: 'insert' }>[]): Promise<WriteOutcome> {
    const session = this.host.current();
    if (!session) return { error: NOT_SIGNED_IN };
    if (!session.isReady) await session.ready;
    if (this.host.current() !== session) return { error: NOT_SIGNED_IN };
    const queued = inputs.map((input) => ({ ...input, seq: session.nextSeq++ }));
    session.queue = [...session.queue, ...queued];
    this.host.persistQueue(session);
    this.host.publish(session);
    void this.pump(session);
    return { error: null, waiting: queued.length > 0 };
  }

  /** Tells the write's caller how it ended, or the user when the caller has stopped waiting. */
  settle(session: Session, seq: number, outcome: WriteOutcome, notice?: SyncNotice): void {
    const waiter = session.waiters.get(seq);
    session.waiters.delete(seq);
    if (waiter) waiter(outcome);
    else if (notice) this.host.notify(notice);
  }

  /** Everyone waiting on a write learns that it waits on the device. */
  private releaseWaiters(session: Session): void {
    for (const [seq, waiter] of session.waiters) {
      session.waiters.delete(seq);
      waiter({ error: null, waiting: true });
    }
  }

  /** Sends the queue's first write, then the next, until it is empty or the backend is gone. */
  async pump(session: Session): Promise<void> {
    if (this.host.current() !== session || session.inFlight !== null || session.retryTimer) return;
    const write = session.queue[0];
    if (!write) return;
    session.inFlight = write.seq;
    const sentAt = session.sequence;
    this.host.publish(session);
    const result = await sendWrite(this.host.client, session.userId, write);
    session.inFlight = null;
    if (this.host.current() !== session) return;
    if (result.kind === 'unreachable' || result.kind === 'server') {
      if (result.kind === 'unreachable') {
        session.online = false;
        session.failures += 1;
        session.queue = session.queue.map((w) => (w.seq === write.seq ? { ...w, unanswered: (w.unanswered ?? 0) + 1 } : w));
        this.host.persistQueue(session);
        this.releaseWaiters(session);
      } else {
        session.online = true;
        session.serverFailures += 1;
        if (session.serverFailures > SERVER_RETRIES) {
          session.serverFailures = 0;
          this.finish(session, write, { kind: 'refused', error: result.error }, sentAt);
          void this.pump(session);
          return;
        }
      }
      const failures = result.kind === 'unreachable' ? session.failures : session.serverFailures;
      session.retryTimer = setTimeout(() => {
        session.retryTimer = null;
        void this.pump(session);
      }, retryDelay(failures));
      this.host.publish(session);
      return;
    }
    session.online = true;
    session.failures = 0;
    session.serverFailures = 0;
    this.finish(session, write, result, sentAt);
    void this.pump(session);
  }

  private finish(
    session: Session,
    write: QueuedWrite,
    result: Exclude<SendResult, { kind: 'unreachable' } | { kind: 'server' }>,
    sentAt: number,
  ): void {
    const table = write.kind === 'profile' ? 'profiles' : write.table;
    const shownRow =
      write.kind === 'insert'
        ? write.row
        : write.kind === 'delete'
          ? write.row
          : write.kind === 'update'
            ? (findRow(this.host.shown(), write.table, write.id) ?? null)
            : null;
    if (result.kind === 'done') {
      if (write.kind === 'insert') {
        session.queue = result.row ? confirmInsert(session.queue, write.ref, result.row.id) : withoutEntry(session.queue, write.seq);
        if (result.row) session.stored.set(localId(write.ref), result.row.id);
      } else {
        session.queue = withoutEntry(session.queue, write.seq);
      }
      this.host.persistQueue(session);
      if (write.kind === 'delete') this.host.applyBase(session, [{ table: write.table, kind: 'remove', id: write.id }]);
      else if (write.kind !== 'profile' && result.row) this.applyAnswer(session, write.table, result.row, sentAt);
      else this.host.publish(session);
      this.settle(session, write.seq, { error: null });
      return;
    }
    session.queue = withoutEntry(session.queue, write.seq);
    this.host.persistQueue(session);
    if (result.kind === 'missing' && write.kind !== 'insert' && write.kind !== 'profile') {
      // The backend has no such row: neither have the lists.
      this.host.applyBase(session, [{ table: write.table, kind: 'remove', id: write.id }]);
    } else {
      this.host.publish(session);
    }
    const error = result.kind === 'refused' ? result.error : null;
    this.settle(
      session,
      write.seq,
      result.kind === 'missing' ? { error: null, missing: true } : { error },
      { kind: result.kind, write: write.kind, table, row: shownRow, error },
    );
  }

  /**
   * A write's answer goes into the lists unless the feed has touched that row since the write was
   * sent: the feed's version is then as new as the answer or newer (another device's later edit).
   */
  private applyAnswer(session: Session, table: RecordTable, row: StoredRow, sentAt: number): void {
    const touched = session.touched.get(rowKey(table, row.id));
    if (touched !== undefined && touched > sentAt) {
      this.host.publish(session);
      return;
    }
    this.host.applyBase(session, [{ table, kind: 'put', row }]);
  }
}
