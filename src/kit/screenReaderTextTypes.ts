import type { ReactElement } from 'react';

export type ScreenReaderTextProps = {
  /** Words that finish a control's spoken name after its visible text ("add income"). */
  children: string;
};

/** What both twins of `ScreenReaderText` are; each is checked against it with `satisfies`. */
export type ScreenReaderTextComponent = (props: ScreenReaderTextProps) => ReactElement | null;
