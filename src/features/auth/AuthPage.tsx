import type { ReactNode, RefObject } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { radius, shadow, spacing } from '../../kit/theme/palette';
import { useTheme } from '../../kit/theme/ThemeProvider';
import { scriptType, textSize } from '../../kit/theme/typography';

/**
 * The scrolling page of the signed-out screens: it stays clear of the keyboard, keeps handling
 * taps on its controls while the keyboard is up, and a downward drag dismisses the keyboard.
 */
export function AuthPage({
  scrollRef,
  lang,
  children,
}: {
  scrollRef?: RefObject<ScrollView | null>;
  /** The language tag of a page whose texts are fixed English, whatever the app's language. */
  lang?: string;
  children: ReactNode;
}) {
  const { colors } = useTheme();
  return (
    <SafeAreaView role="main" lang={lang} style={[styles.fill, { backgroundColor: colors.background }]}>
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'web' ? undefined : 'padding'}
      >
        <ScrollView
          ref={scrollRef}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
          showsVerticalScrollIndicator={false}
        >
          {children}
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/** The brand block above a form: a tile, the product name and up to two lines of text. */
export function BrandBlock({
  tile,
  heading,
  description,
}: {
  tile: ReactNode;
  heading?: string;
  description?: string;
}) {
  const { colors } = useTheme();
  return (
    <View style={styles.brand}>
      {tile}
      <Text role="heading" aria-level={1} style={[styles.product, { color: colors.text }]}>
        Tallora
      </Text>
      {heading ? (
        <Text style={[styles.heading, { color: colors.textSecondary }]}>{heading}</Text>
      ) : null}
      {description ? (
        <Text style={[styles.description, scriptType(textSize.small, description, true), { color: colors.textTertiary }]}>
          {description}
        </Text>
      ) : null}
    </View>
  );
}

/** The raised card that holds a form's fields and button. */
export function AuthCard({ children }: { children: ReactNode }) {
  const { colors } = useTheme();
  return <View style={[styles.card, shadow.md, { backgroundColor: colors.card }]}>{children}</View>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    padding: spacing.lg,
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
  },
  brand: { alignItems: 'center', marginBottom: spacing.lg, gap: spacing.xs },
  product: { fontSize: textSize.display, fontWeight: '800', marginTop: spacing.md },
  heading: { fontSize: textSize.body, fontWeight: '600', textAlign: 'center' },
  description: { fontSize: textSize.small, textAlign: 'center', marginTop: spacing.xs },
  card: { borderRadius: radius.xl, padding: spacing.lg - 4, gap: spacing.md - 2 },
});

/** The footer under a card: one centred link. */
export function FooterLink({ label, onPress }: { label: string; onPress: () => void }) {
  const { colors } = useTheme();
  return (
    <View style={authStyles.footer}>
      <Pressable role="link" hitSlop={8} onPress={onPress} style={authStyles.linkTarget}>
        <Text style={[authStyles.link, { color: colors.primary }]}>{label}</Text>
      </Pressable>
    </View>
  );
}

export const authStyles = StyleSheet.create({
  footer: {
    flexDirection: 'row',
    justifyContent: 'center',
    flexWrap: 'wrap',
    marginTop: spacing.lg,
  },
  footerText: { fontSize: textSize.small },
  link: { fontSize: textSize.small, fontWeight: '700' },
  // A link's target reaches 24 points in height, taking no more room than its line of text.
  linkTarget: { justifyContent: 'center', paddingVertical: 4, marginVertical: -4 },
});
