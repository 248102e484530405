/** One user's rows, write queue and small named values, as kept on the device between runs. */
export type DeviceSnapshot = {
  /** Rows by table name, in no particular order. */
  rows: Record<string, unknown[]>;
  /** Named values (the sync position, the profile), as last written. */
  values: Record<string, unknown>;
  /** The write queue's entries, by key order. */
  queue: QueueEntry[];
};

/**
 * One entry of the write queue. Entries are stored one by one under their key, never as one
 * list, so two tabs (or the app and anything else that opens the copy) that add entries at the
 * same time never overwrite each other's.
 */
export type QueueEntry = { key: string; entry: unknown };

/** One write to a user's copy, applied all at once or not at all. */
export type DeviceBatch = {
  /** Tables emptied before `put` is applied (a full read replaces them). */
  replace?: readonly string[];
  put?: readonly { table: string; id: string; row: unknown }[];
  remove?: readonly { table: string; id: string }[];
  /**
   * Rows added after a table's stored ones, as chunks of their own (the older pages of a full
   * read): a row written or taken out on its own before or after still lies over them.
   */
  append?: readonly { table: string; rows: readonly { id: string; row: unknown }[] }[];
  /** Values to store; null removes one. */
  values?: Readonly<Record<string, unknown>>;
  /** Queue entries to store (a key stored again replaces its entry), and keys to take off. */
  queuePut?: readonly QueueEntry[];
  queueRemove?: readonly string[];
};

/**
 * The signed-in user's records kept on the device, one copy per user: SQLite on iOS and Android,
 * IndexedDB in the browser. Writes to one user's copy are applied in the order they are made.
 */
export type DeviceCopy = {
  /** The user's copy, or null when the device holds none. */
  load(userId: string): Promise<DeviceSnapshot | null>;
  write(userId: string, batch: DeviceBatch): Promise<void>;
  /** The write queue alone, as every tab has left it by now. */
  loadQueue(userId: string): Promise<QueueEntry[]>;
  /** Removes the user's copy entirely (sign-out, account deletion). */
  remove(userId: string): Promise<void>;
};
