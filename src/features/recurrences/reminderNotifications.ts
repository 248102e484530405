import {
  ALERT_CHANNEL,
  configureNotifications,
  ensurePermission,
  getNotificationsModule,
  type NotificationService,
} from '../overview/notificationService';
import { REMINDER_KIND, reminderSignature, type PlannedReminder } from './reminderPlan';

type WarningLog = (message: string, error?: unknown) => void;

export type ReminderSync = {
  /**
   * Makes the phone hold exactly the planned reminders (enabled), or none (disabled: the user
   * turned reminders off, or signed out). Queued behind earlier calls, so the last call decides.
   */
  syncRepeatReminders(enabled: boolean, plan: readonly PlannedReminder[]): Promise<void>;
};

/**
 * Keeps the reminders of repeating entries in step with a plan, over the same notification layer
 * as the daily budget alert: the same module, channel and permission steps, and the same rule
 * that every failure is a logged warning and nothing more. Only notifications of `REMINDER_KIND`
 * are listed as its own.
 */
export function createReminderSync(
  service: Pick<NotificationService, 'getNotificationsModule' | 'configureNotifications' | 'ensurePermission'>,
  warn: WarningLog = (message, error) => console.warn(message, error),
): ReminderSync {
  let queue: Promise<void> = Promise.resolve();

  async function runSync(enabled: boolean, plan: readonly PlannedReminder[]): Promise<void> {
    const notifications = service.getNotificationsModule();
    if (!notifications) return;
    await service.configureNotifications();
    try {
      const held = (await notifications.listScheduled()).filter((n) => n.data?.kind === REMINDER_KIND);
      const wanted = new Map(enabled ? plan.map((p) => [reminderSignature(p), p]) : []);
      // Kept: one held notification per wanted reminder; everything else goes.
      const kept = new Set<string>();
      const stale = held.filter((n) => {
        const signature = n.data?.signature;
        if (typeof signature !== 'string' || !wanted.has(signature) || kept.has(signature)) return true;
        kept.add(signature);
        return false;
      });
      await Promise.all(stale.map((n) => notifications.cancelScheduled(n.identifier)));
      const missing = [...wanted].filter(([signature]) => !kept.has(signature));
      if (missing.length === 0 || !(await service.ensurePermission())) return;
      for (const [signature, reminder] of missing) {
        await notifications.schedule({
          title: reminder.title,
          body: reminder.body,
          data: { kind: REMINDER_KIND, key: reminder.key, signature },
          trigger: { type: 'at', time: reminder.time },
          channelId: ALERT_CHANNEL.id,
        });
      }
    } catch (error) {
      warn('[notifications] schedule skipped:', error);
    }
  }

  return {
    syncRepeatReminders(enabled, plan) {
      queue = queue
        .then(() => runSync(enabled, plan))
        .catch((error: unknown) => warn('[notifications] schedule skipped:', error));
      return queue;
    },
  };
}

export const { syncRepeatReminders } = createReminderSync({
  getNotificationsModule,
  configureNotifications,
  ensurePermission,
});
