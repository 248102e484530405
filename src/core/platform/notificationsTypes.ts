/**
 * The narrow contract the dashboard's `notificationService` has with the phone's local notification
 * service. The twins of `notifications` implement it (checked with `satisfies`); tests hand in a
 * recording double.
 */

export type NotificationData = Record<string, unknown>;

/** A notification the service holds for later, with the data the app attached to it. */
export type ScheduledNotification = { identifier: string; data: NotificationData | undefined };

/** Every day at a local time, once after a delay, or once at an instant (ms since 1970). */
export type NotificationTrigger =
  | { type: 'daily'; hour: number; minute: number }
  | { type: 'once'; seconds: number }
  | { type: 'at'; time: number };

export type NotificationRequest = {
  title: string;
  body: string;
  data: NotificationData;
  trigger: NotificationTrigger;
  /** The Android channel it is posted on; without one Android uses a low fallback channel. */
  channelId: string;
};

/** `provisional` is iOS's quiet authorisation, which still lets notifications through. */
export type NotificationPermission = { granted: boolean; provisional: boolean };

export type NotificationChannel = {
  id: string;
  name: string;
  /** The service's own high level; systems without channels ignore the whole channel. */
  importance: 'high';
  vibrationPattern: number[];
  lightColor: string;
};

export type ForegroundPresentation = {
  banner: boolean;
  list: boolean;
  sound: boolean;
  badge: boolean;
};

export interface LocalNotifications {
  setChannel(channel: NotificationChannel): Promise<void>;
  getPermission(): Promise<NotificationPermission>;
  requestPermission(): Promise<NotificationPermission>;
  listScheduled(): Promise<ScheduledNotification[]>;
  cancelScheduled(identifier: string): Promise<void>;
  /** Answers the identifier the service gave the notification. */
  schedule(request: NotificationRequest): Promise<string>;
  setForegroundPresentation(presentation: ForegroundPresentation): void;
}

/** What each platform twin of `src/core/platform/notifications` provides. */
export type NotificationsPlatform = {
  /** Loads the service; throws where this runtime has none. */
  loadLocalNotifications(): LocalNotifications;
  /** True inside the store-installed preview client, where local notifications are not offered. */
  isPreviewHost(): boolean;
};
