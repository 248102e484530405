import type { NotificationsPlatform } from './notificationsTypes';

/** Browsers get no local notifications from the app; the service logs that once and goes on. */
export const notificationsPlatform = {
  loadLocalNotifications(): never {
    throw new Error('local notifications are not available on the web');
  },
  isPreviewHost: () => false,
} satisfies NotificationsPlatform;
