import type { QueueTabs, TabLink } from './queueTabsTypes';

/**
 * The tabs of one browser, in memory, for tests: hand each records owner that plays a tab the
 * same hub. The first to claim a user's queue sends it until it lets go; the next in line then does.
 */
export function createMemoryQueueTabs(): QueueTabs {
  const waiting = new Map<string, { onSender: () => void }[]>();
  const links = new Map<string, Set<(message: unknown) => void>>();
  return {
    claim(userId, onSender) {
      const line = waiting.get(userId) ?? [];
      waiting.set(userId, line);
      const claim = { onSender };
      line.push(claim);
      if (line[0] === claim) void Promise.resolve().then(onSender);
      return () => {
        const at = line.indexOf(claim);
        if (at < 0) return;
        line.splice(at, 1);
        if (at === 0 && line[0]) void Promise.resolve().then(line[0].onSender);
      };
    },
    connect(userId, onMessage): TabLink {
      const set = links.get(userId) ?? new Set();
      links.set(userId, set);
      set.add(onMessage);
      return {
        post(message) {
          // Copied, as a BroadcastChannel hands messages over.
          const copy: unknown = JSON.parse(JSON.stringify(message));
          for (const other of [...set]) if (other !== onMessage) void Promise.resolve().then(() => other(copy));
        },
        close() {
          set.delete(onMessage);
        },
      };
    },
  };
}
