import type { Journey } from './journey';
import { budgetAlertJourney, duplicateBudgetJourney } from './journeys/budgets';
import { deleteAccountJourney } from './journeys/deleteAccount';
import { recoveryJourney } from './journeys/recovery';
import { registerJourney } from './journeys/register';
import { reportJourney } from './journeys/report';
import { screenshotsJourney } from './journeys/screenshots';
import { customCategoryJourney, settingsJourney } from './journeys/settings';
import { transactionsJourney } from './journeys/transactions';

/**
 * The suite, in order. A journey is enabled once the screens it drives are in place and it
 * passes; the runner names the ones still waiting.
 */
export const JOURNEYS: readonly { journey: Journey; enabled: boolean }[] = [
  { journey: registerJourney, enabled: true },
  { journey: transactionsJourney, enabled: true },
  { journey: budgetAlertJourney, enabled: true },
  // Waits for alerts to show above an open sheet on the web (the refusal is drawn behind it).
  { journey: duplicateBudgetJourney, enabled: false },
  { journey: settingsJourney, enabled: true },
  // Same wait: the delete confirmation opens behind the categories sheet.
  { journey: customCategoryJourney, enabled: false },
  { journey: recoveryJourney, enabled: true },
  { journey: reportJourney, enabled: true },
  { journey: deleteAccountJourney, enabled: true },
  { journey: screenshotsJourney, enabled: true },
];
