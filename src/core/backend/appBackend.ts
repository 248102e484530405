import { AppState } from 'react-native';

import { sessionStorage } from '../platform/sessionStorage';
import { buildSettings } from './buildSettings';
import { createBackendClient } from './createBackendClient';

/** The app's one backend client, built from the build settings before any screen exists. */
export const appBackend = createBackendClient({
  url: buildSettings.backendUrl,
  publishableKey: buildSettings.backendPublishableKey,
  storage: sessionStorage,
});

// Refreshing in the background would wake the app for nothing; resume when it is in front again.
AppState.addEventListener('change', (state) => {
  appBackend.setAutoRefresh(state === 'active');
});
