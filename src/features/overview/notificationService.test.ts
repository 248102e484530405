/*
 * Runs the notification service against a fake phone and checks what it leaves scheduled, which
 * calls it makes and what it logs. Each test builds its own service through `setup`, because the
 * channel flag, the warned-once flag and the queue live inside the service and would otherwise
 * carry over. Entries put in with `hold` stand for notifications scheduled before the call under
 * test. Failures are switched on by step name, and the service is expected to log them and still
 * resolve.
 */
import { FakeNotifications } from '../../test/notificationDoubles';
import { createNotificationService, DAILY_ALERT_KIND, PREVIEW_ALERT_KIND } from './notificationService';

function setup(options: { previewHost?: boolean; loadError?: Error } = {}) {
  const fake = new FakeNotifications();
  const warn = jest.fn();
  const service = createNotificationService(
    {
      // The load error is thrown from inside the loader, as the service catches it there. The
      // loader is reached only when `isPreviewHost` answers false.
      loadLocalNotifications: () => {
        if (options.loadError) throw options.loadError;
        return fake;
      },
      isPreviewHost: () => options.previewHost ?? false,
    },
    warn,
  );
  return { fake, warn, service };
}

const BODY = '1 budget exceeded. Open app to review.';

describe('syncDailyBudgetAlertNotification', () => {
  it('schedules the daily alert at 09:00 and then the 5-second preview, on the alert channel', async () => {
    const { fake, warn, service } = setup();
    await service.syncDailyBudgetAlertNotification(true, BODY);

    // The order matters: the daily alert is scheduled before the preview, so a failure at the
    // first leaves neither.
    expect(fake.scheduled.map((n) => n.request)).toEqual([
      {
        title: 'Tallora Budget Alert',
        body: BODY,
        data: { kind: DAILY_ALERT_KIND },
        trigger: { type: 'daily', hour: 9, minute: 0 },
        channelId: 'budget-alerts',
      },
      {
        title: 'Tallora Budget Alert',
        body: BODY,
        data: { kind: PREVIEW_ALERT_KIND },
        trigger: { type: 'once', seconds: 5 },
        channelId: 'budget-alerts',
      },
    ]);
    expect(fake.channels).toEqual([
      {
        id: 'budget-alerts',
        name: 'Budget Alerts',
        importance: 'high',
        vibrationPattern: [0, 250, 250, 250],
        lightColor: '#2EB8A1',
      },
    ]);
    expect(warn).not.toHaveBeenCalled();

    // The channel is set up once per process; a second call finds the alert and keeps it.
    await service.syncDailyBudgetAlertNotification(true, '2 budgets exceeded. Open app to review.');
    // The channel flag was set after the first success, so the second sync returns before calling
    // `setChannel`.
    expect(fake.calls.filter((c) => c === 'setChannel')).toHaveLength(1);
    expect(fake.kinds()).toEqual([DAILY_ALERT_KIND, PREVIEW_ALERT_KIND]);
    // The daily alert found by the second sync ends it before scheduling, so the text stays at 1
    // budget although 2 were passed.
    expect(fake.scheduled[0]?.request?.body).toBe(BODY);
  });

  it('keeps only the first of several daily alerts and leaves other kinds alone', async () => {
    const { fake, service } = setup();
    fake.hold('reminder');
    const first = fake.hold(DAILY_ALERT_KIND);
    fake.hold(undefined);
    fake.hold(DAILY_ALERT_KIND);
    fake.hold(PREVIEW_ALERT_KIND);
    fake.hold(DAILY_ALERT_KIND);

    await service.syncDailyBudgetAlertNotification(true, BODY);

    // Daily alerts were held at places 1, 3 and 5; the one at 1 stays and the other two are
    // cancelled. The entry without a kind is passed over like any other kind.
    expect(fake.kinds()).toEqual(['reminder', DAILY_ALERT_KIND, undefined, PREVIEW_ALERT_KIND]);
    expect(fake.scheduled[1]).toBe(first);
    // Finding a daily alert also means no new preview.
    expect(fake.calls).not.toContain('schedule');
  });

  it('cancels every daily alert when there are no alerts, without asking permission', async () => {
    const { fake, service } = setup();
    fake.hold(DAILY_ALERT_KIND);
    fake.hold('reminder');
    fake.hold(DAILY_ALERT_KIND);
    fake.hold(PREVIEW_ALERT_KIND);

    // A disabling sync cancels and returns before the permission step, so clearing alerts cannot
    // bring up a permission question.
    await service.syncDailyBudgetAlertNotification(false, '');

    expect(fake.kinds()).toEqual(['reminder', PREVIEW_ALERT_KIND]);
    expect(fake.calls).not.toContain('getPermission');
  });

  // `state` is the permission found, `answer` the reply when asked. Either flag, granted or
  // provisional, is enough. A count of 2 is the daily alert plus its preview.
  it.each([
    ['granted', { granted: true, provisional: false }, undefined, 2],
    ['provisional', { granted: false, provisional: true }, undefined, 2],
    ['granted when asked', { granted: false, provisional: false }, { granted: true, provisional: false }, 2],
    ['refused', { granted: false, provisional: false }, { granted: false, provisional: false }, 0],
  ])('permission %s', async (_why, state, answer, scheduledCount) => {
    const { fake, warn, service } = setup();
    fake.permission = state;
    if (answer) fake.answerToRequest = answer;
    await service.syncDailyBudgetAlertNotification(true, BODY);
    expect(fake.scheduled).toHaveLength(scheduledCount);
    // A refusal is an ordinary answer, not a failure, so nothing is logged.
    expect(warn).not.toHaveBeenCalled();
  });

  it('asks again at the next call after a refusal, and keeps what was scheduled', async () => {
    const { fake, service } = setup();
    fake.permission = { granted: false, provisional: false };
    const kept = fake.hold(DAILY_ALERT_KIND);
    await service.syncDailyBudgetAlertNotification(true, BODY);
    await service.syncDailyBudgetAlertNotification(true, BODY);
    // The refusal is not remembered, and permission is checked before the daily alerts are
    // counted. That gives two requests for two syncs even though an alert is already held.
    expect(fake.calls.filter((c) => c === 'requestPermission')).toHaveLength(2);
    expect(fake.scheduled).toEqual([kept]);
  });

  it('does nothing, silently, inside the preview client', async () => {
    const { fake, warn, service } = setup({ previewHost: true });
    await service.syncDailyBudgetAlertNotification(true, BODY);
    await service.configureNotificationPresentation();
    // The preview check comes before loading, so neither method reaches the phone's service, not
    // even for the channel.
    expect(fake.calls).toEqual([]);
    expect(warn).not.toHaveBeenCalled();
  });

  it('warns once per process when the service cannot be loaded', async () => {
    const { warn, service } = setup({ loadError: new Error('no native module') });
    await service.syncDailyBudgetAlertNotification(true, BODY);
    await service.syncDailyBudgetAlertNotification(false, '');
    await service.configureNotificationPresentation();
    // Without a service the answer is false rather than an error, so callers need no catch of
    // their own.
    expect(await service.ensurePermission()).toBe(false);
    // All four calls meet the same load error, but they share one warned flag, so only the first
    // logs it.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0]?.[0]).toMatch(/^\[notifications\] .*unavailable/);
  });

  it('goes on when the channel set-up fails and tries it again next time', async () => {
    const { fake, warn, service } = setup();
    fake.failing.add('setChannel');
    await service.syncDailyBudgetAlertNotification(true, BODY);
    expect(warn).toHaveBeenCalledWith('[notifications] channel setup skipped:', expect.any(Error));
    // The channel error is caught inside the channel step, so the same sync still goes on to
    // schedule both notifications.
    expect(fake.scheduled).toHaveLength(2);

    fake.failing.clear();
    await service.syncDailyBudgetAlertNotification(true, BODY);
    await service.syncDailyBudgetAlertNotification(true, BODY);
    // The flag is set only after a success: the first sync fails, the second tries again and
    // succeeds, the third skips the step. That makes 2 calls for 3 syncs.
    expect(fake.calls.filter((c) => c === 'setChannel')).toHaveLength(2);
  });

  // A permission failure is caught in `ensurePermission`, logged with its own message and treated
  // as a refusal. The other two steps fall through to the catch around the whole sync.
  it.each([
    ['getPermission', '[notifications] permission request skipped:', 0],
    ['listScheduled', '[notifications] schedule skipped:', 0],
    ['schedule', '[notifications] schedule skipped:', 0],
  ])('a failing %s is logged and skipped', async (step, message, scheduledCount) => {
    const { fake, warn, service } = setup();
    fake.failing.add(step);
    await expect(service.syncDailyBudgetAlertNotification(true, BODY)).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith(message, expect.any(Error));
    expect(fake.scheduled).toHaveLength(scheduledCount);
  });

  it.each([
    // A pending preview is never cancelled.
    ['enable then disable', [true, false], [PREVIEW_ALERT_KIND]],
    ['disable then enable', [false, true], [DAILY_ALERT_KIND, PREVIEW_ALERT_KIND]],
    ['two enables at once', [true, true], [DAILY_ALERT_KIND, PREVIEW_ALERT_KIND]],
  ])('calls that overlap run in turn, so the last one stands: %s', async (_why, flags, kinds) => {
    const { fake, service } = setup();
    // The calls start without waiting for one another, and the queue runs them in order. Unqueued,
    // two enables could both list before either had scheduled, and each would add a daily alert.
    await Promise.all(flags.map((enabled) => service.syncDailyBudgetAlertNotification(enabled, BODY)));
    expect(fake.kinds()).toEqual(kinds);
  });
});

describe('configureNotificationPresentation', () => {
  it('shows foreground notifications as banner and in the list, with sound, badge untouched', async () => {
    const { fake, service } = setup();
    await service.configureNotificationPresentation();
    expect(fake.presentation).toEqual({ banner: true, list: true, sound: true, badge: false });
  });

  it('logs a failing handler and never raises', async () => {
    const { fake, warn, service } = setup();
    // The error is caught and logged inside the method, so the promise still resolves.
    fake.failing.add('setForegroundPresentation');
    await expect(service.configureNotificationPresentation()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('[notifications] presentation handler skipped:', expect.any(Error));
  });
});
