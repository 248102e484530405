/*
 * Runs a `ProfileFollower` over an in-memory backend and checks what its listeners hear, how many
 * reads it makes and which channel it keeps open. `started` subscribes three listeners, starts the
 * follower and hands back their event lists with a counter of `profiles` reads. Answers come
 * through promises, so the tests flush before looking at them, while feed events can be checked at
 * once.
 */
import { MemoryBackend } from '../../test/MemoryBackend';
import { ProfileFollower, profileChannelName, type ProfileEvent } from './profileFollower';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function started(signedIn = true) {
  const backend = new MemoryBackend();
  const user = backend.addUser('aye@example.com', 'secret1', { name: 'Aye', theme_preference: 'dark' });
  if (signedIn) backend.restoreSession(user);
  const follower = new ProfileFollower(backend);
  const heard: ProfileEvent[][] = [[], [], []];
  // Three owners, as the session, theme and language owners subscribe before it starts.
  for (const events of heard) follower.subscribe((event) => events.push(event));
  // Subscribed beforehand, the owners hear the stored session through `emit`, not through the
  // replay in `subscribe`.
  follower.start();
  const reads = () => backend.calls.filter((c) => c.op === 'selectSingle' && c.table === 'profiles').length;
  return { backend, user, follower, heard, reads };
}

describe('ProfileFollower', () => {
  it('reads the row once and opens one channel for every owner, each hearing the same events', async () => {
    const { backend, user, heard, reads } = started();
    await flush();
    expect(reads()).toBe(1);
    expect(backend.channels.map((c) => c.name)).toEqual([profileChannelName(user.id)]);
    for (const events of heard) {
      expect(events.map((e) => e.kind)).toEqual(['session', 'row']);
      expect(events[1]).toMatchObject({ kind: 'row', from: 'read', row: { name: 'Aye' } });
    }
    // The channel's callback emits within this call, so the checks below need no flush.
    backend.externalChange('profiles', 'UPDATE', { id: user.id, theme_preference: 'light' });
    for (const events of heard) {
      expect(events.at(-1)).toMatchObject({ kind: 'row', from: 'feed', row: { theme_preference: 'light' } });
    }
  });

  it('tells an owner that subscribes late the stored session and the last answer at once', async () => {
    const { follower, user } = started();
    await flush();
    const late: ProfileEvent[] = [];
    follower.subscribe((event) => late.push(event));
    expect(late).toEqual([
      expect.objectContaining({ kind: 'session', event: 'STORED' }),
      expect.objectContaining({ kind: 'row', userId: user.id }),
    ]);
    expect(late[0]).toMatchObject({ session: { user: { id: user.id } } });
  });

  it('serves a refresh under way to every caller, and drops a late answer once the user has gone', async () => {
    const { backend, follower, heard, reads } = started();
    await flush();
    const release = backend.hold();
    const first = follower.refresh();
    // The second call finds the first one's promise in `reading` and shares it: one read at start
    // plus one here makes 2.
    const second = follower.refresh();
    expect(reads()).toBe(2);
    // Signing out while the read is held clears `userId`, so the late answer resolves both callers
    // but is not emitted; the listener's row count stays at 1.
    void backend.auth.signOut();
    release();
    await Promise.all([first, second]);
    await flush();
    expect(heard[0]!.filter((e) => e.kind === 'row')).toHaveLength(1);
    expect(heard[0]!.at(-1)).toMatchObject({ kind: 'session', event: 'SIGNED_OUT', session: null });
    expect(backend.channels).toEqual([]);
  });
});
