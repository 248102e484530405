/*
 * Holds one form that serves as sign-in or registration depending on a single mode value.
 * Submitting runs the shared form check first, then calls the matching backend method, and turns a
 * refusal or a thrown error into an alert. A successful sign-in does nothing further here: no
 * navigation follows it. All typed text is kept in the screen's state, not in the fields, so it
 * survives a mode switch and a failed attempt. A ref guards against overlapping requests while the
 * busy state drives the button.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type ScrollView, type TextInput } from 'react-native';

import { TEXT_LIMITS } from '../../core/data/textLimits';
import type { AuthStackParams } from '../routes';
import { isUnreachable } from '../../core/backend/BackendClient';
import { useBackend } from '../../core/backend/BackendContext';
import { radius, spacing } from '../../kit/theme/palette';
import { useFixedTexts, useLanguage } from '../../core/preferences/LanguageProvider';
import type { TranslationKey } from '../../core/preferences/translations';
import { useTheme } from '../../kit/theme/ThemeProvider';
import { textSize } from '../../kit/theme/typography';
import { useLanguageTag } from '../../core/preferences/useLanguageTag';
import { showAlert } from '../../core/platform/alerts';
import { AppIconTile } from './AppIconTile';
import { AuthCard, AuthPage, authStyles, BrandBlock } from './AuthPage';
import { PrimaryButton } from '../../kit/PrimaryButton';
import { choiceStop, ChoiceGroup } from '../../kit/ChoiceGroup';
import { spaceChooses } from '../../kit/spaceKey';
import { TextLimitHint } from '../../kit/TextLimitHint';
import { AuthTextField, EMAIL_FIELD } from './AuthTextField';
import { authFormProblem, signInFailureAlert, signUpAlert, type AuthMode } from './authForm';
import { useKeepPasswordInputVisible } from './useKeepPasswordInputVisible';

type Props = NativeStackScreenProps<AuthStackParams, 'Login'>;

/**
 * The array order is the order of the tabs. Labels are translation keys, looked up at render time,
 * so they follow the language in use.
 */
const MODES: readonly { mode: AuthMode; label: TranslationKey }[] = [
  { mode: 'login', label: 'login_sign_in' },
  { mode: 'register', label: 'login_create_account' },
];

