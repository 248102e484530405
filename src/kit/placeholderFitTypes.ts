import type { LayoutChangeEvent } from 'react-native';

/** How a one-line field draws its text so that its placeholder is never cut. */
export type PlaceholderFit = {
  /** The field's font size: smaller than `fontSize` while an empty field's placeholder would not fit. */
  fontSize: number;
  /** To be given to the field's `onLayout`, which tells the fit the field's width. */
  onLayout?: (event: LayoutChangeEvent) => void;
};

/** What both twins of the placeholder fit offer; each is checked against it with `satisfies`. */
export type PlaceholderFitHook = (placeholder: string | undefined, empty: boolean, fontSize: number) => PlaceholderFit;
