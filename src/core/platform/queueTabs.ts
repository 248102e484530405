import type { QueueTabs } from './queueTabsTypes';

/**
 * On a phone the app is the only one that opens its device copy, and it does so in one process:
 * it always sends its queue, and has no tabs to tell.
 */
export const queueTabs: QueueTabs = {
  claim(_userId, onSender) {
    let held = true;
    void Promise.resolve().then(() => {
      if (held) onSender();
    });
    return () => {
      held = false;
    };
  },
  connect() {
    return { post() {}, close() {} };
  },
};
