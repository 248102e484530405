import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { buildSettings, trimTrailingSlash } from '../../core/backend/buildSettings';
import type { TranslationKey } from '../../core/preferences/translations';

/** The application configuration's version, as About shows it. */
export const APP_VERSION_FALLBACK = '1.0.0';
// The product web site that a build without API_BASE_URL talks to (the one `npm start` runs).
export const DEFAULT_SITE_URL = 'http://localhost:8788';

/** The product's web pages the settings screen opens outside the app. */
export type WebPage = 'privacy' | 'terms' | 'contact';

export function getAppVersion(): string {
  return Constants.expoConfig?.version || APP_VERSION_FALLBACK;
}

/** The site's base URL without a trailing "/"; the default site when the setting is empty. */
export function getAppBaseUrl(apiBaseUrl: string = buildSettings.apiBaseUrl): string {
  return trimTrailingSlash(apiBaseUrl) || DEFAULT_SITE_URL;
}

export function webPageUrl(page: WebPage, apiBaseUrl?: string): string {
  return `${getAppBaseUrl(apiBaseUrl)}/${page}`;
}

/**
 * The About title for the platform the app runs on. The table has titles for iOS and Android only;
 * elsewhere (the web build) the neutral "About Tallora" text reads right.
 */
export function getAboutPlatformTitleKey(platform: string = Platform.OS): TranslationKey {
  if (platform === 'android') return 'about_for_android';
  if (platform === 'ios') return 'about_for_ios';
  return 'about';
}
