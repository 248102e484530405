/*
 * Checks grouping and caret placement as text pairs, where "|" marks the caret. The helper strips
 * the marks, runs the edit and puts the returned caret back into the text, so one string
 * comparison covers both results.
 */
import { ENGLISH_CONVENTIONS, numberConventions } from '../core/data/money';
import { caretAfterEdit, groupAsTyped } from './amountTyping';

/** Types `after` over `before`, the caret marked "|" in both. */
function edit(before: string, after: string, conventions = ENGLISH_CONVENTIONS): string {
  // The mark's index equals the caret's offset once the mark is removed, so `after` must contain
  // one. The mark in `before` is for the reader alone: its position is not passed on.
  const caret = after.indexOf('|');
  const typed = groupAsTyped(before.replace('|', ''), after.replace('|', ''), caret, conventions);
  return `${typed.text.slice(0, typed.caret)}|${typed.text.slice(typed.caret)}`;
}

describe('grouping an amount as it is typed', () => {
  // For "1,|500" to "1|500" the lost character is the separator, so the 1 before it goes too,
  // leaving "500" with the caret at 0.
  it.each([
    ['150|', '1500|', '1,500|', 'a fourth digit makes a group'],
    ['140,000|', '1400,000|', '1,400,000|', 'a seventh digit, typed at the end'],
    ['1,|500', '12|,500', '12|,500', 'a digit typed inside keeps the caret after it'],
    ['|1,500', '9|1,500', '9|1,500', 'a digit typed first'],
    ['1,500|', '1,50|', '150|', 'backspace ungroups'],
    ['1,|500', '1|500', '|500', 'backspace over a separator takes the digit before it'],
    ['၁၅၀|', '၁၅၀၀|', '၁,၅၀၀|', 'Myanmar digits keep their script'],
    ['1500|', '1500.|', '1,500.|', 'the decimal point and the digits after it stay'],
    ['1,500.2|', '1,500.25|', '1,500.25|', 'decimals are not grouped'],
    ['-150|', '-1500|', '-1,500|', 'a sign stays in front'],
  ])('%j then %j shows %j (%s)', (before, after, shown) => {
    expect(edit(before, after)).toBe(shown);
  });

  // "1,50" is left alone here because it arrives four characters at once; reached by one backspace
  // from "1,500", it is regrouped to "150".
  it.each([
    ['', '1,50|', 'a pasted grouping of its own is left for the reader to refuse'],
    ['1|', '1,|', 'a separator the user is typing'],
    ['12.5|', '12.5k|', 'anything but a plain number'],
    ['1e|', '1e3|', 'an exponent'],
  ])('%j then %j is left as typed (%s)', (before, after) => {
    expect(edit(before, after)).toBe(after);
  });

  it('groups as the device does', () => {
    expect(edit('1.500|', '1.5000|', numberConventions('de-DE'))).toBe('15.000|');
    // Indian grouping takes three digits at the end, then twos: 123456 splits into 1, 23 and 456.
    expect(edit('12,345|', '12,3456|', numberConventions('en-IN'))).toBe('1,23,456|');
  });

  it('finds the caret from the selection before the edit', () => {
    expect(caretAfterEdit('1500', '15900', { start: 2, end: 2 })).toBe(3);
    // Three selected characters go, leaving one; the new text has two, so one was inserted and the
    // caret moves from 1 to 2.
    expect(caretAfterEdit('1500', '19', { start: 1, end: 4 })).toBe(2);
  });
});
