/*
 * First finds out whether a session exists, and shows a spinner, an invalid-link message or the
 * password form accordingly. The form checks both entries locally before it asks the backend for
 * the change. On success the order is fixed: change the password, sign out, clear the recovery
 * flag, then show an alert whose OK leads to Login. On refusal the session, the flag and the typed
 * text stay as they are, so the user can try again.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ScrollView,
  type TextInput,
} from 'react-native';

import type { AuthStackParams } from '../routes';
import { useBackend } from '../../core/backend/BackendContext';
import { spacing } from '../../kit/theme/palette';
import { useFixedTexts, useLanguage } from '../../core/preferences/LanguageProvider';
import { useTheme } from '../../kit/theme/ThemeProvider';
import { textSize } from '../../kit/theme/typography';
import { showAlert } from '../../core/platform/alerts';
import { useAuth } from '../../core/session/AuthProvider';
import { AppIconTile } from './AppIconTile';
import { AuthCard, AuthPage, FooterLink, authStyles, BrandBlock } from './AuthPage';
import { PrimaryButton } from '../../kit/PrimaryButton';
import { AuthTextField } from './AuthTextField';
import { newPasswordProblem } from './authForm';
import { useKeepPasswordInputVisible } from './useKeepPasswordInputVisible';

type Props = NativeStackScreenProps<AuthStackParams, 'ResetPassword'>;

/** Sets a new password with the session a reset link gave, then signs out and returns to "Login". */
export function ResetPasswordScreen({ navigation }: Props) {
  const backend = useBackend();
  const { clearPasswordRecovery } = useAuth();
  const { colors } = useTheme();
  const { t } = useLanguage();
  // "OK" is fixed English unless every screen is in the chosen language.
  const fixed = useFixedTexts();
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  const [confirmationShown, setConfirmationShown] = useState(false);
  const [busy, setBusy] = useState(false);
  // Together these choose the view: `checking` shows the spinner whatever `ready` says, and once
  // it is false `ready` decides between the form and the invalid-link message.
  const [ready, setReady] = useState(false);
  const [checking, setChecking] = useState(true);
  // Changes immediately, unlike `busy`, so a second press before the next render is already turned
  // away.
  const busyRef = useRef(false);
  const scrollRef = useRef<ScrollView>(null);
  const confirmationRef = useRef<TextInput>(null);
  const keepPasswordInputVisible = useKeepPasswordInputVisible(scrollRef);

  // Two sources can show that a session exists: an event that arrives while the screen is open,
  // and a session already stored. Subscribing before the lookup starts means an event during the
  // lookup is not missed.
  useEffect(() => {
    // Belongs to this run of the effect; its cleanup sets it to false so that a lookup finishing
    // late cannot write state for a screen that has gone or a backend that was replaced.
    let shown = true;
    const unsubscribe = backend.auth.onAuthStateChange((event, session) => {
      // Events without a session are ignored unless they announce recovery. This matters after a
      // successful change: the sign-out does not turn the form into the invalid-link message while
      // the success alert is waiting.
      if (event === 'PASSWORD_RECOVERY' || session) {
        setReady(true);
        setChecking(false);
      }
    });
    const checkSession = async () => {
      // Starts as false, so a lookup that throws ends the same way as one that finds no session,
      // and the spinner still goes away.
      let hasSession = false;
      try {
        hasSession = (await backend.auth.getSession()).session !== null;
      } catch {
        // An unreadable session cannot change a password: show the way to a new link.
      }
      if (!shown) return;
      setReady(hasSession);
      setChecking(false);
    };
    void checkSession();
    return () => {
      shown = false;
      unsubscribe();
    };
  }, [backend]);

  const handleSubmit = async () => {
    if (busyRef.current) return;
    // The check returns a translation key, not text, which is why it is looked up in `t` for the
    // alert. Equality comes before length: "abc" with "abd" reports the mismatch, while two empty
    // fields report the minimum length.
    const problem = newPasswordProblem(password, confirmation);
    if (problem) {
      showAlert(t.reset_password_error, t[problem]);
      return;
    }
    busyRef.current = true;
    setBusy(true);
    // Null stands for an accepted change. Returned and thrown errors are both reduced to text, so
    // the steps after the try block need just one test.
    let failure: string | null;
    try {
      const { error } = await backend.auth.updatePassword(password);
      failure = error ? error.message : null;
    } catch (e) {
      failure = e instanceof Error ? e.message : String(e);
    }
    // Only an accepted change ends the recovery; after a refusal the session is still needed for
    // the next attempt.
    if (failure === null) {
      // Signed out first, so clearing the flag cannot let the main screens in with the link's session.
      await backend.auth.signOut().catch(() => undefined);
      clearPasswordRecovery();
    }
    // Released after the sign-out as well as the change, so the button stays busy through both and
    // a press in between cannot send a second change.
    busyRef.current = false;
    setBusy(false);
    if (failure !== null) {
      showAlert(t.reset_password_error, failure);
      return;
    }
    // The screen stays until OK is pressed, so the user learns that the new password is needed for
    // the next sign-in.
    showAlert(t.reset_password_success, '', [
      { text: fixed.t.ok, onPress: () => navigation.popTo('Login') },
    ]);
  };

  if (checking) {
    return (
      <View role="main" style={[styles.centre, { backgroundColor: colors.background }]}>
        <ActivityIndicator size="large" color={colors.primary} accessibilityLabel={fixed.t.loading} />
      </View>
    );
  }

  // Without a session the backend has no user whose password could be changed, so the form is
  // withheld and the way to request a new link is offered instead.
  if (!ready) {
    return (
      <View role="main" style={[styles.centre, { backgroundColor: colors.background }]}>
        <Text style={[styles.invalid, { color: colors.text }]}>{t.reset_password_invalid_link}</Text>
        <Pressable
          role="link"
          hitSlop={8}
          onPress={() => navigation.navigate('ForgotPassword')}
          style={authStyles.linkTarget}
        >
          <Text style={[authStyles.link, { color: colors.primary }]}>{t.forgot_password}</Text>
        </Pressable>
      </View>
    );
  }

  // Both fields are marked as new passwords, so a password manager can offer a fresh one instead
  // of filling in the old. `as const` keeps the values as the literal types these properties
  // require.
  const fieldSettings = {
    autoCapitalize: 'none',
    autoCorrect: false,
    autoComplete: 'new-password',
    textContentType: 'newPassword',
    onFocus: keepPasswordInputVisible,
  } as const;

  // The return key moves from the first field to the second and submits from there, through the
  // same handler and guard as the button. The page and the focus hook share `scrollRef`, so the
  // hook works on the view that holds these fields.
  return (
    <AuthPage scrollRef={scrollRef}>
      <BrandBlock
        tile={<AppIconTile />}
        heading={t.reset_password_welcome}
        description={t.reset_password_desc}
      />
      <AuthCard>
        <AuthTextField
          icon="lock-closed-outline"
          placeholder={t.new_password}
          value={password}
          onChangeText={setPassword}
          {...fieldSettings}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => confirmationRef.current?.focus()}
          reveal={{ shown: passwordShown, onToggle: () => setPasswordShown((s) => !s) }}
        />
        <AuthTextField
          icon="shield-checkmark-outline"
          placeholder={t.confirm_password}
          value={confirmation}
          onChangeText={setConfirmation}
          {...fieldSettings}
          ref={confirmationRef}
          returnKeyType="go"
          onSubmitEditing={() => void handleSubmit()}
          reveal={{ shown: confirmationShown, onToggle: () => setConfirmationShown((s) => !s) }}
        />
        <PrimaryButton label={t.reset_password} busy={busy} onPress={() => void handleSubmit()} />
      </AuthCard>
      <FooterLink label={t.back_to_login} onPress={() => navigation.popTo('Login')} />
    </AuthPage>
  );
}

/**
 * `centre` serves both the spinner and the invalid-link view, so the content stays in the middle
 * of the screen when one replaces the other.
 */
const styles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
    gap: spacing.md,
  },
  invalid: { fontSize: textSize.body, textAlign: 'center' },
});
