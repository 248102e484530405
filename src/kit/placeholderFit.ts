import type { PlaceholderFit, PlaceholderFitHook } from './placeholderFitTypes';

/** A phone cannot measure a placeholder before drawing it; its fields keep their size. */
function usePlaceholderFit(_placeholder: string | undefined, _empty: boolean, fontSize: number): PlaceholderFit {
  return { fontSize };
}

const checked = usePlaceholderFit satisfies PlaceholderFitHook;
export { checked as usePlaceholderFit };
