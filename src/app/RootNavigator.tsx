import { NavigationContainer } from '@react-navigation/native';
import { useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useTheme } from '../preferences/ThemeProvider';
import { useAuth } from '../session/AuthProvider';
import { AuthNavigator } from './AuthNavigator';
import { gateView, signedOutInitialRoute } from './gate';
import { navigationTheme } from './navigationTheme';
import type { AuthRouteName } from './routes';
import { SignedInStack } from './SignedInStack';

/** Keeps the first route it was built with: later changes of the gate's rule move nothing. */
function SignedOutStack({ initialRoute }: { initialRoute: AuthRouteName }) {
  const [builtWith] = useState(initialRoute);
  return <AuthNavigator initialRoute={builtWith} />;
}

/** The gate: loading, the signed-out stack (also for password recovery) or the signed-in stack. */
export function RootNavigator() {
  const { loading, isPasswordRecovery, user } = useAuth();
  const { resolvedTheme, colors } = useTheme();
  const theme = useMemo(() => navigationTheme(resolvedTheme, colors), [resolvedTheme, colors]);
  const view = gateView({ loading, isPasswordRecovery, hasUser: user !== null });

  if (view === 'loading') {
    return (
      <View
        style={[styles.loading, { backgroundColor: colors.background }]}
        accessibilityLabel="Loading"
        testID="gate-loading"
      >
        <ActivityIndicator size="large" color={colors.primary} />
      </View>
    );
  }

  // The keys make a switch between signed-in and signed-out build the new stack afresh, while
  // recovery and plain sign-in share the one signed-out stack with its history.
  return (
    <NavigationContainer theme={theme}>
      {view === 'signedIn' ? (
        <SignedInStack key="signed-in" />
      ) : (
        <SignedOutStack key="signed-out" initialRoute={signedOutInitialRoute(view)} />
      )}
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
