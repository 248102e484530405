import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fillText } from '../../core/preferences/fillText';
import { useFixedTexts } from '../../core/preferences/LanguageProvider';
import { ON_ACCENT, radius, shadow, spacing } from '../../kit/theme/palette';
import { useTheme } from '../../kit/theme/ThemeProvider';
import { textSize } from '../../kit/theme/typography';
import { FitText } from '../../kit/FitText';
import { ScreenReaderText } from '../../kit/ScreenReaderText';

export type BalanceCardProps = {
  monthHeading: string;
  /** The full form of the savings. */
  balance: string;
  compactIn: string;
  compactOut: string;
  /** Opens the month by month view; `openLabel` says so to screen readers. */
  onOpen: () => void;
  openLabel: string;
};

/** The balance and the money in and out; a tap opens the month by month view. */
export function BalanceCard({ monthHeading, balance, compactIn, compactOut, onOpen, openLabel }: BalanceCardProps) {
  const { colors, highContrast } = useTheme();
  const { t } = useFixedTexts();
  // The captions are softened on the accent, except where every text must reach full contrast.
  const soft = highContrast ? styles.opaque : null;
  // Named by what it shows, then what a tap does, as the summary tiles are.
  return (
    <Pressable
      onPress={onOpen}
      role="button"
      accessibilityHint={openLabel}
      style={({ pressed }) => [
        styles.card,
        { backgroundColor: colors.primary },
        shadow.colored(colors.primary),
        pressed ? styles.pressed : null,
      ]}
    >
      <View style={styles.top}>
        <Text style={[styles.month, soft]}>{monthHeading.toLocaleUpperCase()}</Text>
        <Ionicons name="chevron-forward" size={18} color={ON_ACCENT} />
      </View>
      <Text style={[styles.label, soft]}>{t.balance_total}</Text>
      <FitText style={styles.balance}>{balance}</FitText>
      <View style={styles.footer}>
        <View style={styles.item}>
          <Ionicons name="trending-up-outline" size={16} color={ON_ACCENT} />
          <Text style={styles.itemText}>{fillText(t.balance_in, { amount: compactIn })}</Text>
        </View>
        <View style={styles.divider} />
        <View style={styles.item}>
          <Ionicons name="trending-down-outline" size={16} color={ON_ACCENT} />
          <Text style={styles.itemText}>{fillText(t.balance_out, { amount: compactOut })}</Text>
        </View>
      </View>
      <ScreenReaderText>{openLabel}</ScreenReaderText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: radius.xl, padding: spacing.lg, marginTop: spacing.md },
  pressed: { opacity: 0.85 },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
  month: { flexShrink: 1, color: ON_ACCENT, opacity: 0.85, fontSize: textSize.caption, fontWeight: '700', letterSpacing: 1 },
  label: { color: ON_ACCENT, opacity: 0.9, fontSize: textSize.small, marginTop: spacing.sm },
  opaque: { opacity: 1 },
  balance: { color: ON_ACCENT, fontSize: textSize.hero, fontWeight: '800', marginTop: spacing.xs },
  // The two figures go on two lines when one does not hold them (a zoomed page, large text).
  footer: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', rowGap: spacing.xs, marginTop: spacing.md },
  item: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  itemText: { color: ON_ACCENT, fontSize: textSize.small, fontWeight: '600' },
  divider: {
    width: StyleSheet.hairlineWidth * 2,
    height: 18,
    backgroundColor: 'rgba(255,255,255,0.5)',
    marginHorizontal: spacing.md,
  },
});
