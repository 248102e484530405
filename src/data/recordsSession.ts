/**
 * The one channel that carries every change to the user's record tables. Each opening gets a name
 * of its own: the official client hands back a channel that is still leaving under the same name, and
 * a channel reopened at once (a return to the foreground, the same user signing in again) would
 * then never join.
 */
export function recordsChannelName(userId: string, opening: number): string {
  return opening === 0 ? `records-${userId}` : `records-${userId}-${opening}`;
}

/** A new row's reference: a random (version 4) UUID. */
export function randomRef(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

