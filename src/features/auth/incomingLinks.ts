import * as Linking from 'expo-linking';

import type { IncomingLinksLayer } from './incomingLinksTypes';

/** The URL that launched the app, if any. */
export function getLaunchUrl(): Promise<string | null> {
  return Linking.getInitialURL();
}

/** Every URL the system delivers to the running app; the returned function stops listening. */
export function onIncomingUrl(listener: (url: string) => void): () => void {
  const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
  return () => subscription.remove();
}

export const incomingLinks = { getLaunchUrl, onIncomingUrl } satisfies IncomingLinksLayer;
