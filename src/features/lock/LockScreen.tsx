/*
 * Shows the locked state and turns the user's actions into calls on the app lock: a PIN, a
 * biometric prompt or a confirmed sign-out. `useAppLock` supplies the status, the settings and the
 * wait, while this component holds just the typed digits, the running check and the last notice.
 * It does not close itself after a success; it passes the attempt on and reacts to the outcome. A
 * wrong-PIN wait is recomputed from the clock on each render, and a timer exists only to cause
 * those renders.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppIconTile } from '../auth/AppIconTile';
import { LiveRegion } from '../../kit/LiveText';
import { showAlert } from '../../core/platform/alerts';
import type { BiometricKind } from '../../core/platform/biometricsTypes';
import { useLanguage } from '../../core/preferences/LanguageProvider';
import { useTheme } from '../../kit/theme/ThemeProvider';
import { textSize } from '../../kit/theme/typography';
import { useAppLock } from './LockProvider';
import { formatWait } from './pinEntry';
import { isValidPin } from './pinRules';
import { PinPad, type PinPadMessage } from './PinPad';

/**
 * `satisfies` makes a biometric kind without an icon a type error, while `as const` keeps the
 * literal names that the icon component's `name` prop expects.
 */
const BIOMETRIC_ICONS = {
  face: 'scan-outline',
  fingerprint: 'finger-print-outline',
  other: 'finger-print-outline',
} as const satisfies Record<BiometricKind, string>;

/**
 * The outcome of the last attempt, with null for nothing to say. The wrong-PIN wait is not listed
 * because it follows from the remaining time.
 */
type Notice = 'short' | 'wrong' | 'biometricsFailed' | null;

