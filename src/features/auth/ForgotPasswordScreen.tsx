/*
 * Collects one e-mail address and passes it to the backend with the redirect that brings the user
 * back. Every attempt ends in an alert: under the error title for an empty address, a refusal or a
 * failed request, otherwise under the reset title. The success alert's OK button then leads to
 * Login. The typed address lives in state and is not cleared, so after a failure it can be
 * corrected and sent again.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { AuthStackParams } from '../routes';
import { useBackend } from '../../core/backend/BackendContext';
import { isUnreachable } from '../../core/backend/BackendClient';
import { useFixedTexts, useLanguage } from '../../core/preferences/LanguageProvider';
import { useTheme } from '../../kit/theme/ThemeProvider';
import { textSize } from '../../kit/theme/typography';
import { showAlert } from '../../core/platform/alerts';
import { AuthCard, AuthPage, FooterLink, BrandBlock } from './AuthPage';
import { PrimaryButton } from '../../kit/PrimaryButton';
import { AuthTextField, EMAIL_FIELD } from './AuthTextField';
import { passwordResetRedirect } from './passwordResetRedirect';

type Props = NativeStackScreenProps<AuthStackParams, 'ForgotPassword'>;

/** Asks the backend to e-mail a password-reset link that leads back into the app. */
export function ForgotPasswordScreen({ navigation }: Props) {
  const backend = useBackend();
  const { colors } = useTheme();
  const { t } = useLanguage();
  // "OK" is fixed English unless every screen is in the chosen language.
  const fixed = useFixedTexts();
  const [email, setEmail] = useState('');
  const [busy, setBusy] = useState(false);
  // The guard has to change at once: `busy` only takes its new value with the next render, so two
  // quick submits would both read it as false.
  const busyRef = useRef(false);

  const handleSubmit = async () => {
    if (busyRef.current) return;
    const address = email.trim();
    if (address === '') {
      showAlert(t.reset_link_error, t.email);
      return;
    }
    busyRef.current = true;
    setBusy(true);
    // One value carries both kinds of failure past the try block: null means the request was
    // accepted, and a string is the text to show.
    let failure: string | null;
    try {
      const { error } = await backend.auth.resetPasswordForEmail(address, passwordResetRedirect());
      // A reply can carry an error without throwing. An unreachable backend becomes the translated
      // no-connection text, while another refusal, such as a request to wait 60 seconds, is shown
      // in the backend's own words.
      failure = error ? (isUnreachable(error) ? t.auth_no_connection : error.message) : null;
    } catch (e) {
      // A TypeError is what fetch throws when no connection can be made, hence the same
      // no-connection text.
      failure = e instanceof TypeError ? t.auth_no_connection : e instanceof Error ? e.message : String(e);
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
    if (failure !== null) {
      showAlert(t.reset_link_error, failure);
      return;
    }
    // Navigation waits for OK, so the user reads that a link was sent before this screen goes
    // away.
    showAlert(t.reset_password, t.reset_link_sent, [
      { text: fixed.t.ok, onPress: () => navigation.popTo('Login') },
    ]);
  };

  return (
    <AuthPage>
      <BrandBlock
        tile={
          <View style={[styles.tile, { backgroundColor: colors.primaryLight }]}>
            <Text style={styles.emoji} aria-hidden>
              💰
            </Text>
          </View>
        }
        heading={t.forgot_password_welcome}
        description={t.forgot_password_desc}
      />
      <AuthCard>
        <AuthTextField
          {...EMAIL_FIELD}
          placeholder={t.email}
          value={email}
          onChangeText={setEmail}
          returnKeyType="send"
          onSubmitEditing={() => void handleSubmit()}
        />
        <PrimaryButton label={t.send_reset_link} busy={busy} onPress={() => void handleSubmit()} />
      </AuthCard>
      <FooterLink label={t.back_to_login} onPress={() => navigation.popTo('Login')} />
    </AuthPage>
  );
}

/**
 * A radius of 40 is half of the 80-point side, which turns the tile into a circle.
 */
const styles = StyleSheet.create({
  tile: { width: 80, height: 80, borderRadius: 40, alignItems: 'center', justifyContent: 'center' },
  emoji: { fontSize: textSize.emoji },
});
