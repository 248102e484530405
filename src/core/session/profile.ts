import type { Row } from '../backend/BackendClient';
import { DEFAULT_CURRENCY } from '../data/money';

/** The signed-in user's profile, built from their `profiles` row (the theme's owner reads its own column). */
export type Profile = {
  name: string;
  email: string;
  currency: string;
};

function textOr(value: unknown, fallback: string): string {
  if (value === null || value === undefined) return fallback;
  return typeof value === 'string' ? value : String(value);
}

/** Only a missing column takes its default; an empty text stays empty. */
export function rowToProfile(row: Row): Profile {
  return {
    name: textOr(row.name, ''),
    email: textOr(row.email, ''),
    currency: textOr(row.currency, DEFAULT_CURRENCY),
  };
}

/** Whether two profiles say the same: a read that brings back the profile in force changes nothing. */
export function sameProfile(a: Profile | null, b: Profile | null): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  return a.name === b.name && a.email === b.email && a.currency === b.currency;
}

/** The currency every amount is shown in: the profile's, or the default while none is held. */
export function displayCurrency(profile: Profile | null): string {
  return profile?.currency ?? DEFAULT_CURRENCY;
}
