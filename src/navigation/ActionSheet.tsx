/*
 * Draws a bottom sheet with one row per transaction kind and a Cancel button, over a dimmed
 * backdrop. It keeps no state of its own: the caller says whether it shows, drives the one
 * animated value that both moves the panel and fades the backdrop, and performs the closing. A
 * pressed row hands its navigation to `onClose` as the follow-up instead of navigating at once,
 * while Cancel and the system's close request pass none. Labels and colours are stored as keys and
 * looked up on render, so they follow the current language and theme.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import type { ComponentProps } from 'react';
import { Animated, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { TransactionType } from '../core/data/records';
import { HideBeneath } from '../core/platform/hideBeneath';
import { radius, spacing, type Palette } from '../kit/theme/palette';
import { useLanguage } from '../core/preferences/LanguageProvider';
import { useTheme } from '../kit/theme/ThemeProvider';
import type { TranslationKey } from '../core/preferences/translations';
import { textSize } from '../kit/theme/typography';
import type { SignedInStackParams } from '../features/routes';
import { BACKDROP_FADE_END, BACKDROP_OPACITY } from './sheetMotion';

type IconName = ComponentProps<typeof Ionicons>['name'];

/** One action per kind, in kind order. */
export const SHEET_ACTIONS: readonly {
  /**
   * Goes to the form as `initialType` and serves as the row's React key, so no two entries may
   * share one.
   */
  type: TransactionType;
  labelKey: TranslationKey;
  icon: IconName;
  /**
   * A palette key, not a colour: it is resolved against the current theme for both the icon and
   * the label. `tile` is resolved likewise for the square behind the icon.
   */
  color: keyof Palette;
  tile: keyof Palette;
}[] = [
  { type: 'income', labelKey: 'add_income', icon: 'trending-up-outline', color: 'income', tile: 'incomeLight' },
  { type: 'expense', labelKey: 'add_expense', icon: 'trending-down-outline', color: 'expense', tile: 'expenseLight' },
  { type: 'remittance', labelKey: 'add_remittance', icon: 'send-outline', color: 'remittance', tile: 'remittanceLight' },
];

export type ActionSheetProps = {
  visible: boolean;
  /**
   * The panel's vertical offset: 0 is fully open and larger values push it down. The backdrop's
   * fade is derived from it too, so the two can't drift apart.
   */
  slideAnim: Animated.Value;
  /** Slides the sheet away, then runs `followUp`. */
  onClose: (followUp?: () => void) => void;
  /**
   * Runs when a touch on the backdrop is released. It is separate from `onClose`, so the caller
   * decides what an outside tap does.
   */
  onBackdropPress: () => void;
  /** Called once the overlay has gone. */
  onDismiss?: () => void;
};

/** The add-transaction sheet: choosing a kind opens the form with that kind fixed, once the sheet has gone. */
export function ActionSheet({ visible, slideAnim, onClose, onBackdropPress, onDismiss }: ActionSheetProps) {
  const { t } = useLanguage();
  const { colors } = useTheme();
  // The panel's bottom padding is the larger of this inset and `spacing.md`, so Cancel keeps some
  // room below it on a screen whose bottom inset is 0.
  const insets = useSafeAreaInsets();
  const navigation = useNavigation<NavigationProp<SignedInStackParams>>();
  // Opacity runs against the offset: 1 at offset 0, 0.5 at half of `BACKDROP_FADE_END`, 0 at that
  // offset. Clamping holds it at 0 while the panel slides further, and at 1 should the offset drop
  // below 0. It multiplies the alpha already in the backdrop's colour.
  const fade = slideAnim.interpolate({
    inputRange: [0, BACKDROP_FADE_END],
    outputRange: [1, 0],
    extrapolate: 'clamp',
  });

  // The Modal's own animation is off because `slideAnim` does the moving. Cancel wraps `onClose`
  // in an arrow function; passed directly, it would receive the press event as its follow-up. The
  // separator test leaves the last row bare: with three actions, indexes 0 and 1 get a line and 2
  // does not.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={() => onClose()}
      onDismiss={onDismiss}
      aria-label={t.add_transaction}
    >
      <HideBeneath active={visible} style={styles.root}>
        {/* A tap outside the panel closes it. It is no control: the keyboard never stops on it,
            and closes the sheet with Cancel or Escape. */}
        <Animated.View
          testID="sheet-backdrop"
          style={[styles.backdrop, { opacity: fade }]}
          onStartShouldSetResponder={() => true}
          onResponderRelease={onBackdropPress}
        />
        <Animated.View
          style={[
            styles.panel,
            {
              backgroundColor: colors.card,
              paddingBottom: Math.max(insets.bottom, spacing.md),
              transform: [{ translateY: slideAnim }],
            },
          ]}
        >
          <View style={[styles.handle, { backgroundColor: colors.separator }]} />
          <Text role="heading" aria-level={2} style={[styles.title, { color: colors.textTertiary }]}>
            {t.add_transaction.toUpperCase()}
          </Text>
          {SHEET_ACTIONS.map((action, index) => (
            <Pressable
              key={action.type}
              role="button"
              onPress={() =>
                onClose(() =>
                  navigation.navigate('AddTransaction', { initialType: action.type, lockType: true }),
                )
              }
              style={({ pressed }) => [
                styles.row,
                index < SHEET_ACTIONS.length - 1 && {
                  borderBottomWidth: StyleSheet.hairlineWidth,
                  borderBottomColor: colors.separator,
                },
                pressed && styles.pressed,
              ]}
            >
              <View style={[styles.tile, { backgroundColor: colors[action.tile] }]}>
                <Ionicons name={action.icon} size={22} color={colors[action.color]} />
              </View>
              <Text style={[styles.rowText, { color: colors[action.color] }]}>{t[action.labelKey]}</Text>
              <Ionicons name="chevron-forward" size={18} color={colors.textTertiary} />
            </Pressable>
          ))}
          <Pressable
            role="button"
            onPress={() => onClose()}
            style={({ pressed }) => [
              styles.cancel,
              { backgroundColor: colors.background },
              pressed && styles.pressed,
            ]}
          >
            <Text style={[styles.cancelText, { color: colors.text }]}>{t.cancel}</Text>
          </Pressable>
        </Animated.View>
      </HideBeneath>
    </Modal>
  );
}

/**
 * `root` pushes the panel to the bottom edge, while the backdrop fills the whole area behind it.
 * They are siblings, so a touch on the panel does not bubble to the backdrop's responder.
 */
const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: `rgba(0,0,0,${BACKDROP_OPACITY})` },
  panel: {
    borderTopLeftRadius: radius.xxl,
    borderTopRightRadius: radius.xxl,
    paddingHorizontal: spacing.md,
    paddingTop: spacing.sm,
  },
  handle: { alignSelf: 'center', width: 40, height: 5, borderRadius: radius.full, marginBottom: spacing.md },
  title: {
    fontSize: textSize.footnote,
    fontWeight: '700',
    letterSpacing: 0.8,
    textAlign: 'center',
    marginBottom: spacing.sm,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingVertical: spacing.md },
  tile: {
    width: 44,
    height: 44,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowText: { flex: 1, fontSize: textSize.body, fontWeight: '600' },
  cancel: {
    marginTop: spacing.md,
    paddingVertical: spacing.md,
    borderRadius: radius.md,
    alignItems: 'center',
  },
  cancelText: { fontSize: textSize.body, fontWeight: '600' },
  pressed: { opacity: 0.7 },
});
