/**
 * Where the app lock keeps its one item (the PIN's hash and the lock's settings): never the plain
 * key-value store and never the backend. Each twin is checked against this with `satisfies`.
 */
export type LockStore = {
  read(): Promise<string | null>;
  write(value: string): Promise<void>;
  clear(): Promise<void>;
};

export const LOCK_ITEM = 'tallora_lock';
