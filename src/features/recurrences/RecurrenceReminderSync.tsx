import { useEffect, useMemo, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { useRecordsStatus, useRecurrences } from '../../core/data/RecordsProvider';
import { deviceLocale } from '../../core/platform/locale';
import { useLanguage } from '../../core/preferences/LanguageProvider';
import { useAuth } from '../../core/session/AuthProvider';
import { displayCurrency } from '../../core/session/profile';
import { syncRepeatReminders } from './reminderNotifications';
import { planReminders, reminderSignature } from './reminderPlan';
import { useReminderSwitch } from './reminderSwitch';
import { deviceTimeZone } from './recurrenceDates';

/**
 * Keeps the phone's 09:00 reminders in step with the user's "remind me" recurrences: rescheduled when a
 * recurrence, the language or the currency changes, and all cancelled when the user turns reminders off
 * or signs out. Draws nothing.
 */
export function RecurrenceReminderSync() {
  const { user, userData, loading: sessionLoading } = useAuth();
  const { t } = useLanguage();
  const recurrences = useRecurrences();
  const { loading } = useRecordsStatus();
  const reminders = useReminderSwitch();
  // The plan leaves out what has passed: a return to the foreground looks again.
  const [now, setNow] = useState(() => Date.now());
  const currency = displayCurrency(userData);
  const locale = useMemo(() => deviceLocale(), []);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') setNow(Date.now());
    });
    return () => subscription.remove();
  }, []);

  const signedIn = user !== null;
  // Until the session, the lists and the switch are known, the reminders held stay as they are.
  const known = reminders.ready && !sessionLoading && (!signedIn || !loading);
  const enabled = signedIn && reminders.on;
  const plan = useMemo(
    () => (enabled ? planReminders(recurrences, { t, currency, locale, now, timeZone: deviceTimeZone() }) : []),
    [enabled, recurrences, t, currency, locale, now],
  );
  const signature = `${enabled}:${plan.map(reminderSignature).join('|')}`;
  const synced = useRef<string | null>(null);

  useEffect(() => {
    if (!known || synced.current === signature) return;
    synced.current = signature;
    void syncRepeatReminders(enabled, plan);
  }, [known, signature, enabled, plan]);

  return null;
}
