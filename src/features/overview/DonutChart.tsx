/*
 * Draws a ring chart in SVG with a centre text and a legend, sized to the width its container
 * gets. The measured width fixes the size, from which the radii and segment paths are derived, so
 * drawing and centre disc stay aligned. Whether there are segments decides the rest: without them
 * a plain grey ring, a dash and a legend of zeros take the place of the data.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { useFixedTexts } from '../../core/preferences/LanguageProvider';
import { useScreenLocales } from '../../core/preferences/ScreenLocale';
import { useTheme } from '../../kit/theme/ThemeProvider';
import { textSize } from '../../kit/theme/typography';
import { FitText } from '../../kit/FitText';
import { formatCompactAmount } from '../../kit/cards/compactAmount';
import { chartDescription, donutRadii, donutSegments, legendPercent, type ChartSlice } from './donutGeometry';

export type { ChartSlice } from './donutGeometry';

export type DonutChartProps = {
  /**
   * The order matters: the legend lists the slices as given and uses their position as key, so two
   * slices may share a label.
   */
  slices: readonly ChartSlice[];
  /** The amount a full ring stands for. */
  total: number;
  currency: string;
  /** The ring's width and height; a narrower card (a zoomed page) draws it smaller. */
  size?: number;
  /**
   * Shown under the centre value in capitals. Left out, a general "total" text is used; an empty
   * chart shows its no-data text in either case.
   */
  centerLabel?: string;
};

/**
 * The lower bound for the measured size in layout units; it does not apply to a size requested
 * before the first measurement.
 */
const MIN_SIZE = 60;

type LegendRow = { key: string; color: string; label: string; percent: string };

/**
 * Takes finished percent texts, so the filled and the empty chart share one layout and differ only
 * in how they build the rows.
 */
function Legend({ rows }: { rows: readonly LegendRow[] }) {
  const { colors } = useTheme();
  return (
    <View style={styles.legend}>
      {rows.map((row) => (
        <View key={row.key} style={styles.legendRow}>
          <View style={[styles.dot, { backgroundColor: row.color }]} />
          <Text style={[styles.legendLabel, { color: colors.textSecondary }]}>
            {row.label.toUpperCase()}
          </Text>
          <Text style={[styles.legendValue, { color: colors.text }]}>{row.percent}</Text>
        </View>
      ))}
    </View>
  );
}

/** The legend of the empty chart: every slice at 0 %. */
export function EmptyLegend({ slices }: { slices: readonly ChartSlice[] }) {
  // The percentage is written out instead of computed, so the total plays no part in it.
  return (
    <Legend
      rows={slices.map((s, i) => ({ key: `${i}`, color: s.color, label: s.label, percent: '0%' }))}
    />
  );
}

/**
 * A ring of segments in proportion to `total`, the total in its middle and a legend below.
 * Screen readers take the drawing as one image, described by its centre and legend.
 */
export function DonutChart({ slices, total, currency, size: fullSize = 200, centerLabel }: DonutChartProps) {
  const { colors } = useTheme();
  const { t } = useFixedTexts();
  // Null until the first layout pass reports the container's width. It is the container that is
  // measured, not the ring, so a smaller ring does not feed back into the measurement.
  const [room, setRoom] = useState<number | null>(null);
  // Never smaller than a ring can be drawn at; before the first measure, as asked.
  const size = room === null || room <= 0 ? fullSize : Math.max(MIN_SIZE, Math.min(fullSize, room));
  // The empty ring is one circle stroked along the middle of the band. With radii of 100 and 60 it
  // would have radius 80 and stroke width 40, covering exactly 60 to 100, the same band as the
  // segments.
  const radii = donutRadii(size);
  const segments = donutSegments(slices, total, size);
  // Taken from the computed segments, not from the slices, because slices may be present and still
  // leave nothing to draw, as for a new user.
  const empty = segments.length === 0;
  // The inner diameter. The disc lies over the drawing in the card's colour and holds the centre
  // texts, so it has to match the ring's hole.
  const disc = radii.inner * 2;
  // Follows the digits set by the surrounding screen, so the centre figure matches the other
  // cards.
  const locale = useScreenLocales().numbers;
  const centreValue = empty ? '—' : formatCompactAmount(total, currency, locale);
  const caption = empty ? t.chart_no_data : (centerLabel ?? t.chart_total);

  return (
    <View style={styles.container} onLayout={(event) => setRoom(event.nativeEvent.layout.width)}>
      <View
        role="img"
        aria-label={chartDescription(slices, total, empty ? null : `${centreValue} ${caption}`, t.chart_no_data)}
        style={{ width: size, height: size }}
      >
        <Svg width={size} height={size}>
          {empty ? (
            <Circle
              cx={radii.cx}
              cy={radii.cy}
              r={(radii.outer + radii.inner) / 2}
              fill="none"
              stroke={colors.separator}
              strokeWidth={radii.outer - radii.inner}
            />
          ) : (
            segments.map((segment, i) => <Path key={i} d={segment.path} fill={segment.color} />)
          )}
        </Svg>
        <View
          style={[
            styles.disc,
            {
              width: disc,
              height: disc,
              borderRadius: radii.inner,
              left: radii.cx - radii.inner,
              top: radii.cy - radii.inner,
              backgroundColor: colors.card,
            },
          ]}
        >
          <FitText style={[styles.centerValue, { color: colors.text }]}>{centreValue}</FitText>
          <FitText style={[styles.centerLabel, { color: colors.textTertiary }]}>{caption.toUpperCase()}</FitText>
        </View>
      </View>
      {empty ? (
        <EmptyLegend slices={slices} />
      ) : (
        <Legend
          rows={slices.map((s, i) => ({
            key: `${i}`,
            color: s.color,
            label: s.label,
            percent: legendPercent(s.value, total),
          }))}
        />
      )}
    </View>
  );
}

/**
 * The disc is positioned absolutely over the SVG, with left and top computed at render time. Its
 * side padding keeps long amounts away from the ring.
 */
const styles = StyleSheet.create({
  container: { alignItems: 'center' },
  disc: {
    position: 'absolute',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  centerValue: { fontSize: textSize.title3, fontWeight: '700' },
  centerLabel: { marginTop: 2, fontSize: textSize.tiny, fontWeight: '600', letterSpacing: 0.5 },
  legend: { alignSelf: 'stretch', marginTop: 16, gap: 8 },
  legendRow: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5, marginRight: 8 },
  legendLabel: { flex: 1, fontSize: textSize.footnote, fontWeight: '600', letterSpacing: 0.3 },
  legendValue: { fontSize: textSize.small, fontWeight: '700' },
});
