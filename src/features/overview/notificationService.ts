import { notificationsPlatform } from '../../core/platform/notifications';
import { translations } from '../../core/preferences/translations';
import type {
  LocalNotifications,
  NotificationChannel,
  NotificationPermission,
  NotificationsPlatform,
} from '../../core/platform/notificationsTypes';

/**
 * Keeps the daily budget alert in step with the dashboard's alerts. Every failure of the phone's
 * notification service is logged as a warning and skipped; none reaches the user.
 */

export const DAILY_ALERT_KIND = 'daily_budget_alert';
export const PREVIEW_ALERT_KIND = `${DAILY_ALERT_KIND}_preview`;
export const ALERT_TITLE = translations.en.alert_title;
export const DAILY_ALERT_HOUR = 9;
export const PREVIEW_DELAY_SECONDS = 5;

export const ALERT_CHANNEL: NotificationChannel = {
  id: 'budget-alerts',
  name: 'Budget Alerts',
  importance: 'high',
  vibrationPattern: [0, 250, 250, 250],
  lightColor: '#2EB8A1',
};

type WarningLog = (message: string, error?: unknown) => void;

export type NotificationService = {
  getNotificationsModule(): LocalNotifications | null;
  configureNotifications(): Promise<void>;
  ensurePermission(): Promise<boolean>;
  /**
   * Queued behind earlier calls, so the last call made decides what stays scheduled. The title is
   * `ALERT_TITLE` unless the caller writes it in another language.
   */
  syncDailyBudgetAlertNotification(enabled: boolean, body: string, title?: string): Promise<void>;
  configureNotificationPresentation(): Promise<void>;
};

function allowed(permission: NotificationPermission): boolean {
  return permission.granted || permission.provisional;
}

/** A service with its own process-wide flags; the app uses the one instance exported below. */
export function createNotificationService(
  platform: NotificationsPlatform,
  warn: WarningLog = (message, error) => console.warn(message, error),
): NotificationService {
  let unavailableWarned = false;
  let channelReady = false;
  let queue: Promise<void> = Promise.resolve();

  function getNotificationsModule(): LocalNotifications | null {
    if (platform.isPreviewHost()) return null;
    try {
      return platform.loadLocalNotifications();
    } catch (error) {
      if (!unavailableWarned) {
        unavailableWarned = true;
        warn('[notifications] notification service is unavailable in this runtime:', error);
      }
      return null;
    }
  }

  async function configureNotifications(): Promise<void> {
    if (channelReady) return;
    const service = getNotificationsModule();
    if (!service) return;
    try {
      await service.setChannel(ALERT_CHANNEL);
      channelReady = true;
    } catch (error) {
      warn('[notifications] channel setup skipped:', error);
    }
  }

  async function ensurePermission(): Promise<boolean> {
    const service = getNotificationsModule();
    if (!service) return false;
    try {
      if (allowed(await service.getPermission())) return true;
      return allowed(await service.requestPermission());
    } catch (error) {
      warn('[notifications] permission request skipped:', error);
      return false;
    }
  }

  async function runSync(enabled: boolean, body: string, title: string): Promise<void> {
    const service = getNotificationsModule();
    if (!service) return;
    await configureNotifications();
    try {
      const scheduled = await service.listScheduled();
      const daily = scheduled.filter((n) => n.data?.kind === DAILY_ALERT_KIND);
      if (!enabled) {
        await Promise.all(daily.map((n) => service.cancelScheduled(n.identifier)));
        return;
      }
      if (!(await ensurePermission())) return;
      if (daily.length > 1) {
        await Promise.all(daily.slice(1).map((n) => service.cancelScheduled(n.identifier)));
      }
      // One already scheduled stays as it is, body included.
      if (daily.length > 0) return;
      await service.schedule({
        title,
        body,
        data: { kind: DAILY_ALERT_KIND },
        trigger: { type: 'daily', hour: DAILY_ALERT_HOUR, minute: 0 },
        channelId: ALERT_CHANNEL.id,
      });
      await service.schedule({
        title,
        body,
        data: { kind: PREVIEW_ALERT_KIND },
        trigger: { type: 'once', seconds: PREVIEW_DELAY_SECONDS },
        channelId: ALERT_CHANNEL.id,
      });
    } catch (error) {
      warn('[notifications] schedule skipped:', error);
    }
  }

  function syncDailyBudgetAlertNotification(enabled: boolean, body: string, title = ALERT_TITLE): Promise<void> {
    // Caught here as well, so one failed call can never stall the calls queued behind it.
    queue = queue
      .then(() => runSync(enabled, body, title))
      .catch((error: unknown) => warn('[notifications] schedule skipped:', error));
    return queue;
  }

  async function configureNotificationPresentation(): Promise<void> {
    const service = getNotificationsModule();
    if (!service) return;
    try {
      service.setForegroundPresentation({ banner: true, list: true, sound: true, badge: false });
    } catch (error) {
      warn('[notifications] presentation handler skipped:', error);
    }
  }

  return {
    getNotificationsModule,
    configureNotifications,
    ensurePermission,
    syncDailyBudgetAlertNotification,
    configureNotificationPresentation,
  };
}

const appService = createNotificationService(notificationsPlatform);

export const {
  getNotificationsModule,
  configureNotifications,
  ensurePermission,
  syncDailyBudgetAlertNotification,
  configureNotificationPresentation,
} = appService;

/** The platform query, re-exported for callers that only need to know. */
export const isPreviewHost = (): boolean => notificationsPlatform.isPreviewHost();
