import type { BiometricsLayer } from './biometricsTypes';

/** Browsers offer no biometric check to a web page that this app could use: the PIN alone unlocks. */
export const biometrics = {
  availability: async () => ({ available: false }) as const,
  authenticate: async () => ({ ok: false, reason: 'unavailable' }) as const,
} satisfies BiometricsLayer;
