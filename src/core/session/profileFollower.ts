import {
  eqFilter,
  type AuthEvent,
  type AuthSession,
  type BackendClient,
  type ChannelHandle,
  type Row,
} from '../backend/BackendClient';

/** What the follower tells the owners that read the signed-in user's `profiles` row. */
export type ProfileEvent =
  /** The session read at start (`STORED`), or one an auth event brought. */
  | { kind: 'session'; event: AuthEvent | 'STORED'; session: AuthSession | null }
  /** The user's row, as a read answered it or the change feed carried it. */
  | { kind: 'row'; userId: string; row: Row; from: 'read' | 'feed' }
  /** A read of the user's row failed or found none; whoever waits for it stops waiting. */
  | { kind: 'readFailed'; userId: string };

export type ProfileListener = (event: ProfileEvent) => void;

/** The one change-feed channel on the user's profile row. */
export function profileChannelName(userId: string): string {
  return `profile-sync-${userId}`;
}

/**
 * Follows the signed-in user's profile row for the session, theme and language owners, which
 * each used to read it and subscribe to it on their own: one session follower (the stored
 * session, then the auth events), one read at a time per user, one channel. Each owner takes the
 * columns it needs from the events. A read is made for every auth event that carries a user, as
 * the session owner always did; reads already under way for that user serve the request.
 */
export class ProfileFollower {
  private readonly listeners = new Set<ProfileListener>();
  private userId: string | null = null;
  private channel: ChannelHandle | null = null;
  private readonly reading = new Map<string, Promise<Row | null>>();
  private stopAuth: (() => void) | null = null;
  private running = false;
  // What a late subscriber is told first: the session in force and the last answer for its user.
  private session: { seen: boolean; value: AuthSession | null } = { seen: false, value: null };
  private last: { userId: string; row: Row | null } | null = null;

  constructor(private readonly backend: BackendClient) {}

  /**
   * Adds a listener. One that comes after the stored session was read (an owner mounted later)
   * hears it at once as the stored session, then the last answer for that user.
   */
  subscribe(listener: ProfileListener): () => void {
    this.listeners.add(listener);
    if (this.session.seen) {
      listener({ kind: 'session', event: 'STORED', session: this.session.value });
      const last = this.last;
      if (last && last.userId === this.userId) {
        listener(
          last.row
            ? { kind: 'row', userId: last.userId, row: last.row, from: 'read' }
            : { kind: 'readFailed', userId: last.userId },
        );
      }
    }
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** The user whose row is followed now; null while nobody is signed in. */
  currentUserId(): string | null {
    return this.userId;
  }

  /** Starts following: the stored session first, then every auth event. */
  start(): void {
    if (this.running) return;
    this.running = true;
    this.backend.auth
      .getSession()
      .then(({ session }) => session)
      // A stored session that cannot be read counts as none.
      .catch(() => null)
      .then((session) => {
        if (!this.running) return;
        this.session = { seen: true, value: session };
        this.emit({ kind: 'session', event: 'STORED', session });
        this.follow(session?.user.id ?? null);
      });
    this.stopAuth = this.backend.auth.onAuthStateChange((event, session) => {
      if (!this.running) return;
      if (this.session.seen) this.session = { seen: true, value: session };
      this.emit({ kind: 'session', event, session });
      this.follow(session?.user.id ?? null);
    });
  }

  stop(): void {
    this.running = false;
    this.stopAuth?.();
    this.stopAuth = null;
    this.channel?.unsubscribe();
    this.channel = null;
    this.userId = null;
    this.session = { seen: false, value: null };
    this.last = null;
  }

  /** Reads the current user's row again (a refresh, a return to the foreground). */
  refresh(): Promise<Row | null> {
    return this.userId ? this.read(this.userId) : Promise.resolve(null);
  }

  /** The user's row as one read answers it (one under way serves the request); null on failure. */
  read(userId: string): Promise<Row | null> {
    const running = this.reading.get(userId);
    if (running) return running;
    const read = this.backend
      .selectSingle<Row>('profiles', { eq: { id: userId } })
      .then(({ data, error }) => (error || !data ? null : data))
      .catch(() => null)
      .then((row) => {
        this.reading.delete(userId);
        // An answer for a user who has gone is nobody's business any more.
        if (this.running && this.userId === userId) {
          this.last = { userId, row };
          this.emit(row ? { kind: 'row', userId, row, from: 'read' } : { kind: 'readFailed', userId });
        }
        return row;
      });
    this.reading.set(userId, read);
    return read;
  }

  private follow(userId: string | null): void {
    if (userId !== this.userId) {
      this.channel?.unsubscribe();
      this.channel = null;
      this.userId = userId;
      this.last = null;
      if (userId) {
        this.channel = this.backend.channel(
          profileChannelName(userId),
          [{ table: 'profiles', filter: eqFilter('id', userId) }],
          (change) => {
            // A delete carries no row after it; only a row is news.
            if (this.userId === userId && Object.keys(change.new).length > 0) {
              this.last = { userId, row: change.new };
              this.emit({ kind: 'row', userId, row: change.new, from: 'feed' });
            }
          },
        );
      }
    }
    if (userId) void this.read(userId);
  }

  private emit(event: ProfileEvent): void {
    for (const listener of [...this.listeners]) listener(event);
  }
}
