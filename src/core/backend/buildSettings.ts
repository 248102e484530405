import Constants from 'expo-constants';

/** The build settings `app.config.ts` puts into the app's `extra`. */
export type BuildSettings = {
  backendUrl: string;
  backendPublishableKey: string;
  /** Base URL of the product's web site and API, one trailing "/" already removed (may be empty). */
  apiBaseUrl: string;
  updatesUrl: string;
};

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Removes one trailing "/" from a base URL. */
export function trimTrailingSlash(url: string): string {
  return url.endsWith('/') ? url.slice(0, -1) : url;
}

export function readBuildSettings(extra: Record<string, unknown> | undefined): BuildSettings {
  return {
    backendUrl: text(extra?.backendUrl),
    backendPublishableKey: text(extra?.backendPublishableKey),
    apiBaseUrl: trimTrailingSlash(text(extra?.apiBaseUrl)),
    updatesUrl: text(extra?.updatesUrl),
  };
}

export const buildSettings: BuildSettings = readBuildSettings(
  Constants.expoConfig?.extra as Record<string, unknown> | undefined,
);
