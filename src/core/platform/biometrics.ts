import * as LocalAuthentication from 'expo-local-authentication';
import { Platform } from 'react-native';

import type {
  BiometricAvailability,
  BiometricKind,
  BiometricPrompt,
  BiometricResult,
  BiometricsLayer,
} from './biometricsTypes';

// Android also counts "weak" face unlock (a photo may pass it); only strong biometrics may open a
// money app. iOS reports Face ID and Touch ID as the one biometric level.
const NEEDED_LEVEL =
  Platform.OS === 'android'
    ? LocalAuthentication.SecurityLevel.BIOMETRIC_STRONG
    : LocalAuthentication.SecurityLevel.BIOMETRIC_WEAK;

function kindOf(types: readonly LocalAuthentication.AuthenticationType[]): BiometricKind {
  if (types.includes(LocalAuthentication.AuthenticationType.FINGERPRINT)) return 'fingerprint';
  if (types.includes(LocalAuthentication.AuthenticationType.FACIAL_RECOGNITION)) return 'face';
  return 'other';
}

const CANCELLED = new Set<LocalAuthentication.LocalAuthenticationError>([
  'user_cancel',
  'system_cancel',
  'app_cancel',
  'user_fallback',
]);
const UNAVAILABLE = new Set<LocalAuthentication.LocalAuthenticationError>([
  'not_enrolled',
  'not_available',
  'passcode_not_set',
]);

async function availability(): Promise<BiometricAvailability> {
  try {
    const [hardware, enrolled, level] = await Promise.all([
      LocalAuthentication.hasHardwareAsync(),
      LocalAuthentication.isEnrolledAsync(),
      LocalAuthentication.getEnrolledLevelAsync(),
    ]);
    if (!hardware || !enrolled || level < NEEDED_LEVEL) return { available: false };
    return { available: true, kind: kindOf(await LocalAuthentication.supportedAuthenticationTypesAsync()) };
  } catch {
    return { available: false };
  }
}

async function authenticate(prompt: BiometricPrompt): Promise<BiometricResult> {
  try {
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage: prompt.message,
      cancelLabel: prompt.cancelLabel,
      fallbackLabel: prompt.fallbackLabel,
      // The app's own PIN is the fallback, not the phone's passcode.
      disableDeviceFallback: true,
      biometricsSecurityLevel: 'strong',
    });
    if (result.success) return { ok: true };
    if (CANCELLED.has(result.error)) return { ok: false, reason: 'cancelled' };
    if (UNAVAILABLE.has(result.error)) return { ok: false, reason: 'unavailable' };
    return { ok: false, reason: 'failed' };
  } catch {
    return { ok: false, reason: 'failed' };
  }
}

/** The phone's face or fingerprint check, through the platform's own prompt. */
export const biometrics = { availability, authenticate } satisfies BiometricsLayer;
