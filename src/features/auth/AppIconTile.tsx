import { Image, StyleSheet } from 'react-native';

const appIcon = require('../../../assets/logo.png');

/** The app's icon in an 80-point tile with rounded corners; the product name beside it names it. */
export function AppIconTile({ size = 80 }: { size?: number }) {
  return (
    <Image
      source={appIcon}
      accessibilityIgnoresInvertColors
      aria-hidden
      style={[styles.tile, { width: size, height: size, borderRadius: size * 0.225 }]}
    />
  );
}

const styles = StyleSheet.create({
  tile: { overflow: 'hidden' },
});
