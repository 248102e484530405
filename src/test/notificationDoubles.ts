/*
 * Holds notifications, channels and permission answers in plain fields that a test sets and reads
 * directly. The async methods go through `step` first, which logs the name, waits, and throws if
 * that name is in `failing`. They touch state only afterwards, so a failed call appears in `calls`
 * but changes nothing else.
 */
import type {
  ForegroundPresentation,
  LocalNotifications,
  NotificationChannel,
  NotificationPermission,
  NotificationRequest,
  ScheduledNotification,
} from '../core/platform/notificationsTypes';

export type Held = ScheduledNotification & { request?: NotificationRequest };

/** A recording stand-in for the phone's notification service; every answer takes a tick. */
export class FakeNotifications implements LocalNotifications {
  scheduled: Held[] = [];
  calls: string[] = [];
  channels: NotificationChannel[] = [];
  presentation: ForegroundPresentation | null = null;
  permission: NotificationPermission = { granted: true, provisional: false };
  answerToRequest: NotificationPermission = { granted: false, provisional: false };
  failing = new Set<string>();
  private nextId = 1;

  private async step(name: string) {
    this.calls.push(name);
    // A timer rather than a resolved promise, so pending microtasks run first and callers that
    // overlap really interleave. Under fake timers the call hangs until they advance.
    await new Promise((resolve) => setTimeout(resolve, 0));
    if (this.failing.has(name)) throw new Error(`${name} failed`);
  }

  /**
   * Plants an entry directly, without logging a call or waiting. It draws on the same counter as
   * `schedule`, so a first `hold` gives `n1` and the next `schedule` gives `n2`. Without a `kind`,
   * the entry's `data` is undefined.
   */
  hold(kind: string | undefined, body = 'old body'): Held {
    const held: Held = { identifier: `n${this.nextId++}`, data: kind ? { kind } : undefined };
    held.request = { title: 't', body, data: held.data ?? {}, trigger: { type: 'once', seconds: 1 }, channelId: 'budget-alerts' };
    this.scheduled.push(held);
    return held;
  }

  kinds() {
    return this.scheduled.map((n) => n.data?.kind);
  }

  async setChannel(channel: NotificationChannel) {
    await this.step('setChannel');
    this.channels.push(channel);
  }
  async getPermission() {
    await this.step('getPermission');
    return this.permission;
  }
  async requestPermission() {
    await this.step('requestPermission');
    return this.answerToRequest;
  }
  async listScheduled() {
    await this.step('listScheduled');
    // Leaves out `request`, which only tests can see through `scheduled`.
    return this.scheduled.map(({ identifier, data }) => ({ identifier, data }));
  }
  async cancelScheduled(identifier: string) {
    await this.step('cancelScheduled');
    // Builds a new array, so a reference to `scheduled` taken earlier goes stale. An unknown
    // identifier removes nothing.
    this.scheduled = this.scheduled.filter((n) => n.identifier !== identifier);
  }
  async schedule(request: NotificationRequest) {
    await this.step('schedule');
    const identifier = `n${this.nextId++}`;
    this.scheduled.push({ identifier, data: request.data, request });
    return identifier;
  }
  setForegroundPresentation(presentation: ForegroundPresentation) {
    this.calls.push('setForegroundPresentation');
    // Synchronous, so it throws at the caller instead of rejecting.
    if (this.failing.has('setForegroundPresentation')) throw new Error('handler failed');
    this.presentation = presentation;
  }
}
