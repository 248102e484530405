/*
 * Pins down which reminders a set of recurrences calls for, and how the phone's scheduled
 * notifications are brought in line with them. The planner runs with a fixed clock and zone, so
 * the expected instants can be worked out by hand. Its plans then go through the real sync and
 * notification service over a fake module, which shows what is held and which calls arrived. Each
 * sync test builds its own fake, so nothing scheduled carries over.
 */
import { createNotificationService, DAILY_ALERT_KIND } from '../overview/notificationService';
import { translations } from '../../core/preferences/translations';
import { FakeNotifications } from '../../test/notificationDoubles';
import { makeRecurrence } from '../../test/records';
import { createReminderSync } from './reminderNotifications';
import { MAX_REMINDERS, planReminders, REMINDER_KIND } from './reminderPlan';

const texts = { t: translations.en, currency: 'JPY', locale: 'en-US' };
const at = (iso: string) => Date.parse(iso);
/**
 * The default clock, 23:00 UTC on 30 June, is 08:00 on 1 July in Tokyo. So 09:00 on 30 June has
 * passed while 09:00 on 1 July is an hour ahead, and the cases below depend on both.
 */
const plan = (recurrences: Parameters<typeof planReminders>[0], now = '2025-06-30T23:00:00Z', timeZone = 'Asia/Tokyo') =>
  planReminders(recurrences, { ...texts, now: at(now), timeZone });

const remittance = makeRecurrence({
  id: 1,
  mode: 'remind',
  type: 'remittance',
  amount: 30000,
  category: 'mother',
  family_member: 'Mom',
  month_day: 5,
  next_date: '2025-07-05',
});

describe('the reminder plan', () => {
  it('names the entry at 09:00 on its next day, in the device’s zone', () => {
    // Tokyo is nine hours ahead of UTC, so 09:00 there on 5 July is midnight UTC.
    expect(plan([remittance])).toEqual([
      { key: '1@2025-07-05', time: at('2025-07-05T00:00:00Z'), title: 'Due today', body: 'Remittance · Mom · ¥30,000' },
    ]);
  });

  it.each([
    ['"record on the day" rules need none', { mode: 'record' as const }, 0],
    ['a paused rule has none', { paused: true }, 0],
    ['an ended rule has none', { end_date: '2025-07-04' }, 0],
    ['a day whose 09:00 has passed is shown as due instead', { next_date: '2025-06-30' }, 0],
    ['today, before 09:00, still rings', { next_date: '2025-07-01' }, 1],
  ])('%s', (_why, change, count) => {
    expect(plan([{ ...remittance, ...change }])).toHaveLength(count);
  });

  it('names a rule without a recipient by its category, soonest first, and keeps to the soonest ones', () => {
    const rent = makeRecurrence({ id: 2, mode: 'remind', type: 'expense', category: 'rent', amount: 80000, next_date: '2025-07-02' });
    expect(plan([remittance, rent]).map((p) => p.body)).toEqual(['Expense · rent · ¥80,000', 'Remittance · Mom · ¥30,000']);
    // Five rules more than the limit, one a day from 1 August. The days are all written into
    // August, so a limit above 26 would run past the 31st.
    const many = Array.from({ length: MAX_REMINDERS + 5 }, (_, i) => ({ ...rent, id: 10 + i, next_date: `2025-08-${String(i + 1).padStart(2, '0')}` }));
    const planned = plan(many);
    expect(planned).toHaveLength(MAX_REMINDERS);
    expect(planned[0]?.key).toBe('10@2025-08-01');
  });

  it('rings at 09:00 summer time once the clocks have changed', () => {
    const weekly = { ...remittance, frequency: 'weekly' as const, month_day: null, next_date: '2025-03-31' };
    // London's clocks change on 30 March 2025, between the given now and the reminder. The offset
    // has to be that of the reminder's day, making 09:00 local 08:00 UTC; the offset of the 28th
    // would give 09:00 UTC.
    expect(new Date(plan([weekly], '2025-03-28T12:00:00Z', 'Europe/London')[0]!.time).toISOString()).toBe('2025-03-31T08:00:00.000Z');
  });
});

