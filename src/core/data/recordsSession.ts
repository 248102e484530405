import { randomUuid } from '../platform/randomBytes';

/**
 * The one channel that carries every change to the user's record tables. Each opening gets a name
 * of its own: the official client hands back a channel that is still leaving under the same name, and
 * a channel reopened at once (a return to the foreground, the same user signing in again) would
 * then never join.
 */
export function recordsChannelName(userId: string, opening: number): string {
  return opening === 0 ? `records-${userId}` : `records-${userId}-${opening}`;
}

/** A new row's reference: a random (version 4) UUID from the platform's secure generator. */
export const randomRef = randomUuid;
