import type { RecordChange } from './recordLists';
import type { SyncNotice, WriteOutcome } from './recordsTypes';
import type { QueuedWrite } from './writeQueue';

/**
 * What the tabs of one user tell each other about the write queue. The sender shares the queue
 * as it stands (and what its answers confirmed) and how each write of another tab ended; the
 * other tabs hand it their new entries, and say when they close.
 */
export type TabMessage =
  | { type: 'handedOver'; origin: string; writes: QueuedWrite[] }
  | { type: 'queueShared'; writes: QueuedWrite[]; done: string[]; changes: RecordChange[] }
  | { type: 'settled'; origin: string; key: string; outcome: WriteOutcome; notice?: SyncNotice; always?: boolean }
  | { type: 'closed'; origin: string };

const isList = (value: unknown): value is unknown[] => Array.isArray(value);
const isText = (value: unknown): value is string => typeof value === 'string';

/** A message from another tab, or null when it is not one of ours. */
export function tabMessage(message: unknown): TabMessage | null {
  if (!message || typeof message !== 'object') return null;
  const m = message as Record<string, unknown>;
  switch (m.type) {
    case 'handedOver':
      return isText(m.origin) && isList(m.writes) ? (m as TabMessage) : null;
    case 'queueShared':
      return isList(m.writes) && isList(m.done) && isList(m.changes) ? (m as TabMessage) : null;
    case 'settled':
      return isText(m.origin) && isText(m.key) && m.outcome && typeof m.outcome === 'object' ? (m as TabMessage) : null;
    case 'closed':
      return isText(m.origin) ? (m as TabMessage) : null;
    default:
      return null;
  }
}
