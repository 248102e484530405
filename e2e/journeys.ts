import type { Journey } from './journey';
import { budgetAlertJourney, duplicateBudgetJourney } from './journeys/budgets';
import { deletedElsewhereJourney, offlineWritesJourney } from './journeys/offline';
import { deleteAccountJourney } from './journeys/deleteAccount';
import { recoveryJourney } from './journeys/recovery';
import { registerJourney } from './journeys/register';
import { reportJourney } from './journeys/report';
import { screenshotsJourney } from './journeys/screenshots';
import { customCategoryJourney, settingsJourney } from './journeys/settings';
import { transactionsJourney } from './journeys/transactions';
import { twoDevicesJourney } from './journeys/twoDevices';

/** The suite, in order: each journey is what one user does, from sign-in to the result. */
export const JOURNEYS: readonly Journey[] = [
  registerJourney,
  transactionsJourney,
  budgetAlertJourney,
  duplicateBudgetJourney,
  settingsJourney,
  customCategoryJourney,
  recoveryJourney,
  reportJourney,
  deleteAccountJourney,
  twoDevicesJourney,
  offlineWritesJourney,
  deletedElsewhereJourney,
  screenshotsJourney,
];
