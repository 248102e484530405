/*
 * Draws the dashboard's totals as tiles, from a fixed table that ties each total to its label,
 * color, icon and the kind of transaction a tap adds. The grid measures its own width, picks one
 * or two columns from it, and passes every tile the same percentage width with its amount already
 * formatted. A tile with a kind to add becomes a button that reports this kind through onAdd; the
 * others are plain views.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState, type ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { TransactionType } from '../../core/data/records';
import { fillText } from '../../core/preferences/fillText';
import { useFixedTexts } from '../../core/preferences/LanguageProvider';
import { radius, shadow, spacing, type Palette } from '../../kit/theme/palette';
import type { TranslationKey } from '../../core/preferences/translations';
import { useTheme } from '../../kit/theme/ThemeProvider';
import { textSize } from '../../kit/theme/typography';
import { columnsThatFit } from '../../kit/columns';
import { FitText } from '../../kit/FitText';
import { IconBox } from '../../kit/IconBox';
import { ScreenReaderText } from '../../kit/ScreenReaderText';
import type { SummaryTotals } from './dashboardSummary';

type IconName = ComponentProps<typeof Ionicons>['name'];

type Tile = {
  field: keyof SummaryTotals;
  label: TranslationKey;
  role: keyof Palette;
  icon: IconName;
  /** The kind a tap adds; the savings tile has none. */
  adds?: TransactionType;
};

/**
 * The order here is the order on screen. Savings are worked out from the other totals, so there is
 * no kind of transaction to add for them.
 */
const TILES: readonly Tile[] = [
  { field: 'income', label: 'income', role: 'income', icon: 'trending-up-outline', adds: 'income' },
  { field: 'expense', label: 'expense', role: 'expense', icon: 'trending-down-outline', adds: 'expense' },
  { field: 'remittance', label: 'remittance', role: 'remittance', icon: 'send-outline', adds: 'remittance' },
  { field: 'savings', label: 'savings', role: 'savings', icon: 'save-outline' },
];

export type SummaryTilesProps = {
  totals: SummaryTotals;
  compact: (amount: number) => string;
  onAdd: (type: TransactionType) => void;
};

// Below this width a tile's label and amount no longer sit comfortably: one tile per row.
const MIN_TILE_WIDTH = 130;
/**
 * Used both for the column calculation and as the gap between rows, so the two stay in step.
 */
const TILE_GAP = spacing.sm + 4;

type SummaryTileProps = { tile: Tile; amount: string; width: `${number}%`; onAdd: SummaryTilesProps['onAdd'] };

function SummaryTile({ tile, amount, width, onAdd }: SummaryTileProps) {
  const { colors } = useTheme();
  const { t } = useFixedTexts();
  // The tile appends two hex digits to this color as its alpha: 22 is about 13 % opacity and 55 a
  // third. The palette roles used in TILES must therefore be six-digit hex colors; a named or
  // rgb() color would become invalid.
  const tint = colors[tile.role];
  const label = t[tile.label];
  // Shared by both variants, so the plain tile and the button look the same inside.
  const content = (
    <>
      <IconBox icon={tile.icon} color={tint} background={`${tint}22`} size="small" />
      <FitText style={[styles.label, { color: colors.textTertiary }]}>{label.toUpperCase()}</FitText>
      <FitText style={[styles.amount, { color: tint }]}>{amount}</FitText>
    </>
  );
  // Held in a constant so that the check below also narrows the type inside the onPress callback,
  // where onAdd needs a defined kind.
  const { adds } = tile;
  if (!adds) {
    return <View style={[styles.tile, { width, backgroundColor: colors.card }, shadow.sm]}>{content}</View>;
  }
  // Spoken twice over: as the accessibility hint and as hidden text within the button.
  const action = fillText(t.tile_add, { kind: label.toLowerCase() });
  // Named by what it shows, then what a tap does: voice control finds it by its label.
  return (
    <Pressable
      onPress={() => onAdd(adds)}
      role="button"
      accessibilityHint={action}
      style={({ pressed }) => [
        styles.tile,
        { width },
        styles.tappable,
        { backgroundColor: colors.card, borderColor: `${tint}55` },
        shadow.sm,
        pressed ? styles.pressed : null,
      ]}
    >
      {content}
      <ScreenReaderText>{action}</ScreenReaderText>
      <View style={[styles.badge, { backgroundColor: `${tint}22` }]}>
        <Ionicons name="add" size={14} color={tint} />
      </View>
    </Pressable>
  );
}

/**
 * The four totals in a two-by-two grid (one column when the screen is too narrow for two);
 * three of them open the matching add form.
 */
export function SummaryTiles({ totals, compact, onAdd }: SummaryTilesProps) {
  // Stays 0 until the first layout reports the real width. Later layouts, such as after a
  // rotation, update it and the columns follow.
  const [gridWidth, setGridWidth] = useState(0);
  // Two tiles of 48 % leave 4 % between them, which space-between turns into the column gap: a
  // grid 400 wide gets tiles of 192 and a gap of 16. Two tiles of 50 % would touch.
  const width = columnsThatFit(gridWidth, MIN_TILE_WIDTH, TILE_GAP, 2) === 2 ? '48%' : '100%';
  return (
    <View style={styles.grid} onLayout={(event) => setGridWidth(event.nativeEvent.layout.width)}>
      {TILES.map((tile) => (
        <SummaryTile key={tile.field} tile={tile} amount={compact(totals[tile.field])} width={width} onAdd={onAdd} />
      ))}
    </View>
  );
}

/**
 * Only rowGap is set, since a column gap on top of the percentage widths could push the second
 * tile onto the next row.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: TILE_GAP },
  tile: { borderRadius: radius.lg, padding: spacing.md },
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
