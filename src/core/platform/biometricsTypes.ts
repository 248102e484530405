/** Which of the phone's biometrics is set up, for the icon that offers it. */
export type BiometricKind = 'face' | 'fingerprint' | 'other';

/** Whether biometrics can unlock the app: hardware present and a face or finger enrolled. */
export type BiometricAvailability = { available: true; kind: BiometricKind } | { available: false };

/**
 * How a biometric check ended. `cancelled` covers the user (or the system) dismissing the prompt
 * and the user asking for the PIN instead; `failed` is a check that did not recognise them or could
 * not run (too many tries, the sensor busy).
 */
export type BiometricResult = { ok: true } | { ok: false; reason: 'cancelled' | 'failed' | 'unavailable' };

export type BiometricPrompt = {
  /** The reason shown in the system's prompt. */
  message: string;
  cancelLabel: string;
  /** The button that gives up on biometrics for the PIN, where the platform shows one. */
  fallbackLabel: string;
};

/** What both biometrics layers offer; each twin is checked against it with `satisfies`. */
export type BiometricsLayer = {
  availability(): Promise<BiometricAvailability>;
  authenticate(prompt: BiometricPrompt): Promise<BiometricResult>;
};
