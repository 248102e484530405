/*
 * Checks the translation between the app's notification contract and expo-notifications in both
 * directions, with the library replaced by mocks. Requests go in through the adapter and the tests
 * compare what the mocked functions received; permission and listing tests instead queue a mocked
 * answer and compare what the adapter returns. One adapter, loaded while the suite is being set
 * up, serves all three tests.
 */
import * as Notifications from 'expo-notifications';

import { notificationsPlatform } from './notifications';

// Jest hoists this call above the imports, so the adapter's lazy require also receives the mock.
// HIGH is 6 here, unlike the adapter's fallback of 4, so the channel assertion shows that the
// library's own level was used.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 6 },
  SchedulableTriggerInputTypes: { DAILY: 'daily', TIME_INTERVAL: 'timeInterval', DATE: 'date' },
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  getAllScheduledNotificationsAsync: jest.fn(),
  cancelScheduledNotificationAsync: jest.fn(async () => undefined),
  scheduleNotificationAsync: jest.fn(async () => 'id-1'),
  setNotificationHandler: jest.fn(),
}));

/**
 * The same mocked module, typed so that `mock.calls` and `mockResolvedValueOnce` are available.
 */
const expo = jest.mocked(Notifications);

describe('the expo-notifications layer', () => {
  const service = notificationsPlatform.loadLocalNotifications();

  it('passes triggers, channel settings and content in the library’s terms', async () => {
    await service.setChannel({
      id: 'budget-alerts',
      name: 'Budget Alerts',
      importance: 'high',
      vibrationPattern: [0, 250, 250, 250],
      lightColor: '#2EB8A1',
    });
    expect(expo.setNotificationChannelAsync).toHaveBeenCalledWith('budget-alerts', {
      name: 'Budget Alerts',
      importance: 6,
      vibrationPattern: [0, 250, 250, 250],
      lightColor: '#2EB8A1',
    });

    const channelId = 'budget-alerts';
    await service.schedule({ title: 'T', body: 'B', data: { kind: 'k' }, trigger: { type: 'daily', hour: 9, minute: 0 }, channelId });
    await service.schedule({ title: 'T', body: 'B', data: { kind: 'p' }, trigger: { type: 'once', seconds: 5 }, channelId });
    // The time in milliseconds must reach the library unchanged, as the `date` of the trigger.
    await service.schedule({ title: 'T', body: 'B', data: { kind: 'r' }, trigger: { type: 'at', time: 1_750_000_000_000 }, channelId });
    // Android posts on the trigger's channel; a trigger without one lands on the fallback channel.
    expect(expo.scheduleNotificationAsync.mock.calls.map(([request]) => request)).toEqual([
      { content: { title: 'T', body: 'B', data: { kind: 'k' } }, trigger: { type: 'daily', hour: 9, minute: 0, channelId } },
      { content: { title: 'T', body: 'B', data: { kind: 'p' } }, trigger: { type: 'timeInterval', seconds: 5, repeats: false, channelId } },
      { content: { title: 'T', body: 'B', data: { kind: 'r' } }, trigger: { type: 'date', date: 1_750_000_000_000, channelId } },
    ]);
  });

  it('reads provisional iOS authorisation and the data of scheduled notifications', async () => {
    // A provisional answer has `granted` false, so the two flags are checked separately. The cast
    // to never lets the mock answer with just the fields the adapter reads.
    expo.getPermissionsAsync.mockResolvedValueOnce({ granted: false, ios: { status: 3 } } as never);
    expect(await service.getPermission()).toEqual({ granted: false, provisional: true });
    expo.getAllScheduledNotificationsAsync.mockResolvedValueOnce([
      { identifier: 'a', content: { data: { kind: 'daily_budget_alert' } } },
      { identifier: 'b', content: { data: null } },
    ] as never);
    // Null data in the second request must come back as undefined, the contract's way of saying
    // there is none.
    expect(await service.listScheduled()).toEqual([
      { identifier: 'a', data: { kind: 'daily_budget_alert' } },
      { identifier: 'b', data: undefined },
    ]);
  });

  it('presents foreground notifications as asked', async () => {
    service.setForegroundPresentation({ banner: true, list: true, sound: true, badge: false });
    // Takes the handler the adapter registered and calls it directly, as the library does when a
    // notification arrives in the foreground.
    const handler = expo.setNotificationHandler.mock.calls[0]?.[0];
    await expect(handler?.handleNotification({} as never)).resolves.toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    });
  });
});
