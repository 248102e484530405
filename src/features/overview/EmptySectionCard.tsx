/*
 * Renders the pressable card that fills a section without items, taking its glyph and text from
 * the section and its colours from the theme.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, Text } from 'react-native';

import { useTheme } from '../../kit/theme/ThemeProvider';
import { cardStyles } from '../../kit/cards/cardStyles';

type EmptySectionCardProps = {
  /**
   * Derived from the icon component itself, so a glyph name the set does not contain fails type
   * checking.
   */
  icon: ComponentProps<typeof Ionicons>['name'];
  text: string;
  /**
   * CardsSection passes the same handler as for its title's add button, so both lead to one place.
   */
  onPress: () => void;
};

/** A section's empty state: a card with a muted glyph and a line, which leads to adding one. */
export function EmptySectionCard({ icon, text, onPress }: EmptySectionCardProps) {
  const { colors } = useTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [
        cardStyles.card,
        cardStyles.empty,
        { backgroundColor: colors.card },
        pressed ? cardStyles.pressed : null,
      ]}
    >
      <Ionicons name={icon} size={28} color={colors.textTertiary} />
      <Text style={[cardStyles.emptyText, { color: colors.textTertiary }]}>{text}</Text>
    </Pressable>
  );
}
