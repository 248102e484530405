// How much of the change feed one connection, one user and one address may hold.

export type RealtimeLimits = {
  /** Channels joined on one socket at once (the hosted service's is 100). */
  channels_per_connection: number;
  /** Channels one user (or, signed out, one address) holds over all its sockets. */
  channels_per_user: number;
  /** Joins one user may make per second, in bursts of the same size. */
  joins_per_second: number;
  /** Channels held over all the sockets of one address, whatever accounts they are signed in to. */
  channels_per_address: number;
  /** Joins one address may make per second, in bursts of the same size. */
  joins_per_second_per_address: number;
};

export const DEFAULT_REALTIME_LIMITS: RealtimeLimits = {
  channels_per_connection: 100,
  channels_per_user: 200,
  joins_per_second: 100,
  // Room for a household behind one router, or the test suites on loopback.
  channels_per_address: 500,
  joins_per_second_per_address: 100,
};

const NAMES = Object.keys(DEFAULT_REALTIME_LIMITS) as (keyof RealtimeLimits)[];

/** Reads "name=N,…" (e.g. "channels_per_user=5"); throws an Error with a readable message. */
export function parseRealtimeLimits(text: string): Partial<RealtimeLimits> {
  const limits: Partial<RealtimeLimits> = {};
  for (const item of text.split(',').map((part) => part.trim()).filter(Boolean)) {
    const match = /^([a-z_]+)=(\d{1,9})$/.exec(item);
    const name = match?.[1] as keyof RealtimeLimits | undefined;
    if (!match || !name || !NAMES.includes(name) || Number(match[2]) < 1) {
      throw new Error(`realtime limit "${item}" must be NAME=N (N at least 1) with NAME one of ${NAMES.join(', ')}`);
    }
    limits[name] = Number(match[2]);
  }
  return limits;
}
