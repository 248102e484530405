import { Fragment, useEffect, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { drawnCount, itemBlocks } from './steppedItems';

export type SteppedStackProps<Item> = {
  items: readonly Item[];
  keyOf: (item: Item) => string | number;
  renderItem: (item: Item) => ReactNode;
  /** The stack's own style; its gap is kept inside the blocks too. */
  style?: StyleProp<ViewStyle>;
  /** About one item's height with its gap, held for a block the browser has not drawn yet. */
  itemHeight: number;
};

/** Items drawn with the first frame: more than a tall screen shows. */
export const FIRST_ITEMS = 12;
/** Items added in each later frame, and the size of a block. */
export const STEP_ITEMS = 40;

// Room around a block for its cards' shadows, which the block's paint containment would clip.
const BLEED = 8;

// In the browser a block off the screen is left out of style, layout and paint (it stays in the
// page, for find, links and screen readers); its last drawn height holds its place.
const skipOffscreen = (height: number): ViewStyle | null =>
  Platform.OS === 'web'
    ? ({
        contentVisibility: 'auto',
        containIntrinsicHeight: `auto ${height + 2 * BLEED}px`,
        padding: BLEED,
        margin: -BLEED,
      } as unknown as ViewStyle)
    : null;

/**
 * A long stack of cards that never holds up a screen: the first few are drawn with it, the rest
 * a block per frame after it has painted, and from then on all of them at once (items that arrive
 * later too). In the browser, blocks the user cannot see cost nothing when the screen changes.
 */
export function SteppedStack<Item>({ items, keyOf, renderItem, style, itemHeight }: SteppedStackProps<Item>) {
  const [drawn, setDrawn] = useState(() => drawnCount(0, items.length, FIRST_ITEMS));
  const more = drawn < items.length;
  const gap = StyleSheet.flatten(style)?.gap;

  useEffect(() => {
    if (!more) return undefined;
    // After the frame that shows what is drawn so far, so the next block never delays it.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setDrawn((count) => drawnCount(count, items.length, STEP_ITEMS)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [more, drawn, items.length]);

  return (
    <View style={style}>
      {itemBlocks(items, drawn, STEP_ITEMS).map((block, n) => (
        // Keyed by place: an item put in or taken out moves one item per later block, not the blocks.
        <View key={n} style={[{ gap }, skipOffscreen(block.length * itemHeight)]}>
          {block.map((item) => (
            <Fragment key={String(keyOf(item))}>{renderItem(item)}</Fragment>
          ))}
        </View>
      ))}
    </View>
  );
}
