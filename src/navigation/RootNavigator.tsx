import { NavigationContainer, type ParamListBase, type Theme } from '@react-navigation/native';
import { Suspense, useDeferredValue, useMemo, useState } from 'react';

import { useFixedTexts, useLanguage } from '../core/preferences/LanguageProvider';
import { useTheme } from '../kit/theme/ThemeProvider';
import { useAuth } from '../core/session/AuthProvider';
import { AuthNavigator } from './AuthNavigator';
import { documentTitle } from './documentTitle';
import { gateView, signedOutInitialRoute } from './gate';
import type { StackView } from './linkingPaths';
import { navigationTheme } from './navigationTheme';
import { ScreenLoading } from './ScreenLoading';
import type { AuthRouteName } from '../features/routes';
import { SignedInStack } from './signedInOnUse';
import { useStackLinking } from './stackLinking';

/** Keeps the first route it was built with: later changes of the gate's rule move nothing. */
function SignedOutStack({ initialRoute }: { initialRoute: AuthRouteName }) {
  const [builtWith] = useState(initialRoute);
  return <AuthNavigator initialRoute={builtWith} />;
}

/** One stack in a navigation container of its own, which owns the stack's share of the web address. */
function StackContainer({ view, theme }: { view: StackView; theme: Theme }) {
  const { t } = useLanguage();
  const fixed = useFixedTexts();
  const linking = useStackLinking(view);
  return (
    <NavigationContainer<ParamListBase>
      theme={theme}
      {...linking}
      documentTitle={{ formatter: (_options, route) => documentTitle(route?.name, route?.params, t, fixed.t) }}
    >
      {view === 'signedIn' ? (
        <SignedInStack />
      ) : (
        <SignedOutStack initialRoute={signedOutInitialRoute(view)} />
      )}
    </NavigationContainer>
  );
}

/** The gate: loading, the signed-out stack (also for password recovery) or the signed-in stack. */
export function RootNavigator() {
  const { loading, isPasswordRecovery, user } = useAuth();
  const { resolvedTheme, colors } = useTheme();
  const theme = useMemo(() => navigationTheme(resolvedTheme, colors), [resolvedTheme, colors]);
  const gate = gateView({ loading, isPasswordRecovery, hasUser: user !== null });
  // Leaving the loading view for the signed-out stack builds a whole stack while the page is still
  // starting. The account's change is urgent, so that render keeps the loading view and a
  // deferred one builds the stack, which React does in slices rather than one long task. The
  // signed-in stack is drawn at once: its first draw reads the lists, whose arrival would start
  // a deferred draw over again. Every other switch of the gate is drawn at once too.
  const leavingLoading = useDeferredValue(gate) === 'loading' && gate !== 'signedIn';
  const view = leavingLoading ? 'loading' : gate;
  const loadingView = <ScreenLoading testID="gate-loading" />;
  if (view === 'loading') return loadingView;

  // The keys make a switch between signed-in and signed-out build the new stack afresh, while
  // recovery and plain sign-in share the one signed-out stack with its history.
  // The signed-in side may still be on the way (the web fetches it on use): the gate's loading
  // view stands in until the container can be built with the stack inside it.
  return (
    <Suspense fallback={loadingView}>
      <StackContainer key={view === 'signedIn' ? 'signed-in' : 'signed-out'} view={view} theme={theme} />
    </Suspense>
  );
}
