import type { QueueTabs } from './queueTabsTypes';

const lockName = (userId: string) => `tallora-queue-${userId}`;

type LockManager = {
  request(name: string, callback: () => Promise<void>): Promise<void>;
};

/**
 * In the browser every tab of the app opens the same device copy. The tab that holds the user's
 * Web Lock sends the queue; when it closes, the lock passes to another tab. The tabs talk over a
 * BroadcastChannel of the user's. A browser without Web Locks has the tab send on its own, as
 * before (the queue's entries are still stored one by one, so none is overwritten).
 */
export const queueTabs: QueueTabs = {
  claim(userId, onSender) {
    const locks = (globalThis.navigator as { locks?: LockManager } | undefined)?.locks;
    let release: (() => void) | null = null;
    let released = false;
    if (!locks) {
      void Promise.resolve().then(() => {
        if (!released) onSender();
      });
      return () => {
        released = true;
      };
    }
    void locks
      .request(
        lockName(userId),
        () =>
          new Promise<void>((resolve) => {
            release = resolve;
            if (released) resolve();
            else onSender();
          }),
      )
      .catch((error: unknown) => console.error('[records] queue lock failed:', error));
    return () => {
      released = true;
      release?.();
    };
  },

  connect(userId, onMessage) {
    if (typeof BroadcastChannel === 'undefined') return { post() {}, close() {} };
    const channel = new BroadcastChannel(lockName(userId));
    channel.onmessage = (event: MessageEvent) => onMessage(event.data);
    return {
      post: (message) => channel.postMessage(message),
      close: () => channel.close(),
    };
  },
};