/** What covers the app while it is locked: the PIN pad, the biometric way in and "Forgot PIN". */
export function LockScreen() {
  const {
    status,
    config,
    appActive,
    biometricKind,
    waitUntil,
    waitRemaining,
    submitPin,
    unlockWithBiometrics,
    forgotPin,
  } = useAppLock();
  const { t } = useLanguage();
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const [entry, setEntry] = useState('');
  const [checking, setChecking] = useState(false);
  const [notice, setNotice] = useState<Notice>(null);
  // Redraws once a second while a wrong-PIN wait counts down.
  const [, setTick] = useState(0);
  const signingOut = status === 'signingOut';
  // Needs both the user's setting and a kind reported by the phone. Comparing with `true` also
  // makes this false while there is no config.
  const biometricsOffered = config?.biometrics === true && biometricKind !== null;

  // Runs a timer only while a deadline is set. A new deadline replaces the timer, and unmounting
  // stops it.
  useEffect(() => {
    if (waitUntil === null) return undefined;
    const timer = setInterval(() => {
      setTick((tick) => tick + 1);
      // The redraw is requested before this check, so the tick that finds the wait over still
      // removes the countdown and enables the keypad before the timer ends.
      if (waitRemaining() <= 0) clearInterval(timer);
    }, 1000);
    return () => clearInterval(timer);
  }, [waitUntil, waitRemaining]);
  const remaining = waitRemaining();
  const waiting = remaining > 0;

  const runBiometrics = useCallback(async () => {
    const result = await unlockWithBiometrics();
    // Dismissing the prompt is a choice, not a failure: the PIN pad is right there.
    if (!result.ok && result.reason !== 'cancelled') setNotice('biometricsFailed');
  }, [unlockWithBiometrics]);

  // The quick way in is offered once each time the lock comes up, when the app is in view.
  const prompted = useRef(false);
  // The kind, the app's activity or the status may arrive in any order, so the effect runs again
  // on each change until all conditions hold. The ref is set before the prompt starts, which keeps
  // later runs from opening a second one; the button calls `runBiometrics` directly and is not
  // limited by it.
  useEffect(() => {
    if (prompted.current || !biometricsOffered || !appActive || status !== 'locked') return;
    prompted.current = true;
    void runBiometrics();
  }, [appActive, biometricsOffered, runBiometrics, status]);

  const handleSubmit = async () => {
    if (checking) return;
    // A PIN of the wrong length never reaches `submitPin`, so it does not count as a failure. The
    // digits stay: after 246 the user can add the missing 8.
    if (!isValidPin(entry)) {
      setNotice('short');
      return;
    }
    setChecking(true);
    const outcome = await submitPin(entry);
    setChecking(false);
    // The digits are cleared after every checked PIN, so the next attempt starts with empty dots.
    // Outcomes other than `wrong` remove the notice; a wait that has begun shows through `waiting`
    // instead.
    setEntry('');
    setNotice(outcome === 'wrong' ? 'wrong' : null);
  };

  const handleForgotPin = () => {
    showAlert(t.lock_forgot_pin, t.lock_forgot_message, [
      { text: t.cancel, style: 'cancel' },
      {
        text: t.sign_out,
        style: 'destructive',
        onPress: () => {
          // The dialog does not wait for the sign-out, so a rejection is caught here and reported
          // in a second alert.
          forgotPin().catch(() => showAlert(t.sign_out, t.lock_sign_out_failed));
        },
      },
    ]);
  };

  // The order sets the priority: a running wait hides any notice, and the length hint comes last.
  // It alone has the `hint` tone, because nothing was refused as wrong.
  const message: PinPadMessage | null = waiting
    ? { text: t.pin_too_many, tone: 'error' }
    : notice === 'wrong'
      ? { text: t.pin_wrong, tone: 'error' }
      : notice === 'biometricsFailed'
        ? { text: t.lock_biometrics_failed, tone: 'error' }
        : notice === 'short'
          ? { text: t.pin_choose_hint, tone: 'hint' }
          : null;

  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]} testID="lock-screen">
      <ScrollView
        contentContainerStyle={[
          styles.content,
          { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 },
        ]}
        showsVerticalScrollIndicator={false}
      >
        <AppIconTile size={56} />
        <Text style={[styles.lockTitle, { color: colors.textSecondary }]}>{t.lock_title}</Text>
        <PinPad
          title={t.pin_enter}
          message={message}
          value={entry}
          onChange={(next) => {
            setEntry(next);
            // Typing takes away the length hint, which may no longer apply, but leaves an error
            // readable until the next PIN is checked.
            if (notice === 'short') setNotice(null);
          }}
          onSubmit={() => void handleSubmit()}
          submitLabel={checking ? t.lock_checking : t.lock_unlock}
          busy={checking || signingOut}
          disabled={waiting}
        />
        {waiting ? (
          // The PIN pad's message says why; the countdown itself is not read out every second.
          <LiveRegion text={t.pin_try_again_in} style={styles.wait}>
            <Text style={[styles.waitLabel, { color: colors.textSecondary }]}>{t.pin_try_again_in}</Text>
            <Text style={[styles.waitTime, { color: colors.text }]}>{formatWait(remaining)}</Text>
          </LiveRegion>
        ) : null}
        {biometricsOffered && biometricKind ? (
          <Pressable
            onPress={() => void runBiometrics()}
            disabled={signingOut}
            accessibilityRole="button"
            style={({ pressed }) => [styles.link, pressed ? styles.pressed : null]}
          >
            <Ionicons name={BIOMETRIC_ICONS[biometricKind]} size={22} color={colors.primary} />
            <Text style={[styles.linkText, { color: colors.primary }]}>{t.app_lock_use_biometrics}</Text>
          </Pressable>
        ) : null}
        {signingOut ? (
          <ActivityIndicator style={styles.link} color={colors.primary} accessibilityLabel={t.sign_out} />
        ) : (
          <Pressable
            onPress={handleForgotPin}
            accessibilityRole="button"
            style={({ pressed }) => [styles.link, pressed ? styles.pressed : null]}
          >
            <Text style={[styles.linkText, { color: colors.primary }]}>{t.lock_forgot_pin}</Text>
          </Pressable>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * `tabular-nums` gives the countdown's digits equal width, so the centred time does not shift each
 * second. `flexGrow` lets short content be centred while taller content can still scroll.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  lockTitle: { fontSize: textSize.callout, marginTop: 12, marginBottom: 20, textAlign: 'center' },
  wait: { alignItems: 'center', marginTop: 16 },
  waitLabel: { fontSize: textSize.small },
  waitTime: { fontSize: textSize.heading, fontWeight: '700', fontVariant: ['tabular-nums'], marginTop: 2 },
  link: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 20, minHeight: 44 },
  linkText: { fontSize: textSize.body, fontWeight: '600' },
  pressed: { opacity: 0.6 },
});
