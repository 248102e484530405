/*
 * Renders the app's providers over an in-memory backend and reads what the mocked reminder sync
 * was last called with. A single test takes one session through its stages: a weekly "remind me"
 * rule due in three days, the switch turned off and on, then signing out.
 */
import { act, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { MemoryBackend } from '../../test/MemoryBackend';
import { renderWithProviders } from '../../test/renderWithProviders';
import { syncRepeatReminders } from './reminderNotifications';
import { setRemindersOn } from './reminderSwitch';
import { addDays, deviceToday } from './recurrenceDates';

// The global test set-up stands a recording double in for the sync.
const sync = jest.mocked(syncRepeatReminders);
/**
 * Reduces the newest call to its enabled flag and plan keys, or null before the first call, so
 * waitFor can poll it.
 */
const lastCall = () => {
  const call = sync.mock.calls.at(-1);
  return call ? { enabled: call[0], keys: call[1].map((p) => p.key) } : null;
};

it('follows the "remind me" rules, and cancels every reminder when turned off or signed out', async () => {
  const backend = new MemoryBackend();
  const user = backend.addUser('aye@example.com');
  // Kept ahead of today because the plan leaves out what has passed.
  const next = addDays(deviceToday(), 3);
  const [recurrence] = backend.seed('recurrences', [
    { user_id: user.id, type: 'expense', amount: 80000, category: 'rent', note: null, family_member: null, frequency: 'weekly', month_day: null, next_date: next, end_date: null, mode: 'remind', paused: false },
  ]);
  backend.restoreSession(user);
  // The every() check below reads the whole call list, so it must hold this render's calls only.
  sync.mockClear();
  await renderWithProviders(<Text>app</Text>, { backend });

  await waitFor(() => expect(lastCall()).toEqual({ enabled: true, keys: [`${String(recurrence!.id)}@${next}`] }));
  // Nothing was cancelled while the session and the lists were still on their way.
  expect(sync.mock.calls.every(([enabled]) => enabled)).toBe(true);

  act(() => setRemindersOn(false));
  await waitFor(() => expect(lastCall()).toEqual({ enabled: false, keys: [] }));
  act(() => setRemindersOn(true));
  await waitFor(() => expect(lastCall()?.enabled).toBe(true));

  await act(async () => {
    await backend.auth.signOut();
  });
  await waitFor(() => expect(lastCall()).toEqual({ enabled: false, keys: [] }));
});
