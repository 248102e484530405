import type { ExpoConfig } from 'expo/config';
import { withEntitlementsPlist, type ConfigPlugin } from 'expo/config-plugins';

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

/** iOS shows this when the app lock first asks for Face ID. */
export const FACE_ID_TEXT = 'Allow Tallora to use Face ID to unlock the app.';

/** iOS shows these when a transfer slip is first photographed or chosen from the photos. */
export const SLIP_CAMERA_TEXT = 'Allow Tallora to take a photo of a transfer slip.';
export const SLIP_PHOTOS_TEXT = 'Allow Tallora to attach a photo of a transfer slip from your photos.';

/**
 * Permissions the template and libraries declare that the app never uses: the dev menu's overlay
 * and file access outside the app's own folders (reports are written to its cache).
 */
export const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

// expo-notifications asks for the push entitlement, and signing then needs the push capability;
// the app only schedules local notifications.
const withoutPushEntitlement: ConfigPlugin = (expo) =>
  withEntitlementsPlist(expo, (mod) => {
    delete mod.modResults['aps-environment'];
    return mod;
  });

const config: ExpoConfig = {
  name: 'Tallora',
  slug: 'tallora',
  scheme: 'tallora',
  version: '1.0.0',
  orientation: 'portrait',
  // The theme follows the phone's appearance (on Android through expo-system-ui).
  userInterfaceStyle: 'automatic',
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
    blockedPermissions: BLOCKED_ANDROID_PERMISSIONS,
  },
  web: { favicon: './assets/favicon.png', bundler: 'metro', output: 'single' },
  runtimeVersion: { policy: 'appVersion' },
  updates: updatesUrl ? { url: updatesUrl, enabled: true } : { enabled: false },
  plugins: [
    'expo-secure-store',
    'expo-notifications',
    'expo-localization',
    ['expo-local-authentication', { faceIDPermission: FACE_ID_TEXT }],
    // Slips are photos only: no microphone.
    [
      'expo-image-picker',
      { cameraPermission: SLIP_CAMERA_TEXT, photosPermission: SLIP_PHOTOS_TEXT, microphonePermission: false },
    ],
  ],
  extra: {
    backendUrl: setting(process.env.BACKEND_URL, LOCAL_BACKEND_URL),
    backendPublishableKey: setting(process.env.BACKEND_PUBLISHABLE_KEY, LOCAL_PUBLISHABLE_KEY),
    apiBaseUrl: withoutTrailingSlash(setting(process.env.API_BASE_URL, LOCAL_SITE_URL)),
    updatesUrl,
  },
};

// Applied before the plugins above are, so its edit of the entitlements runs after theirs.
export default withoutPushEntitlement(config);
