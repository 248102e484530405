/*
 * Draws a run of months as SVG bars with a balance line, and puts month labels and a legend under
 * it. The drawing waits for layout: the holder reports its width, the width goes into state, and
 * the next render turns the series into coordinates for that box. The same series also goes
 * through the money and month formatters into a table handed to the figure wrapper, so the numbers
 * can be had without reading the bars. Bar colours and legend colours are looked up in the current
 * theme.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Line, Path, Rect } from 'react-native-svg';

import { formatAmount } from '../../core/data/money';
import { spacing, type Palette } from '../../kit/theme/palette';
import { useTheme } from '../../kit/theme/ThemeProvider';
import type { TranslationTable } from '../../core/preferences/translations';
import { textSize } from '../../kit/theme/typography';
import { ChartFigure } from '../../kit/ChartFigure';
import { FitText } from '../../kit/FitText';
import type { FigureTable } from '../../kit/chartFigureTypes';
import { monthChartGeometry, type BarKind } from './monthChartGeometry';
import type { SeriesMonth } from './monthFigures';
import { monthShort, monthShortTitle } from './monthFormat';

/**
 * Shared by the holder, the Svg and the geometry; if one differed, the shapes would be cut or
 * leave a gap.
 */
const HEIGHT = 180;

/**
 * Holds palette keys, not colours, so a change of theme reaches the bars at render. The Record
 * type makes a bar kind without an entry a type error.
 */
export const BAR_COLORS: Readonly<Record<BarKind, keyof Palette>> = {
  income: 'income',
  expense: 'expense',
  sent: 'remittance',
};

type Props = {
  series: readonly SeriesMonth[];
  /** The month the screen shows, marked under its bars. */
  selected: number;
  currency: string;
  /** For the figures; `dateLocale` for the months' names. */
  locale: string;
  dateLocale: string;
  t: TranslationTable;
};

/** The figures behind the chart, a row per month. */
export function chartTable(
  series: readonly SeriesMonth[],
  currency: string,
  { locale, dateLocale }: { locale: string; dateLocale: string },
  t: TranslationTable,
): FigureTable {
  const money = (amount: number) => formatAmount(amount, currency, locale);
  // Cells are matched to columns by position, so both lists must keep one order. Fees stand here
  // although the chart draws no bar for them.
  return {
    corner: t.months_month,
    columns: [t.income, t.months_expenses, t.sent_home, t.sent_fees, t.months_balance],
    rows: series.map((m) => ({
      header: monthShortTitle(m.month, dateLocale),
      cells: [money(m.income), money(m.expense), money(m.sent), money(m.fees), money(m.balance)],
    })),
  };
}

/** Twelve months of income, expenses and sent home as bars, the balance at each month's end as a line. */
export function MonthChart({ series, selected, currency, locale, dateLocale, t }: Props) {
  const { colors } = useTheme();
  // Zero means not measured yet. The holder has a fixed height from the start, so nothing below it
  // jumps once the Svg appears.
  const [width, setWidth] = useState(0);
  const geometry = width > 0 ? monthChartGeometry(series, width, HEIGHT) : null;
  // The labels serve as React keys too, so they must differ from each other. An entry with `line`
  // gets a thin stroke as its swatch instead of a square.
  const legend: { label: string; color: string; line?: boolean }[] = [
    { label: t.income, color: colors.income },
    { label: t.months_expenses, color: colors.expense },
    { label: t.sent_home, color: colors.remittance },
    { label: t.months_balance, color: colors.text, line: true },
  ];

  // A bar without height is placed on the zero line, because a negative value would otherwise keep
  // its own lower y.
  return (
    <View>
      <ChartFigure label={t.months_chart} table={chartTable(series, currency, { locale, dateLocale }, t)}>
        <View style={{ height: HEIGHT }} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
          {geometry ? (
            <Svg width={width} height={HEIGHT}>
              <Line x1={0} x2={width} y1={geometry.zeroY} y2={geometry.zeroY} stroke={colors.separator} strokeWidth={1} />
              {geometry.bars.map((bar, i) => (
                <Rect
                  key={i}
                  x={bar.x}
                  y={bar.height > 0 ? bar.y : geometry.zeroY}
                  width={bar.width}
                  height={bar.height}
                  rx={Math.min(2, bar.width / 2)}
                  fill={colors[BAR_COLORS[bar.kind]]}
                />
              ))}
              <Path d={geometry.linePath} stroke={colors.text} strokeWidth={2} fill="none" />
              {geometry.points.map((point, i) => (
                <Circle key={i} cx={point.x} cy={point.y} r={3} fill={colors.card} stroke={colors.text} strokeWidth={2} />
              ))}
            </Svg>
          ) : null}
        </View>
        <View style={styles.labels}>
          {series.map((m) => (
            <View key={m.month} style={styles.labelSlot}>
              <FitText
                style={[
                  styles.label,
                  { color: m.month === selected ? colors.text : colors.textTertiary },
                  m.month === selected ? styles.selected : null,
                ]}
              >
                {monthShort(m.month, dateLocale)}
              </FitText>
            </View>
          ))}
        </View>
      </ChartFigure>
      <View style={styles.legend}>
        {legend.map((item) => (
          <View key={item.label} style={styles.legendItem}>
            <View style={[item.line ? styles.legendLine : styles.legendDot, { backgroundColor: item.color }]} />
            <Text style={[styles.legendText, { color: colors.textSecondary }]}>{item.label}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * Slots of equal flex divide the row just as the geometry divides the width, so with 12 months in
 * 360 points both give 30 to a month and each name sits under its bars. `minWidth: 0` keeps a long
 * name from widening its slot.
 */
const styles = StyleSheet.create({
  labels: { flexDirection: 'row', marginTop: spacing.xs },
  labelSlot: { flex: 1, minWidth: 0 },
  label: { textAlign: 'center', fontSize: textSize.micro },
  selected: { fontWeight: '700' },
  legend: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md, marginTop: spacing.md },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  legendDot: { width: 10, height: 10, borderRadius: 2 },
  legendLine: { width: 14, height: 2 },
  legendText: { fontSize: textSize.footnote },
});
