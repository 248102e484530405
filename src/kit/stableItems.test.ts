/*
 * Runs `reuseUnchanged` on a three-card list against different next lists and judges the answers
 * mainly by object identity. Each table row carries its own check function, which receives the
 * result of the one shared call at the bottom, keyed by `id`.
 */
import { reuseUnchanged } from './stableItems';

type Card = { id: number; spent: number; budget: { id: number; category: string }; tags?: string[] };

/**
 * Each call builds a new card with a new nested `budget`, so a `toBe` match means the old object
 * was handed back. `category` goes only into `budget`.
 */
const card = (id: number, spent: number, category = 'food'): Card => ({ id, spent, budget: { id, category } });

describe('reuseUnchanged', () => {
  const previous = [card(1, 10), card(2, 20), card(3, 30)];

  it.each<[string, Card[], (result: readonly Card[]) => void]>([
    ['a fresh copy of the same cards gives back the previous list', [card(1, 10), card(2, 20), card(3, 30)], (r) => expect(r).toBe(previous)],
    [
      "one card's figure changed: only that card is new",
      [card(1, 10), card(2, 25), card(3, 30)],
      (r) => {
        expect(r[0]).toBe(previous[0]);
        expect(r[1]).toEqual(card(2, 25));
        expect(r[1]).not.toBe(previous[1]);
        expect(r[2]).toBe(previous[2]);
      },
    ],
    ['the record inside a card changed', [card(1, 10, 'rent'), card(2, 20), card(3, 30)], (r) => expect(r[0]).not.toBe(previous[0])],
    [
      'a card removed and the rest reordered keep their identity',
      [card(3, 30), card(1, 10)],
      (r) => {
        // Two cards against three already counts as a change, yet card 3, now at index 0, is found
        // by its id.
        expect(r).not.toBe(previous);
        expect(r[0]).toBe(previous[2]);
        expect(r[1]).toBe(previous[0]);
      },
    ],
    [
      'a card added is taken as it is',
      [...previous.map((c) => ({ ...c })), card(4, 40)],
      (r) => {
        expect(r).toHaveLength(4);
        expect(r[3]).toEqual(card(4, 40));
      },
    ],
    [
      'arrays inside are compared by identity, not content',
      [{ ...card(1, 10), tags: ['a'] }, card(2, 20), card(3, 30)],
      (r) => expect(r[0]).not.toBe(previous[0]),
    ],
  ])('%s', (_why, next, check) => check(reuseUnchanged(previous, next, (c) => c.id)));
});
