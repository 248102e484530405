import type { Journey } from './journey';
import { accessibilityAuditJourney, highContrastJourney } from './journeys/accessibility';
import { appLockJourney } from './journeys/appLock';
import {
  focusAfterActionsJourney,
  hiddenBeneathJourney,
  keyboardDeleteJourney,
  radioArrowsJourney,
  remittanceByKeyboardJourney,
} from './journeys/assistive';
import { budgetAlertJourney, duplicateBudgetJourney } from './journeys/budgets';
import { burmeseJourney } from './journeys/burmese';
import { deletedElsewhereJourney, offlineWritesJourney } from './journeys/offline';
import { deleteAccountJourney } from './journeys/deleteAccount';
import { everyScreenBurmeseJourney, everyScreenJapaneseJourney } from './journeys/everyScreen';
import {
  editedElsewhereJourney,
  firstStartPagesJourney,
  serverLostUserJourney,
  signOutWithOtherTabWaitingJourney,
  twoTabsOfflineJourney,
} from './journeys/engine';
import { focusRingJourney } from './journeys/focusRing';
import { keyboardJourney } from './journeys/keyboard';
import { largeTextJourney, pageLanguageJourney } from './journeys/largeText';
import { monthsJourney } from './journeys/months';
import { recoveryJourney } from './journeys/recovery';
import { repeatingJourney } from './journeys/repeating';
import { registerJourney } from './journeys/register';
import { reportJourney } from './journeys/report';
import { screenshotsJourney } from './journeys/screenshots';
import { sentHomeJourney } from './journeys/sentHome';
import { slipOfflineJourney, slipsJourney } from './journeys/slips';
import { customCategoryJourney, settingsJourney } from './journeys/settings';
import { tabSlideJourney } from './journeys/tabSlide';
import { transactionsJourney } from './journeys/transactions';
import { twoDevicesJourney } from './journeys/twoDevices';
import { historyJourney, reloadJourney, signedInResetLinkJourney } from './journeys/webLinks';
import { yourDataJourney } from './journeys/yourData';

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
  sentHomeJourney,
  monthsJourney,
  offlineWritesJourney,
  deletedElsewhereJourney,
  twoTabsOfflineJourney,
  signOutWithOtherTabWaitingJourney,
  editedElsewhereJourney,
  serverLostUserJourney,
  firstStartPagesJourney,
  screenshotsJourney,
  tabSlideJourney,
  focusRingJourney,
  historyJourney,
  reloadJourney,
  signedInResetLinkJourney,
  appLockJourney,
  repeatingJourney,
  accessibilityAuditJourney,
  highContrastJourney,
  largeTextJourney,
  keyboardJourney,
  pageLanguageJourney,
  burmeseJourney,
  yourDataJourney,
  keyboardDeleteJourney,
  hiddenBeneathJourney,
  radioArrowsJourney,
  remittanceByKeyboardJourney,
  focusAfterActionsJourney,
  slipsJourney,
  slipOfflineJourney,
  everyScreenBurmeseJourney,
  everyScreenJapaneseJourney,
];
