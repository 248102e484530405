/** What both incoming-link twins offer; each is checked against it with `satisfies`. */
export type IncomingLinksLayer = {
  /** The URL that launched the app, if any. */
  getLaunchUrl(): Promise<string | null>;
  /** Every URL the system delivers to the running app; the returned function stops listening. */
  onIncomingUrl(listener: (url: string) => void): () => void;
};
