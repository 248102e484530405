import { fitFor, type Fit } from './textFit';

/** One text to fit: its element, its full size, and where its fit goes. */
export type FitRequest = {
  element: HTMLElement;
  fontSize: number;
  minimumScale: number;
  apply(fit: Fit): void;
};

/** The inline styles a measurement changes, to put back after it. */
type Saved = Pick<CSSStyleDeclaration, 'fontSize' | 'whiteSpace' | 'maxWidth'>;

/**
 * Fits many texts with one layout: every text is set on one line at full size, then all are
 * read, then all put back, and only then do the fits go out. Measured one by one, each read
 * forced a layout of its own, and a screen of figures paid for hundreds.
 */
export function measureFits(batch: readonly FitRequest[]): Fit[] {
  const saved: Saved[] = batch.map(({ element, fontSize }) => {
    const { style } = element;
    const before = { fontSize: style.fontSize, whiteSpace: style.whiteSpace, maxWidth: style.maxWidth };
    style.fontSize = `${fontSize}px`;
    style.whiteSpace = 'nowrap';
    style.maxWidth = '100%';
    return before;
  });
  const fits = batch.map(({ element, minimumScale }) =>
    fitFor(
      { room: element.clientWidth, needed: element.scrollWidth },
      { room: element.clientHeight, needed: element.scrollHeight },
      minimumScale,
    ),
  );
  batch.forEach(({ element }, i) => Object.assign(element.style, saved[i]));
  return fits;
}

/**
 * Gathers the requests of one task and fits them together at its end, before the page is
 * painted; `deliver` hands the fits out (inside one synchronous render, so no unfitted frame
 * shows).
 */
export function createFitBatcher(deliver: (apply: () => void) => void) {
  const pending = new Map<HTMLElement, FitRequest>();
  let scheduled = false;

  const flush = () => {
    scheduled = false;
    const batch = [...pending.values()].filter(({ element }) => element.isConnected);
    pending.clear();
    if (batch.length === 0) return;
    const fits = measureFits(batch);
    deliver(() => batch.forEach((request, i) => request.apply(fits[i]!)));
  };

  return {
    request(request: FitRequest): void {
      pending.set(request.element, request);
      if (scheduled) return;
      scheduled = true;
      queueMicrotask(flush);
    },
    cancel(element: HTMLElement): void {
      pending.delete(element);
    },
  };
}