/** Sign-in and registration on one screen; a successful sign-in moves on through the session owner. */
export function LoginScreen({ navigation }: Props) {
  const backend = useBackend();
  const { colors } = useTheme();
  const { t } = useLanguage();
  // The page is tagged with the language of the fixed texts, but the forgot link is written in the
  // chosen language and needs its own tag to be read out correctly.
  const lang = useLanguageTag();
  // All but the forgot link is fixed English unless every screen is in the chosen language.
  const fixed = useFixedTexts();
  const [mode, setMode] = useState<AuthMode>('login');
  // These values sit above the fields because the name and confirmation inputs are unmounted in
  // sign-in mode; keeping them here brings back what was typed when the user returns to
  // registration.
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // Each password has its own flag, so revealing one leaves the other masked.
  const [passwordShown, setPasswordShown] = useState(false);
  const [confirmationShown, setConfirmationShown] = useState(false);
  const [busy, setBusy] = useState(false);
  // A second tap can arrive before the busy state has been drawn.
  const busyRef = useRef(false);
  // The same ref goes to the page and to the focus hook, which lets the hook act on the scroll
  // view that holds the fields.
  const scrollRef = useRef<ScrollView>(null);
  // These refs form the keyboard's path: name to e-mail, e-mail to password, then password to
  // confirmation when registering. The confirmation ref is null while that field is not mounted,
  // hence the optional calls.
  const emailRef = useRef<TextInput>(null);
  const passwordRef = useRef<TextInput>(null);
  const confirmationRef = useRef<TextInput>(null);
  const keepPasswordInputVisible = useKeepPasswordInputVisible(scrollRef);
  const registering = mode === 'register';

  const handleAuth = async () => {
    if (busyRef.current) return;
    // The check gets the values exactly as typed and knows the mode, so sign-in is not held to the
    // rules for new accounts. It runs before the busy flag is set; returning here therefore leaves
    // nothing to undo.
    const problem = authFormProblem(mode, { name, email, password, confirmation }, fixed);
    if (problem) {
      showAlert(problem.title, problem.message);
      return;
    }
    // Set before the first await, so a second press in the same moment already finds it. The state
    // beside it only redraws the button.
    busyRef.current = true;
    setBusy(true);
    try {
      if (registering) {
        // The name alone is trimmed. E-mail and password go out as typed, because spaces in a
        // password can be part of it.
        const result = await backend.auth.signUp({ email, password, data: { name: name.trim() } });
        const alert = isUnreachable(result.error)
          ? { title: fixed.t.login_sign_up_failed_title, message: t.auth_no_connection }
          : signUpAlert(result, fixed);
        // A result that needs no explanation gives no alert, and the screen stays silent.
        if (alert) showAlert(alert.title, alert.message);
      } else {
        // The backend reports a wrong password as a returned error, not as an exception, so both
        // this branch and the catch below are needed.
        const { error } = await backend.auth.signInWithPassword({ email, password });
        if (error) {
          // No answer says nothing of the password: the user is told there is no connection.
          const alert = isUnreachable(error)
            ? { title: fixed.t.login_failed_title, message: t.auth_no_connection }
            : signInFailureAlert(error.message, fixed);
          showAlert(alert.title, alert.message);
        }
      }
    } catch (e) {
      // A request that could not be made at all (no network) is still a refusal the user must see.
      const message = e instanceof TypeError ? t.auth_no_connection : e instanceof Error ? e.message : String(e);
      // Three outcomes: registration shows the message under the sign-up title; sign-in with a
      // TypeError shows no connection under the login title; sign-in with another error goes
      // through `signInFailureAlert`, which picks the wording from the message.
      const alert = registering || e instanceof TypeError
        ? { title: registering ? fixed.t.login_sign_up_failed_title : fixed.t.login_failed_title, message }
        : signInFailureAlert(message, fixed);
      showAlert(alert.title, alert.message);
    } finally {
      // Placed in finally so that success, refusal and exception all unlock the form; a path that
      // skipped this would leave later presses ignored.
      busyRef.current = false;
      setBusy(false);
    }
  };

  // Shared by both password fields. `as const` keeps 'none' a literal type; widened to string, it
  // would not fit the autoCapitalize property.
  const passwordSettings = {
    autoCapitalize: 'none',
    autoCorrect: false,
    onFocus: keepPasswordInputVisible,
  } as const;

  // Tabs and the footer link change the mode and nothing else, so switching never clears text. The
  // password field changes role with it: its return key moves to the confirmation when registering
  // and submits when signing in, where it also gives up focus.
  return (
    <AuthPage scrollRef={scrollRef} lang={fixed.tag}>
      <BrandBlock tile={<AppIconTile />} heading={fixed.t.login_tagline} />
      <AuthCard>
        <ChoiceGroup role="tablist" label={fixed.t.account} style={[styles.switch, { backgroundColor: colors.groupedBg }]}>
          {MODES.map((item) => {
            // One comparison feeds the accessibility state, the keyboard stop and the colours, so
            // what is seen and what is announced cannot drift apart.
            const selected = item.mode === mode;
            return (
              <Pressable
                key={item.mode}
                role="tab"
                aria-selected={selected}
                {...choiceStop(selected)}
                {...spaceChooses(() => setMode(item.mode))}
                onPress={() => setMode(item.mode)}
                style={[styles.segment, selected && { backgroundColor: colors.card }]}
              >
                <Text
                  style={[
                    styles.segmentText,
                    { color: selected ? colors.primary : colors.textSecondary },
                  ]}
                >
                  {fixed.t[item.label]}
                </Text>
              </Pressable>
            );
          })}
        </ChoiceGroup>

        {registering ? (
          <AuthTextField
            icon="person-outline"
            placeholder={fixed.t.login_full_name}
            value={name}
            onChangeText={setName}
            autoCapitalize="words"
            autoComplete="name"
            textContentType="name"
            maxLength={TEXT_LIMITS.name}
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => emailRef.current?.focus()}
          />
        ) : null}
        {registering ? <TextLimitHint value={name} maxLength={TEXT_LIMITS.name} /> : null}
        <AuthTextField
          {...EMAIL_FIELD}
          placeholder={fixed.t.login_email_address}
          value={email}
          onChangeText={setEmail}
          ref={emailRef}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => passwordRef.current?.focus()}
        />
        <AuthTextField
          icon="lock-closed-outline"
          placeholder={fixed.t.login_password}
          value={password}
          onChangeText={setPassword}
          {...passwordSettings}
          autoComplete="current-password"
          textContentType="password"
          ref={passwordRef}
          returnKeyType={registering ? 'next' : 'go'}
          submitBehavior={registering ? 'submit' : 'blurAndSubmit'}
          onSubmitEditing={() =>
            registering ? confirmationRef.current?.focus() : void handleAuth()
          }
          reveal={{ shown: passwordShown, onToggle: () => setPasswordShown((s) => !s) }}
        />
        {registering ? (
          <AuthTextField
            icon="shield-checkmark-outline"
            placeholder={fixed.t.confirm_password}
            value={confirmation}
            onChangeText={setConfirmation}
            {...passwordSettings}
            autoComplete="new-password"
            textContentType="newPassword"
            ref={confirmationRef}
            returnKeyType="go"
            onSubmitEditing={() => void handleAuth()}
            reveal={{ shown: confirmationShown, onToggle: () => setConfirmationShown((s) => !s) }}
          />
        ) : null}

        {registering ? null : (
          <Pressable
            role="link"
            lang={lang}
            onPress={() => navigation.navigate('ForgotPassword')}
            style={[styles.forgot, authStyles.linkTarget]}
            hitSlop={8}
          >
            <Text style={[authStyles.link, { color: colors.primary }]}>{t.forgot_password}</Text>
          </Pressable>
        )}

        <PrimaryButton
          label={registering ? fixed.t.login_create_account : fixed.t.login_sign_in}
          busy={busy}
          onPress={() => void handleAuth()}
        />
      </AuthCard>

      <View style={authStyles.footer}>
        <Text style={[authStyles.footerText, { color: colors.textSecondary }]}>
          {registering ? fixed.t.login_have_account : fixed.t.login_no_account}
        </Text>
        <Pressable
          role="link"
          hitSlop={8}
          onPress={() => setMode(registering ? 'login' : 'register')}
          style={authStyles.linkTarget}
        >
          <Text style={[authStyles.link, { color: colors.primary }]}>
            {registering ? fixed.t.login_sign_in_link : fixed.t.login_sign_up_link}
          </Text>
        </Pressable>
      </View>
    </AuthPage>
  );
}

/**
 * Equal flex gives both tabs the same width whatever their label length. A segment of at least 40
 * points plus 4 points of padding above and below makes the switch at least 48 points high.
 */
const styles = StyleSheet.create({
  switch: { flexDirection: 'row', borderRadius: radius.md, padding: 4, marginBottom: spacing.xs },
  segment: {
    flex: 1,
    minHeight: 40,
    borderRadius: radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  segmentText: { fontSize: textSize.callout, fontWeight: '600' },
  forgot: { alignSelf: 'flex-end' },
});
