/** The way between this copy of the app and the user's other tabs. */
export type TabLink = {
  post(message: unknown): void;
  close(): void;
};

/**
 * How the copies of the app that share one device copy (the browser's tabs) share its write queue:
 * one of them at a time sends it, the others hand their writes to that one.
 */
export type QueueTabs = {
  /**
   * Asks to send the user's queue: `onSender` runs once this copy of the app is the one that does
   * (at once where no other copy can open the device copy). The returned function lets go.
   */
  claim(userId: string, onSender: () => void): () => void;
  /** Opens the user's link to the other tabs; their messages go to `onMessage`. */
  connect(userId: string, onMessage: (message: unknown) => void): TabLink;
};
