import { useState, type ReactNode, type Ref } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { spacing } from './theme/palette';
import { scriptType, textSize } from './theme/typography';
import { MIN_TEXT_COLUMN } from './columns';
import { headerLayout, MIN_HEADER_SIDE } from './headerLayout';

export type PageHeaderProps = {
  title: string;
  left?: ReactNode;
  right?: ReactNode;
  /** 1 for a screen's own title, 2 for a sheet's over the app. */
  level: 1 | 2;
  /** The title's colour (the form's kind colour, say). */
  titleColor: string;
  titleStyle?: StyleProp<TextStyle>;
  /** The title's id, for the sheet it names. */
  titleId?: string;
  /** The title, for a screen that moves the keyboard focus to it as it opens. */
  titleRef?: Ref<Text>;
  /** The narrowest each side gets; 72 points unless given. */
  minSide?: number;
  /** The bar's own look: its line, its vertical padding, its height. */
  style?: StyleProp<ViewStyle>;
};

const widthOf = (event: LayoutChangeEvent) => Math.ceil(event.nativeEvent.layout.width);

/**
 * A screen's or sheet's header: a title centred between two actions, or, when they leave it too
 * little room, the actions on one line and the title under them, so the title is never drawn
 * under a button, whatever the text size.
 */
export function PageHeader({
  title,
  left,
  right,
  level,
  titleColor,
  titleStyle,
  titleId,
  titleRef,
  minSide = MIN_HEADER_SIDE,
  style,
}: PageHeaderProps) {
  const [width, setWidth] = useState(0);
  const [actions, setActions] = useState({ left: 0, right: 0 });
  const layout = headerLayout(width - 2 * SIDE_PADDING, actions, minSide, MIN_TEXT_COLUMN);
  const sideStyle = { minWidth: layout.side };
  // Burmese titles keep their script's least size and line height.
  const size = StyleSheet.flatten(titleStyle)?.fontSize ?? textSize.headline;

  const heading = (
    <Text
      ref={titleRef}
      id={titleId}
      accessibilityRole="header"
      aria-level={level}
      tabIndex={titleRef ? -1 : undefined}
      style={[
        styles.title,
        layout.stacked ? styles.titleBelow : styles.titleBetween,
        titleStyle,
        scriptType(size, title),
        { color: titleColor },
      ]}
    >
      {title}
    </Text>
  );
  return (
    <View onLayout={(event) => setWidth(widthOf(event))} style={[styles.bar, style]}>
      <View style={styles.row}>
        <View style={[styles.side, sideStyle]}>
          <View onLayout={(event) => setActions((a) => ({ ...a, left: widthOf(event) }))} style={styles.action}>
            {left}
          </View>
        </View>
        {layout.stacked ? <View style={styles.gap} /> : heading}
        <View style={[styles.side, styles.right, sideStyle]}>
          <View onLayout={(event) => setActions((a) => ({ ...a, right: widthOf(event) }))} style={styles.action}>
            {right}
          </View>
        </View>
      </View>
      {layout.stacked ? heading : null}
    </View>
  );
}

const SIDE_PADDING = spacing.sm;

const styles = StyleSheet.create({
  bar: { paddingHorizontal: SIDE_PADDING },
  row: { flexDirection: 'row', alignItems: 'center' },
  // The sides keep their actions' natural width, so a label is never squeezed under the title.
  side: { flexShrink: 0, alignItems: 'flex-start' },
  right: { alignItems: 'flex-end' },
  action: { flexShrink: 0 },
  gap: { flex: 1 },
  title: { fontSize: textSize.headline, fontWeight: '700', textAlign: 'center' },
  titleBetween: { flex: 1 },
  titleBelow: { paddingHorizontal: spacing.sm, paddingBottom: spacing.sm },
});
