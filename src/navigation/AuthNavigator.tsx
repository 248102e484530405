import type { NavigationProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useRef } from 'react';

import { getLaunchUrl, onIncomingUrl } from '../features/auth/incomingLinks';
import { LoginScreen } from '../features/auth/LoginScreen';
import { handlePasswordResetUrl, isPasswordResetUrl } from '../features/auth/resetLink';
import { useBackend } from '../core/backend/BackendContext';
import { useTheme } from '../kit/theme/ThemeProvider';
import { useAuth } from '../core/session/AuthProvider';
import type { AuthRouteName, AuthStackParams } from '../features/routes';
import { ForgotPasswordScreen, ResetPasswordScreen } from './screensOnUse';

const Stack = createNativeStackNavigator<AuthStackParams>();

// The URL that launched the app is handled at most once per run, however often this stack is built.
let launchUrlTaken = false;

/**
 * The signed-out stack. While it is shown it turns password-reset links (the launch URL, once,
 * and every URL the system delivers) into a recovery session and moves to "ResetPassword".
 */
export function AuthNavigator({ initialRoute = 'Login' }: { initialRoute?: AuthRouteName }) {
  const backend = useBackend();
  const { colors } = useTheme();
  const auth = useAuth();
  // Read through refs so the URL subscription lives exactly as long as the stack.
  const authRef = useRef(auth);
  useEffect(() => {
    authRef.current = auth;
  });
  const focusedNavigation = useRef<NavigationProp<AuthStackParams> | null>(null);

  useEffect(() => {
    let shown = true;

    const processUrl = async (url: string | null) => {
      if (!isPasswordResetUrl(url)) return;
      const wasRecovering = authRef.current.isPasswordRecovery;
      // Raised before the link's session arrives, so the gate never shows the main tabs in between;
      // lowered again if the backend refuses the link and nothing else had raised it.
      authRef.current.markPasswordRecovery();
      const accepted = await handlePasswordResetUrl(backend, url);
      if (!accepted) {
        if (!wasRecovering) authRef.current.clearPasswordRecovery();
        return;
      }
      if (shown) focusedNavigation.current?.navigate('ResetPassword');
    };

    if (!launchUrlTaken) {
      launchUrlTaken = true;
      getLaunchUrl()
        .then(processUrl)
        .catch(() => undefined);
    }
    const stopListening = onIncomingUrl((url) => {
      void processUrl(url);
    });
    return () => {
      shown = false;
      stopListening();
    };
  }, [backend]);

  return (
    <Stack.Navigator
      initialRouteName={initialRoute}
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.background } }}
      screenListeners={({ navigation }) => ({
        focus: () => {
          focusedNavigation.current = navigation;
        },
      })}
    >
      <Stack.Screen name="Login" component={LoginScreen} />
      <Stack.Screen name="ForgotPassword" component={ForgotPasswordScreen} />
      <Stack.Screen name="ResetPassword" component={ResetPasswordScreen} />
    </Stack.Navigator>
  );
}
