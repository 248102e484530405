/*
 * Draws the budget alerts it is handed as a stack of banners, each with a close button. The list
 * passes through useStableItems and then SteppedStack, whose renderItem makes a memoised banner
 * for an alert; the same id key serves both. Closing keeps no state here: a press hands the
 * budget's id to the caller, and the banner goes once the caller passes a list without that alert.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { RowId } from '../../core/data/records';
import { useFixedTexts } from '../../core/preferences/LanguageProvider';
import { radius, shadow, spacing } from '../../kit/theme/palette';
import { useTheme } from '../../kit/theme/ThemeProvider';
import { textSize } from '../../kit/theme/typography';
import { SteppedStack } from '../../kit/SteppedStack';
import { useStableItems } from '../../kit/stableItems';
import { alertBannerText, isExceeded, type BudgetUsage } from './budgetAlerts';

export type AlertBannersProps = {
  alerts: readonly BudgetUsage[];
  compact: (amount: number) => string;
  /**
   * Gets the id alone, not the alert. The memo compares props by reference, so a new function at
   * every render of the caller would redraw every banner, as would a new `compact`.
   */
  onClose: (budgetId: RowId) => void;
};

const alertKey = (alert: BudgetUsage) => alert.id;
// A banner of one or two lines with the gap below it.
const BANNER_HEIGHT = 64;

// Drawn again only when its own alert changes, not at every change to the records.
const AlertBanner = memo(function AlertBanner({
  alert,
  compact,
  onClose,
}: { alert: BudgetUsage } & Omit<AlertBannersProps, 'alerts'>) {
  const { colors } = useTheme();
  const texts = useFixedTexts();
  const exceeded = isExceeded(alert);
  // One tone colours the left edge, the icon and the text, so the three cannot disagree about
  // whether the budget is exceeded.
  const tone = exceeded ? colors.expense : colors.warning;
  return (
    <View style={[styles.banner, { backgroundColor: colors.card, borderLeftColor: tone }, shadow.sm]}>
      <Ionicons name={exceeded ? 'warning' : 'alert-circle-outline'} size={20} color={tone} style={styles.icon} />
      <Text style={[styles.text, { color: tone }]}>{alertBannerText(alert, compact, texts)}</Text>
      <Pressable
        onPress={() => onClose(alert.id)}
        accessibilityRole="button"
        accessibilityLabel={texts.t.alert_close_label}
        hitSlop={8}
        style={({ pressed }) => [styles.close, { backgroundColor: colors.background }, pressed ? styles.pressed : null]}
      >
        <Ionicons name="close" size={16} color={colors.textTertiary} />
      </Pressable>
    </View>
  );
});

/**
 * One banner per visible budget alert, each with its close button. The list is a polite live
 * region: a banner that appears (after a load, or a change made elsewhere) is read out.
 */
export function AlertBanners({ alerts, compact, onClose }: AlertBannersProps) {
  const stable = useStableItems(alerts, alertKey);
  // The live region stays mounted while the list is empty, since screen readers announce changes
  // inside a region they already know; only the stack, with its top margin, comes and goes.
  return (
    <View accessibilityLiveRegion="polite">
      {stable.length > 0 ? (
        <SteppedStack
          items={stable}
          keyOf={alertKey}
          renderItem={(alert) => <AlertBanner alert={alert} compact={compact} onClose={onClose} />}
          style={styles.list}
          itemHeight={BANNER_HEIGHT}
        />
      ) : null}
    </View>
  );
}

/**
 * The close button is 28 square, and its hitSlop of 8 on each side brings the touch area to 44.
 */
const styles = StyleSheet.create({
  list: { marginTop: spacing.md, gap: spacing.sm },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: radius.md,
    paddingVertical: spacing.sm + 4,
    paddingRight: spacing.sm + 4,
    paddingLeft: spacing.md,
    borderLeftWidth: 4,
  },
  icon: { marginRight: spacing.sm },
  text: { flex: 1, fontSize: textSize.small, fontWeight: '600' },
  close: {
    width: 28,
    height: 28,
    borderRadius: radius.full,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: spacing.sm,
  },
  pressed: { opacity: 0.65 },
});
