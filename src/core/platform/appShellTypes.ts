/** What both app-shell layers offer; each twin is checked against it with `satisfies`. */
export type AppShellLayer = {
  /**
   * Keeps the app's own files for the next start (offline too) and watches for a newer version.
   * `onUpdateReady` is called once one has been fetched and waits; calling the `reload` it is given
   * switches to the new version and reloads the app. Answers a function that stops the watch.
   */
  watchAppShell(onUpdateReady: (reload: () => void) => void): () => void;
};
