import type { ReactElement } from 'react';
import type { TextProps } from 'react-native';

export type FitTextProps = Omit<TextProps, 'numberOfLines' | 'adjustsFontSizeToFit' | 'minimumFontScale'> & {
  /** The smallest share of its size the text shrinks to; past it, the text wraps instead. */
  minimumScale?: number;
};

/** What both twins of `FitText` are; each is checked against it with `satisfies`. */
export type FitTextComponent = (props: FitTextProps) => ReactElement;
