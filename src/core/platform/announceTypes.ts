/** What both announcement layers offer; each twin is checked against it with `satisfies`. */
export type AnnounceLayer = {
  /**
   * Has screen readers say `message` politely, after what they are saying now: the outcome of an
   * action that shows no dialog of its own (a saved entry, say). `lang` is the message's language
   * tag when it differs from the app's (a fixed English text).
   */
  announce(message: string, lang?: string): void;
  /**
   * Whether a screen reader says a live region's new text by itself: TalkBack and browsers do;
   * VoiceOver does not, so on iOS a changed text is announced instead.
   */
  speaksLiveRegions: boolean;
};
