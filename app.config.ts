import type { ExpoConfig } from 'expo/config';

// Build settings, read when the app is built. Unset, they point at the local backend and the
// local site that `npm start` runs, so a fresh clone works with nothing configured.
const LOCAL_BACKEND_URL = 'http://localhost:54321';
// The local backend's development publishable key; hosted projects set their own.
const LOCAL_PUBLISHABLE_KEY = 'tallora-local-publishable-key';
const LOCAL_SITE_URL = 'http://localhost:8788';

function setting(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

function withoutTrailingSlash(url: string): string {
  return url.endsWith('/') ? url.slice(0, -1) : url;
}

const updatesUrl = setting(process.env.UPDATES_URL, '');

const config: ExpoConfig = {
  name: 'Tallora',
  slug: 'tallora',
  scheme: 'tallora',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/icon.png',
  ios: { supportsTablet: true, bundleIdentifier: 'app.tallora' },
  android: {
    package: 'app.tallora',
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      monochromeImage: './assets/adaptive-icon-monochrome.png',
      backgroundColor: '#009B8B',
    },
    predictiveBackGestureEnabled: false,
  },
  web: { favicon: './assets/favicon.png', bundler: 'metro', output: 'single' },
  runtimeVersion: { policy: 'appVersion' },
  updates: updatesUrl ? { url: updatesUrl, enabled: true } : { enabled: false },
  plugins: [
    'expo-secure-store',
    'expo-notifications',
    'expo-localization',
    // iOS shows this when the app lock first asks for Face ID.
    ['expo-local-authentication', { faceIDPermission: 'Allow Tallora to use Face ID to unlock the app.' }],
  ],
  extra: {
    backendUrl: setting(process.env.BACKEND_URL, LOCAL_BACKEND_URL),
    backendPublishableKey: setting(process.env.BACKEND_PUBLISHABLE_KEY, LOCAL_PUBLISHABLE_KEY),
    apiBaseUrl: withoutTrailingSlash(setting(process.env.API_BASE_URL, LOCAL_SITE_URL)),
    updatesUrl,
  },
};

export default config;
