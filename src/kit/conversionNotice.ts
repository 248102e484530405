import { showAlert } from '../core/platform/alerts';
import type { TranslationTable } from '../core/preferences/translations';

let told = false;

/**
 * Tells the user, the first time in a run of the app, that text they typed in Zawgyi was stored
 * as Unicode; later conversions pass without a word.
 */
export function tellZawgyiConverted(t: TranslationTable): void {
  if (told) return;
  told = true;
  showAlert(t.zawgyi_converted_title, t.zawgyi_converted);
}
