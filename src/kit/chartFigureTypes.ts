import type { ReactElement, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The figures a chart draws, as a table: one row per point (a month), one column per series. */
export type FigureTable = {
  /** The head of the rows' header column ("Month"). */
  corner: string;
  columns: readonly string[];
  rows: readonly { header: string; cells: readonly string[] }[];
};

export type ChartFigureProps = {
  /** What the chart shows ("The last 12 months"). */
  label: string;
  table: FigureTable;
  /** The drawing, which screen readers skip for the table. */
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
};

/** What both twins of `ChartFigure` are; each is checked against it with `satisfies`. */
export type ChartFigureComponent = (props: ChartFigureProps) => ReactElement | null;

/** The table in words: "March 2025: Income K120,000, Expenses K2,400. April 2025: …". */
export function describeTable(label: string, { columns, rows }: FigureTable): string {
  const lines = rows.map((row) => `${row.header}: ${row.cells.map((cell, i) => `${columns[i]} ${cell}`).join(', ')}`);
  return [label, ...lines].join('. ');
}
