/*
 * Wraps expo-notifications in the app's own narrower contract. The first load requires the
 * library, adapts it and keeps the result in a module variable that later calls return. From then
 * on requests pass through the adapter into the library's trigger and channel shapes, and its
 * answers are reduced to the fields the contract names. Telling whether the app runs in a preview
 * host needs only expo-constants and does not load the library.
 */
import Constants, { ExecutionEnvironment } from 'expo-constants';
import type { NotificationTriggerInput } from 'expo-notifications';

import type {
  LocalNotifications,
  NotificationRequest,
  NotificationsPlatform,
} from './notificationsTypes';

// Where the service names no level of its own, 4 is the usual "high" on Android.
const FALLBACK_HIGH_IMPORTANCE = 4;
const IOS_PROVISIONAL = 3;

/**
 * A type-only reference, erased when compiled, so naming the module here does not load it.
 */
type ExpoNotifications = typeof import('expo-notifications');
type PermissionAnswer = Awaited<ReturnType<ExpoNotifications['getPermissionsAsync']>>;

function toPermission(answer: PermissionAnswer) {
  // Without an `ios` part the comparison is with undefined, which gives false. A provisional
  // answer can still have `granted` false, so callers need to look at both flags.
  return { granted: answer.granted, provisional: answer.ios?.status === IOS_PROVISIONAL };
}

// The library takes Android's channel on the trigger; iOS ignores it.
function toTrigger({ trigger, channelId }: NotificationRequest, service: ExpoNotifications): NotificationTriggerInput {
  // Read from the loaded service, since the import at the top brings in types only.
  const types = service.SchedulableTriggerInputTypes;
  if (trigger.type === 'daily') {
    return { type: types.DAILY, hour: trigger.hour, minute: trigger.minute, channelId };
  }
  if (trigger.type === 'at') return { type: types.DATE, date: trigger.time, channelId };
  // Only `once` is left here: 5 seconds becomes a single firing after 5 seconds. A new trigger
  // type needs its own branch above this line.
  return { type: types.TIME_INTERVAL, seconds: trigger.seconds, repeats: false, channelId };
}

function adapt(service: ExpoNotifications): LocalNotifications {
  return {
    async setChannel(channel) {
      await service.setNotificationChannelAsync(channel.id, {
        name: channel.name,
        importance: service.AndroidImportance?.HIGH ?? FALLBACK_HIGH_IMPORTANCE,
        vibrationPattern: channel.vibrationPattern,
        lightColor: channel.lightColor,
      });
    },
    getPermission: async () => toPermission(await service.getPermissionsAsync()),
    requestPermission: async () => toPermission(await service.requestPermissionsAsync()),
    async listScheduled() {
      const requests = await service.getAllScheduledNotificationsAsync();
      // Turns null data into undefined, as the contract's type requires.
      return requests.map((r) => ({ identifier: r.identifier, data: r.content.data ?? undefined }));
    },
    cancelScheduled: (identifier) => service.cancelScheduledNotificationAsync(identifier),
    schedule: (request) =>
      service.scheduleNotificationAsync({
        content: { title: request.title, body: request.body, data: request.data },
        trigger: toTrigger(request, service),
      }),
    setForegroundPresentation(presentation) {
      // The handler keeps the given object and reads its flags as each notification arrives.
      // Calling this again replaces the earlier handler.
      service.setNotificationHandler({
        handleNotification: async () => ({
          shouldShowBanner: presentation.banner,
          shouldShowList: presentation.list,
          shouldPlaySound: presentation.sound,
          shouldSetBadge: presentation.badge,
        }),
      });
    },
  };
}

/**
 * Assigned only once the require and the adapting succeed, so after a throw it stays null and the
 * next call tries again.
 */
let loaded: LocalNotifications | null = null;

/** Phones: expo-notifications, loaded on first use so a runtime without it only loses alerts. */
export const notificationsPlatform = {
  loadLocalNotifications() {
    if (!loaded) {
      // A lazy require: the module throws at load in runtimes that lack its native side.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      loaded = adapt(require('expo-notifications') as ExpoNotifications);
    }
    return loaded;
  },
  isPreviewHost() {
    // Either sign alone is enough to count as the preview client.
    return (
      Constants.executionEnvironment === ExecutionEnvironment.StoreClient ||
      Constants.appOwnership === 'expo'
    );
  },
} satisfies NotificationsPlatform;
