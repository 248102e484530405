// Integration tests run the app's data layer in Node, where expo-crypto's native module cannot
// load: Node's generator stands in for the one function the app takes from it.
import { randomFillSync } from 'node:crypto';

export function getRandomValues<T extends Uint8Array>(bytes: T): T {
  return randomFillSync(bytes);
}
