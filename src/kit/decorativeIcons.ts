import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

/** A glyph name of the icon set. */
export type GlyphName = ComponentProps<typeof Ionicons>['name'];

/**
 * Glyphs decorate: what an icon means is said by the text beside it, or by the label of the
 * button that holds it. The icon font draws each glyph as a private-use character, which screen
 * readers would otherwise read into those names, so every icon is hidden from them.
 */
export function hideIconsFromScreenReaders(): void {
  Ionicons.defaultProps = { ...Ionicons.defaultProps, 'aria-hidden': true };
}
