/*
 * Draws 200 references in a row and checks the form of each, then that no two are equal.
 */
import { randomUuid } from './randomBytes';

describe('randomUuid', () => {
  it('writes distinct lower-case version 4 UUIDs, as the database reads them back', () => {
    const refs = Array.from({ length: 200 }, randomUuid);
    for (const ref of refs) expect(ref).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(new Set(refs).size).toBe(refs.length);
  });
});
