/*
 * Checks that text measurements asked for in one task share a single layout and that dropped texts
 * are not measured. Fake elements write each style change and width read into one journal, whose
 * order shows what a real page would have to lay out. The batch runs in a microtask, so each test
 * queues its requests, waits one tick and then inspects the journal and the fits.
 */
import { createFitBatcher, type FitRequest } from './fitBatch';
import type { Fit } from './textFit';

/**
 * A text element as far as a measurement sees it, logging each style write and size read in one
 * shared journal: a read after a write is a forced layout.
 */
function fakeText(name: string, room: number, needed: number, journal: string[]) {
  // The starting font size differs from the measured 16px, so a style that was not put back would
  // show.
  const style = { fontSize: '12px', whiteSpace: '', maxWidth: '' };
  const element = {
    isConnected: true,
    style: new Proxy(style, {
      // Writes go through to the plain style object, which the test can compare later without
      // adding to the journal.
      set(target, key, value) {
        journal.push(`write ${name}`);
        return Reflect.set(target, key, value);
      },
    }),
    // Only this getter logs, and a measurement reads it once, so each measured text leaves exactly
    // one read.
    get clientWidth() {
      journal.push(`read ${name}`);
      return room;
    },
    scrollWidth: needed,
    clientHeight: 20,
    scrollHeight: 20,
  };
  return { element: element as unknown as HTMLElement, style };
}

/**
 * Microtasks run in the order they were queued, so this one resolves after a batch requested
 * earlier in the same task.
 */
const tick = () => new Promise<void>((resolve) => queueMicrotask(resolve));

describe('createFitBatcher', () => {
  it('fits every text of a task with one layout: all writes, then all reads, then the fits', async () => {
    const journal: string[] = [];
    const delivered: number[] = [];
    const batcher = createFitBatcher((apply) => {
      // Notes how long the journal is when the fits go out.
      delivered.push(journal.length);
      apply();
    });
    const fits: Record<string, Fit> = {};
    const texts = [fakeText('a', 100, 50, journal), fakeText('b', 50, 100, journal), fakeText('c', 10, 100, journal)];
    texts.forEach(({ element }, i) => {
      const request: FitRequest = { element, fontSize: 16, minimumScale: 0.5, apply: (fit) => (fits[i] = fit) };
      batcher.request(request);
      batcher.request(request); // asked twice in one task, measured once
    });
    // Asking alone must touch no element; the work waits for the end of the task.
    expect(journal).toEqual([]);
    await tick();

    const reads = journal.flatMap((entry, i) => (entry.startsWith('read') ? [i] : []));
    expect(reads).toHaveLength(3);
    // A style write between the first and last read would force another layout.
    const writesBetweenReads = journal.slice(reads[0], reads[2]).filter((entry) => entry.startsWith('write'));
    expect(writesBetweenReads).toEqual([]);
    // One delivery, with nothing journalled after it, shows that the styles were put back before
    // any fit was applied.
    expect(delivered).toEqual([journal.length]);
    expect(fits).toEqual({
      0: { scale: 1, wraps: false },
      1: { scale: 0.5, wraps: true }, // half the room, a shade under the smallest scale
      2: { scale: 0.5, wraps: true },
    });
    // The measuring styles are gone again.
    expect(texts.map(({ style }) => style)).toEqual(texts.map(() => ({ fontSize: '12px', whiteSpace: '', maxWidth: '' })));
  });

  it('leaves out a text cancelled or taken off the page before the batch runs', async () => {
    const journal: string[] = [];
    const applied: string[] = [];
    const batcher = createFitBatcher((apply) => apply());
    const kept = fakeText('kept', 100, 50, journal);
    const cancelled = fakeText('cancelled', 100, 50, journal);
    const gone = fakeText('gone', 100, 50, journal);
    for (const [name, { element }] of Object.entries({ kept, cancelled, gone })) {
      batcher.request({ element, fontSize: 16, minimumScale: 0.5, apply: () => applied.push(name) });
    }
    batcher.cancel(cancelled.element);
    // Taken off the page after its request, so the check has to happen when the batch runs, not
    // when it is asked for.
    (gone.element as { isConnected: boolean }).isConnected = false;
    await tick();
    expect(applied).toEqual(['kept']);
    // The other two were not even read, so they cost no measurement.
    expect(journal.filter((entry) => entry.startsWith('read'))).toEqual(['read kept']);
  });
});
