import type { NumberConventions } from '../core/data/money';

/** A field's text and where its caret stands. */
export type TypedText = { text: string; caret: number };

export type Selection = { start: number; end: number };

const DIGIT = /[0-9\u1040-\u1049\uff10-\uff19]/;

/** The characters of a text that are not group separators: what the caret keeps after. */
function keptCount(text: string, group: string): number {
  return text.split(group).join('').length;
}

/** Digit groups written with the conventions' sizes ("1400000" → "1,400,000"). */
function grouped(digits: string, conventions: NumberConventions): string {
  const chars = Array.from(digits);
  if (chars.length <= conventions.primary) return digits;
  const head = chars.slice(0, chars.length - conventions.primary);
  const groups = [chars.slice(chars.length - conventions.primary).join('')];
  while (head.length > conventions.secondary) groups.unshift(head.splice(head.length - conventions.secondary).join(''));
  groups.unshift(head.join(''));
  return groups.join(conventions.group);
}

type Parts = { sign: string; integer: string; rest: string };

/** Sign, integer part and the rest (decimal separator and digits), or null for any other text. */
function split(text: string, conventions: NumberConventions): Parts | null {
  const sign = /^[+-]/.test(text) ? text[0]! : '';
  const body = text.slice(sign.length);
  const at = body.indexOf(conventions.decimal);
  const integer = at < 0 ? body : body.slice(0, at);
  const rest = at < 0 ? '' : body.slice(at);
  const groupFree = integer.split(conventions.group).join('');
  if (!Array.from(groupFree).every((char) => DIGIT.test(char))) return null;
  if (!Array.from(rest.slice(conventions.decimal.length)).every((char) => DIGIT.test(char))) return null;
  return { sign, integer, rest };
}

/** Separators where the conventions put them, or none at all. */
function wellGrouped(integer: string, conventions: NumberConventions): boolean {
  const plain = integer.split(conventions.group).join('');
  return integer === plain || integer === grouped(plain, conventions);
}

/** The caret in the edited text, from the selection before the edit and how the length changed. */
export function caretAfterEdit(before: string, after: string, selection: Selection): number {
  const removed = before.length - (selection.end - selection.start);
  return Math.max(0, Math.min(after.length, selection.start + (after.length - removed)));
}

/**
 * Groups an amount's digits as the user types (the caret stays after the same digit). Only plain
 * numbers are touched, and only while their separators are where grouping puts them or the user
 * has just typed or removed one digit: a text pasted with its own grouping ("1,50") is left for
 * the amount reader to refuse. Deleting a separator deletes the digit before it.
 */
export function groupAsTyped(
  before: string,
  after: string,
  caret: number,
  conventions: NumberConventions,
): TypedText {
  const parts = split(after, conventions);
  if (!parts || parts.integer.endsWith(conventions.group)) return { text: after, caret };
  let { integer } = parts;
  let keptBefore = keptCount(after.slice(0, caret), conventions.group);
  const oneEdit = Math.abs(before.length - after.length) === 1;
  const previous = split(before, conventions);
  const fromGrouped = previous !== null && wellGrouped(previous.integer, conventions);
  if (!wellGrouped(integer, conventions) && !(oneEdit && fromGrouped)) return { text: after, caret };
  const removedSeparator =
    before.length === after.length + 1 &&
    before.slice(caret, caret + 1) === conventions.group &&
    before.slice(0, caret) + before.slice(caret + 1) === after;
  if (removedSeparator) {
    // Backspace over a separator: the digit before it goes, as the user meant.
    const cut = caret - parts.sign.length - 1;
    if (cut >= 0 && cut < integer.length) {
      integer = integer.slice(0, cut) + integer.slice(cut + 1);
      keptBefore -= 1;
    }
  }
  const text = parts.sign + grouped(integer.split(conventions.group).join(''), conventions) + parts.rest;
  let position = 0;
  let seen = 0;
  while (position < text.length && seen < keptBefore) {
    if (!text.startsWith(conventions.group, position)) seen += 1;
    position += 1;
  }
  return { text, caret: position };
}
