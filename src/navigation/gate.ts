import type { AuthRouteName } from '../features/routes';

/** What the gate shows: the first rule that holds wins. */
export type GateView = 'loading' | 'recovery' | 'signedIn' | 'signedOut';

export function gateView(state: {
  loading: boolean;
  isPasswordRecovery: boolean;
  hasUser: boolean;
}): GateView {
  if (state.loading) return 'loading';
  if (state.isPasswordRecovery) return 'recovery';
  return state.hasUser ? 'signedIn' : 'signedOut';
}

/** The signed-out stack serves both recovery and plain sign-in; only its first route differs. */
export function signedOutInitialRoute(view: GateView): AuthRouteName {
  return view === 'recovery' ? 'ResetPassword' : 'Login';
}
