import type { Journey } from './journey';
import { budgetsJourney } from './journeys/budgets';
import { deleteAccountJourney } from './journeys/deleteAccount';
import { recoveryJourney } from './journeys/recovery';
import { registerJourney } from './journeys/register';
import { reportJourney } from './journeys/report';
import { screenshotsJourney } from './journeys/screenshots';
import { settingsJourney } from './journeys/settings';
import { transactionsJourney } from './journeys/transactions';

/**
 * The suite, in order. A journey is enabled once the screens it drives are in place and it
 * passes; the runner names the ones still waiting.
 */
export const JOURNEYS: readonly { journey: Journey; enabled: boolean }[] = [
  { journey: registerJourney, enabled: true },
  { journey: transactionsJourney, enabled: true },
  { journey: budgetsJourney, enabled: false },
  { journey: settingsJourney, enabled: false },
  { journey: recoveryJourney, enabled: true },
  { journey: reportJourney, enabled: true },
  { journey: deleteAccountJourney, enabled: true },
  { journey: screenshotsJourney, enabled: true },
];
