/*
 * Shows one slip over the whole screen, from a link to the stored object or from the photo on the
 * device. The viewer holds no open state of its own: it is open while the parent passes a path or
 * a local address. The link hook then decides between the image, a spinner while loading, and a
 * message when no address could be had.
 */
import { ActivityIndicator, Image, Platform, ScrollView, StyleSheet, Text, useWindowDimensions } from 'react-native';

import { useLanguage } from '../../core/preferences/LanguageProvider';
import { spacing } from '../../kit/theme/palette';
import { useTheme } from '../../kit/theme/ThemeProvider';
import { textSize } from '../../kit/theme/typography';
import { SheetHeaderButton, SheetShell } from '../../kit/SheetShell';
import { useSlipLink } from './useSlipLink';

type Props = {
  /** The slip shown; null: the viewer is closed. */
  path: string | null;
  /** The photo on the device, while it is not sent yet. */
  localUri?: string | null;
  /**
   * Called by the close button and by the sheet's own close request; the parent must then clear
   * both `path` and `localUri`, or the viewer stays open.
   */
  onClose: () => void;
};

/** A slip full screen; on a phone two fingers zoom into its small print. */
export function SlipViewer({ path, localUri = null, onClose }: Props) {
  const { t } = useLanguage();
  const { colors } = useTheme();
  // The image height is a share of the window: 800 high gives 600 on a phone and 640 on the web.
  const { height } = useWindowDimensions();
  const open = path !== null || localUri !== null;
  const link = useSlipLink(open ? path : null, open ? localUri : null);
  return (
    <SheetShell
      visible={open}
      onRequestClose={onClose}
      presentation="fullScreen"
      title={t.slip_viewer_title}
      right={<SheetHeaderButton label={t.slip_close} onPress={onClose} strong />}
    >
      {link.url ? (
        <ScrollView
          maximumZoomScale={4}
          minimumZoomScale={1}
          centerContent
          pinchGestureEnabled
          contentContainerStyle={styles.zoom}
        >
          <Image
            source={{ uri: link.url }}
            accessibilityRole="image"
            accessibilityLabel={t.slip_viewer_title}
            resizeMode="contain"
            style={[styles.image, { height: height * (Platform.OS === 'web' ? 0.8 : 0.75) }]}
          />
        </ScrollView>
      ) : link.loading ? (
        <ActivityIndicator accessibilityLabel={t.slip_loading} color={colors.primary} style={styles.busy} />
      ) : (
        <Text role="alert" style={[styles.message, { color: colors.textSecondary }]}>
          {t.slip_unavailable}
        </Text>
      )}
    </SheetShell>
  );
}

/**
 * `flexGrow` lets the content fill the scroll view, so a slip smaller than the screen is centred
 * in it.
 */
const styles = StyleSheet.create({
  zoom: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  image: { width: '100%' },
  busy: { marginTop: spacing.xl },
  message: { fontSize: textSize.body, textAlign: 'center', marginTop: spacing.xl },
});