describe('keeping the phone’s reminders in step', () => {
  function setup() {
    const fake = new FakeNotifications();
    const warn = jest.fn();
    const service = createNotificationService({ loadLocalNotifications: () => fake, isPreviewHost: () => false }, warn);
    return { fake, warn, sync: createReminderSync(service, warn).syncRepeatReminders };
  }
  const reminders = (fake: FakeNotifications) =>
    fake.scheduled.filter((n) => n.data?.kind === REMINDER_KIND).map((n) => `${String(n.data?.key)} ${n.request?.body}`);

  it('schedules each planned reminder once, at its instant, under its own kind, on the alert channel', async () => {
    const { fake, sync } = setup();
    await sync(true, plan([remittance]));
    // This plan is built afresh, so the held reminder is recognised by its signature, not by
    // object identity.
    await sync(true, plan([remittance]));
    expect(fake.scheduled.map((n) => n.request?.trigger)).toEqual([{ type: 'at', time: at('2025-07-05T00:00:00Z') }]);
    expect(fake.scheduled.map((n) => n.request?.channelId)).toEqual(['budget-alerts']);
    expect(reminders(fake)).toEqual(['1@2025-07-05 Remittance · Mom · ¥30,000']);
    expect(fake.calls.filter((c) => c === 'schedule')).toHaveLength(1);
  });

  it('reschedules only what a change of the rules touched', async () => {
    const { fake, sync } = setup();
    const rent = makeRecurrence({ id: 2, mode: 'remind', type: 'expense', category: 'rent', next_date: '2025-07-03' });
    await sync(true, plan([remittance, rent]));
    // The same identifier after the second sync proves rent was kept, not cancelled and scheduled
    // again.
    const rentId = fake.scheduled.find((n) => n.data?.key === '2@2025-07-03')?.identifier;
    // The remittance recorded (its next day a month on) and its amount changed; rent untouched.
    await sync(true, plan([{ ...remittance, next_date: '2025-08-05', amount: 32000 }, rent]));
    expect(reminders(fake).sort()).toEqual(['1@2025-08-05 Remittance · Mom · ¥32,000', '2@2025-07-03 Expense · rent · ¥500,000']);
    expect(fake.scheduled.find((n) => n.data?.key === '2@2025-07-03')?.identifier).toBe(rentId);
  });

  it('cancels every reminder when turned off, and leaves the budget alert alone', async () => {
    const { fake, sync } = setup();
    fake.hold(DAILY_ALERT_KIND);
    await sync(true, plan([remittance]));
    // Off wins over the plan, which still lists the reminder: nothing is wanted, so each held one
    // is stale. The budget alert's other kind keeps it out of that comparison.
    await sync(false, plan([remittance]));
    expect(fake.kinds()).toEqual([DAILY_ALERT_KIND]);
  });

  it('asks for permission only when there is something to schedule, and schedules nothing without it', async () => {
    const { fake, sync } = setup();
    fake.permission = { granted: false, provisional: false };
    // With nothing missing the sync returns before it looks at permission, so a user without
    // reminders is not prompted.
    await sync(true, []);
    expect(fake.calls).not.toContain('getPermission');
    await sync(true, plan([remittance]));
    expect(fake.calls).toContain('requestPermission');
    expect(reminders(fake)).toEqual([]);
  });

  it('logs a failing service and goes on with the next call', async () => {
    const { fake, warn, sync } = setup();
    fake.failing.add('listScheduled');
    // The failure is caught inside the sync, so this promise still resolves and the queue stays
    // usable for the next call.
    await sync(true, plan([remittance]));
    expect(warn).toHaveBeenCalledWith('[notifications] schedule skipped:', expect.any(Error));
    fake.failing.clear();
    await sync(true, plan([remittance]));
    expect(reminders(fake)).toHaveLength(1);
  });
});
