// Request budgets per caller address, per address and account, and per e-mail recipient, as token
// buckets: each key may spend `count` requests at once, and earns them back evenly over `seconds`.

export type RateLimit = { count: number; seconds: number };

export type RateLimitName = 'sign_in' | 'sign_in_failures' | 'sign_up' | 'recover' | 'email_sent' | 'verify';

export type RateLimits = Record<RateLimitName, RateLimit>;

/**
 * Generous enough for the test suites and a day of development, which all come from one address;
 * a guesser from the network is still held to a few tries a second per address and a few failures
 * per minute per account from each address. Stricter values come from the settings.
 */
export const DEFAULT_RATE_LIMITS: RateLimits = {
  // password sign-ins per caller address
  sign_in: { count: 1000, seconds: 300 },
  // failed password sign-ins per caller address and account
  sign_in_failures: { count: 60, seconds: 300 },
  // sign-ups per caller address
  sign_up: { count: 1000, seconds: 300 },
  // reset requests per caller address
  recover: { count: 300, seconds: 300 },
  // e-mails (confirmations, reset links) per recipient
  email_sent: { count: 30, seconds: 3600 },
  // link openings and code exchanges per caller address
  verify: { count: 1000, seconds: 300 },
};

export const RATE_LIMIT_NAMES = Object.keys(DEFAULT_RATE_LIMITS) as RateLimitName[];

type Bucket = { tokens: number; at: number };

// Full buckets carry no information and are dropped; past this many keys the oldest go first.
const MAX_KEYS = 100_000;

export class RateLimiter {
  private readonly buckets = new Map<string, Bucket>();

  constructor(
    private readonly limits: RateLimits,
    private readonly now: () => number = Date.now,
  ) {}

  /** Spends one request of `name` for `key`; answers the seconds to wait when none is left. */
  take(name: RateLimitName, key: string): { ok: true } | { ok: false; retryAfter: number } {
    const { count, seconds } = this.limits[name];
    const perMs = count / (seconds * 1000);
    const id = `${name}\u0000${key}`;
    const now = this.now();
    const bucket = this.buckets.get(id);
    const tokens = bucket ? Math.min(count, bucket.tokens + (now - bucket.at) * perMs) : count;
    if (tokens < 1) {
      return { ok: false, retryAfter: Math.max(1, Math.ceil((1 - tokens) / perMs / 1000)) };
    }
    // Re-inserted, so the map stays ordered from the least to the most recently used key.
    this.buckets.delete(id);
    this.buckets.set(id, { tokens: tokens - 1, at: now });
    if (this.buckets.size > MAX_KEYS) this.prune();
    return { ok: true };
  }

  /** How many requests of `name` `key` has spent and not yet earned back. */
  spent(name: RateLimitName, key: string): number {
    const { count, seconds } = this.limits[name];
    const bucket = this.buckets.get(`${name}\u0000${key}`);
    if (!bucket) return 0;
    return count - Math.min(count, bucket.tokens + ((this.now() - bucket.at) * count) / (seconds * 1000));
  }

  /** Returns one request of `name` to `key` (one that turned out not to count). */
  giveBack(name: RateLimitName, key: string) {
    const id = `${name}\u0000${key}`;
    const bucket = this.buckets.get(id);
    if (bucket) bucket.tokens = Math.min(this.limits[name].count, bucket.tokens + 1);
  }

  /** Drops the buckets that have filled up again, then the oldest ones while too many remain. */
  prune() {
    const now = this.now();
    for (const [id, bucket] of this.buckets) {
      const name = id.slice(0, id.indexOf('\u0000')) as RateLimitName;
      const { count, seconds } = this.limits[name];
      if (bucket.tokens + ((now - bucket.at) * count) / (seconds * 1000) >= count) this.buckets.delete(id);
    }
    for (const id of this.buckets.keys()) {
      if (this.buckets.size <= MAX_KEYS / 2) break;
      this.buckets.delete(id);
    }
  }

  get size(): number {
    return this.buckets.size;
  }
}

/**
 * Reads "name=count/seconds,…" (e.g. "sign_in=5/60,email_sent=2/3600"); names left out keep their
 * defaults. Throws an Error with a readable message.
 */
export function parseRateLimits(text: string): Partial<RateLimits> {
  const limits: Partial<RateLimits> = {};
  for (const item of text.split(',').map((part) => part.trim()).filter(Boolean)) {
    const match = /^([a-z_]+)=(\d{1,9})\/(\d{1,9})$/.exec(item);
    const name = match?.[1] as RateLimitName | undefined;
    if (!match || !name || !RATE_LIMIT_NAMES.includes(name)) {
      throw new Error(`rate limit "${item}" must be NAME=COUNT/SECONDS with NAME one of ${RATE_LIMIT_NAMES.join(', ')}`);
    }
    const count = Number(match[2]);
    const seconds = Number(match[3]);
    if (count < 1 || seconds < 1) throw new Error(`rate limit "${item}" needs a count and seconds of at least 1`);
    limits[name] = { count, seconds };
  }
  return limits;
}
