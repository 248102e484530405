/*
 * Draws the dashboard's totals as tinted tiles from one fixed table. Each row of the table names
 * the total to read, the palette colour to use and, where a tap should add a record, the kind to
 * add. The grid formats each total and passes it down as text; a tile then becomes a button or a
 * plain view depending on whether its row has a kind to add.
 */
import { Ionicons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { TransactionType } from '../data/records';
import { radius, shadow, spacing, type Palette } from '../preferences/palette';
import { useTheme } from '../preferences/ThemeProvider';
import { textSize } from '../preferences/typography';
import { IconBox } from '../ui/IconBox';
import type { SummaryTotals } from './dashboardSummary';

/**
 * Taken from the icon component's own props, so a misspelt icon name in the table fails type
 * checking.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

type Tile = {
  /**
   * Selects the total shown and also serves as the tile's React key, so two rows must not share a
   * field.
   */
  field: keyof SummaryTotals;
  label: string;
  role: keyof Palette;
  icon: IconName;
  /** The kind a tap adds; the savings tile has none. */
  adds?: TransactionType;
};

/**
 * The order here is the reading order of the grid: income and expense on the first row, remittance
 * and savings on the second.
 */
const TILES: readonly Tile[] = [
  { field: 'income', label: 'Income', role: 'income', icon: 'trending-up-outline', adds: 'income' },
  { field: 'expense', label: 'Expense', role: 'expense', icon: 'trending-down-outline', adds: 'expense' },
  { field: 'remittance', label: 'Remittance', role: 'remittance', icon: 'send-outline', adds: 'remittance' },
  { field: 'savings', label: 'Savings', role: 'savings', icon: 'save-outline' },
];

export type SummaryTilesProps = {
  totals: SummaryTotals;
  compact: (amount: number) => string;
  onAdd: (type: TransactionType) => void;
};

function SummaryTile({ tile, amount, onAdd }: { tile: Tile; amount: string; onAdd: SummaryTilesProps['onAdd'] }) {
  const { colors } = useTheme();
  // The icon box, border and badge append two hex digits to this colour as its opacity, 22 for
  // about 13% and 55 for about 33%. That works only while these palette entries are six-digit hex
  // colours.
  const tint = colors[tile.role];
  // Built once for both forms of the tile, so the savings tile and the tappable ones cannot drift
  // apart in what they show.
  const content = (
    <>
      <IconBox icon={tile.icon} color={tint} background={`${tint}22`} size="small" />
      <Text style={[styles.label, { color: colors.textTertiary }]}>{tile.label.toUpperCase()}</Text>
      <Text style={[styles.amount, { color: tint }]} numberOfLines={1} adjustsFontSizeToFit>
        {amount}
      </Text>
    </>
  );
  // Held in a constant so the check below still narrows it inside the onPress callback; TypeScript
  // would not keep that narrowing for `tile.adds` there.
  const { adds } = tile;
  if (!adds) {
    return <View style={[styles.tile, { backgroundColor: colors.card }, shadow.sm]}>{content}</View>;
  }
  // The label joins the amount and the action in one phrase, since it is read in place of the
  // texts inside: an income of "500" is announced as "Income 500, add income".
  return (
    <Pressable
      onPress={() => onAdd(adds)}
      accessibilityRole="button"
      accessibilityLabel={`${tile.label} ${amount}, add ${tile.label.toLowerCase()}`}
      style={({ pressed }) => [
        styles.tile,
        styles.tappable,
        { backgroundColor: colors.card, borderColor: `${tint}55` },
        shadow.sm,
        pressed ? styles.pressed : null,
      ]}
    >
      {content}
      <View style={[styles.badge, { backgroundColor: `${tint}22` }]}>
        <Ionicons name="add" size={14} color={tint} />
      </View>
    </Pressable>
  );
}

/** The four totals in a two-by-two grid; three of them open the matching add form. */
export function SummaryTiles({ totals, compact, onAdd }: SummaryTilesProps) {
  return (
    <View style={styles.grid}>
      {TILES.map((tile) => (
        <SummaryTile key={tile.field} tile={tile} amount={compact(totals[tile.field])} onAdd={onAdd} />
      ))}
    </View>
  );
}

/**
 * Two tiles of 48% fill 96% of a row, and space-between turns the other 4% into the gap between
 * them; a third would not fit, so it wraps. Widening a tile past 50% would leave one per row.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: spacing.sm + 4 },
  tile: { width: '48%', borderRadius: radius.lg, padding: spacing.md },
  tappable: { borderWidth: StyleSheet.hairlineWidth * 2 },
  label: { marginTop: spacing.sm + 4, fontSize: textSize.tiny, fontWeight: '700', letterSpacing: 0.6 },
  amount: { marginTop: spacing.xs, fontSize: textSize.title1, fontWeight: '800' },
  badge: {
    position: 'absolute',
    top: spacing.sm,
    right: spacing.sm,
    width: 22,
    height: 22,
    borderRadius: radius.full,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.75 },
});
