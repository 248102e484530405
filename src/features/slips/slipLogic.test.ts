/*
 * Tests the slip rules that need no screen: the size a photo is shrunk to, the slip column a save
 * sends, the stored slip it leaves behind, the words for a refused upload, the path of a new slip
 * and the reuse of signed links. The form rules are plain functions checked by table; the links
 * run against a fake storage and a clock the test moves by hand.
 */
import type { SingleResult } from '../../core/backend/BackendClient';
import { translations } from '../../core/preferences/translations';
import type { SavePlan } from '../transactions/transactionForm';
import { slipLeftBehind, slipUploadMessage, withSlip, type SlipDraft } from './slipForm';
import { SlipLinks } from './slipLinks';
import { newSlipPath } from './slipPaths';
import { shrunkSize } from '../../core/platform/slipSize';

const t = translations.en;
const photo = { uri: 'file:///p.jpg', bytes: new Uint8Array([1]), width: 1, height: 1 };
/**
 * Without `picked` the draft stands for a slip already stored, or for none when the path is null.
 */
const draft = (path: string | null, picked = false): SlipDraft => ({ path, photo: picked ? photo : null });
const insert: SavePlan = { kind: 'insert', row: { user_id: 'u', type: 'expense', amount: 1, category: 'food', date: '2024-01-01', note: null, family_member: null } };

describe('shrunkSize', () => {
  // The longer side is brought down to 1600 and the other follows: 1170 × 1600 / 2532 is about
  // 739. The strip's height would come to 0.18, yet it must stay at least 1.
  it.each([
    ['a 12-megapixel landscape photo', 4000, 3000, { width: 1600, height: 1200 }],
    ['a tall phone screenshot', 1170, 2532, { width: 739, height: 1600 }],
    ['a photo already small enough', 1200, 900, { width: 1200, height: 900 }],
    ['a strip one pixel high', 9000, 1, { width: 1600, height: 1 }],
  ])('%s', (_case, width, height, expected) => {
    expect(shrunkSize(width, height)).toEqual(expected);
  });
});

describe('the slip column of a save', () => {
  // The fourth row is the subtle one: an edit that changed nothing else must still turn into an
  // update once the slip differs. In the last row the slip joins the other changes instead of
  // taking their place.
  it.each<[string, SavePlan, SlipDraft, string | null, SavePlan]>([
    ['a new entry with a slip', insert, draft('u/a.jpg', true), null, { ...insert, row: { ...insert.row, slip_path: 'u/a.jpg' } } as SavePlan],
    ['a new entry without one', insert, draft(null), null, insert],
    ['an edit that keeps the slip', { kind: 'unchanged', id: 3 }, draft('u/a.jpg'), 'u/a.jpg', { kind: 'unchanged', id: 3 }],
    ['an edit that only removes it', { kind: 'unchanged', id: 3 }, draft(null), 'u/a.jpg', { kind: 'update', id: 3, changes: { slip_path: null } }],
    ['an edit that replaces it with others', { kind: 'update', id: 3, changes: { amount: 2 } }, draft('u/b.jpg', true), 'u/a.jpg', { kind: 'update', id: 3, changes: { amount: 2, slip_path: 'u/b.jpg' } }],
  ])('%s', (_case, plan, slip, stored, expected) => {
    expect(withSlip(plan, slip, { slip_path: stored })).toEqual(expected);
  });

  it.each([
    ['replaced', draft('u/b.jpg', true), 'u/a.jpg', 'u/a.jpg'],
    ['removed', draft(null), 'u/a.jpg', 'u/a.jpg'],
    ['kept', draft('u/a.jpg'), 'u/a.jpg', null],
    ['first attached', draft('u/b.jpg', true), null, null],
  ])('a slip %s leaves %s behind', (_case, slip, stored, behind) => {
    // A slip is left behind only when one was stored and the draft names another path or none.
    expect(slipLeftBehind(slip, { slip_path: stored })).toBe(behind);
  });
});

// The status picks the words for 415 and 413, whatever the message says; other refusals carry the
// backend's own message along.
it.each([
  [{ message: 'mime type text/plain is not supported', status: 415 }, t.slip_not_image],
  [{ message: 'too big', status: 413 }, t.slip_too_large],
  [{ message: 'new row violates row-level security policy', status: 403 }, `${t.slip_not_sent} new row violates row-level security policy`],
])('a refused upload is told in words: %j', (error, told) => {
  expect(slipUploadMessage(error, t)).toBe(told);
});

it('names a new slip inside the user folder, with nothing of the id that could leave it', () => {
  // Lower-casing and then dropping the slashes and dots turns "AB-12/../x" into "ab-12x", so the
  // id cannot add a folder or climb out of one.
  expect(newSlipPath('u1', 'AB-12/../x')).toBe('u1/ab-12x.jpg');
});

describe('SlipLinks', () => {
  function links() {
    let now = 0;
    const asked: string[] = [];
    const storage = {
      signedUrl: jest.fn(async (_bucket: string, path: string): Promise<SingleResult<string>> => {
        asked.push(path);
        // The link carries the number of requests made so far, so "link-2" proves that a second
        // one went out.
        return path === 'gone' ? { data: null, error: { message: 'Object not found', status: 404 } } : { data: `link-${asked.length}`, error: null };
      }),
    };
    return { cache: new SlipLinks(storage, () => now), asked, advance: (ms: number) => (now += ms) };
  }

  it('asks once per slip while its link lasts, and again before it runs out', async () => {
    const { cache, asked, advance } = links();
    // Both calls start before the first answer arrives, so the second must join the pending
    // request instead of sending its own.
    const [first, second] = await Promise.all([cache.linkTo('a'), cache.linkTo('a')]);
    expect(first.url).toBe('link-1');
    expect(second.url).toBe('link-1');
    // At 50 minutes the hour-long link has 10 left and is reused; 6 minutes later it has 4, under
    // the 5-minute limit, and is asked for again.
    advance(50 * 60_000);
    expect((await cache.linkTo('a')).url).toBe('link-1');
    advance(6 * 60_000);
    expect((await cache.linkTo('a')).url).toBe('link-2');
    expect(asked).toEqual(['a', 'a']);
  });

  it('answers the error of a slip that is gone, and asks again next time', async () => {
    const { cache, asked } = links();
    expect((await cache.linkTo('gone')).error).toMatchObject({ status: 404 });
    // An error leaves no link and no pending request in the cache, so a slip that failed once is
    // not refused for good.
    await cache.linkTo('gone');
    expect(asked).toEqual(['gone', 'gone']);
  });
});
