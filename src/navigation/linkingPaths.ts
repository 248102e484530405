import {
  getPathFromState as pathFromConfig,
  getStateFromPath as stateFromConfig,
  type LinkingOptions,
  type NavigationState,
  type ParamListBase,
  type PartialState,
} from '@react-navigation/native';

import { TRANSACTION_TYPES, type TransactionType } from '../core/data/records';
import type { AddTransactionParams, AuthStackParams, SignedInStackParams } from '../features/routes';

/** The two screen stacks the gate switches between; each has its own set of paths. */
export type StackKind = 'signedIn' | 'signedOut';

export type LinkState = PartialState<NavigationState>;
type LinkRoute = LinkState['routes'][number];
type Params = Record<string, unknown>;

type Config<P extends ParamListBase> = NonNullable<LinkingOptions<P>['config']>;

const SIGNED_IN_PATHS: Config<SignedInStackParams> = {
  initialRouteName: 'Tabs',
  screens: {
    Tabs: {
      initialRouteName: 'Dashboard',
      screens: {
        Dashboard: '',
        Transactions: 'transactions',
        Months: 'months',
        Budgets: 'budgets',
        Settings: 'settings',
      },
    },
    AddTransaction: 'transaction/:id?',
    ManageProfile: 'profile',
    SentHome: 'sent-home',
    Recipient: 'sent-home/recipient',
    Recurrences: 'repeating',
    YourData: 'your-data',
  },
};

const SIGNED_OUT_PATHS: Config<AuthStackParams> = {
  initialRouteName: 'Login',
  screens: {
    Login: 'sign-in',
    ForgotPassword: 'forgot-password',
    ResetPassword: 'reset-password',
  },
};

/**
 * Where each screen lives in the web build's address bar. The transaction form carries the record
 * it edits as `/transaction/<id>`, the kind it adds as `?initialType=…&lockType=true`, and a
 * repeating entry as `?rule=<id>` (edited) or `?rule=<id>&due=<YYYY-MM-DD>` (a due day recorded).
 */
export const LINKING_CONFIGS: Readonly<Record<StackKind, Config<ParamListBase>>> = {
  signedIn: SIGNED_IN_PATHS,
  signedOut: SIGNED_OUT_PATHS,
};

/** The first screen of each stack, opened when a path names none of its screens. */
export const STACK_START: Readonly<Record<StackKind, LinkState>> = {
  signedIn: { routes: [{ name: 'Tabs' }] },
  signedOut: { routes: [{ name: 'Login' }] },
};

function isTransactionType(value: unknown): value is TransactionType {
  return (TRANSACTION_TYPES as readonly unknown[]).includes(value);
}

/** A row id as the backend writes it: a positive whole number. */
function rowIdFrom(text: unknown): number | null {
  if (typeof text !== 'string' || !/^[1-9]\d{0,15}$/.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : null;
}

/** A day as the form's address writes it; anything else is no day. */
function dayFrom(text: unknown): string | undefined {
  return typeof text === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(text) ? text : undefined;
}

/** The form's parameters as they appear in its address; a record being edited is named by its id. */
function formParamsToUrl(params: AddTransactionParams): Params {
  const id = params.transaction?.id ?? params.transactionId;
  if (id !== undefined) return { id };
  const recurrence = params.recurrence?.id ?? params.recurrenceId;
  if (recurrence !== undefined) return { rule: recurrence, due: dayFrom(params.dueDate) };
  return {
    initialType: params.initialType,
    lockType: params.lockType === true ? 'true' : undefined,
  };
}

/** Reads the form's address back; null when it names no record the backend could hold. */
function formParamsFromUrl(params: Params): AddTransactionParams | null {
  if (params.id !== undefined) {
    const transactionId = rowIdFrom(params.id);
    return transactionId === null ? null : { transactionId };
  }
  if (params.rule !== undefined) {
    const recurrenceId = rowIdFrom(params.rule);
    const dueDate = dayFrom(params.due);
    if (recurrenceId === null || (params.due !== undefined && !dueDate)) return null;
    return dueDate ? { recurrenceId, dueDate } : { recurrenceId };
  }
  const form: AddTransactionParams = {};
  if (isTransactionType(params.initialType)) form.initialType = params.initialType;
  if (params.lockType === 'true') form.lockType = true;
  return form;
}

/**
 * Rewrites the params of every route in `state`. `rewrite` gives the new params, undefined for
 * none, or null when the state cannot be linked at all.
 */
function mapParams(
  state: LinkState,
  rewrite: (name: string, params: Params | undefined) => Params | undefined | null,
): LinkState | null {
  const routes: LinkRoute[] = [];
  for (const route of state.routes) {
    const params = rewrite(route.name, route.params as Params | undefined);
    if (params === null) return null;
    const nested = route.state ? mapParams(route.state as LinkState, rewrite) : undefined;
    if (nested === null) return null;
    const { params: _old, state: _nested, ...rest } = route;
    routes.push({ ...rest, ...(params ? { params } : {}), ...(nested ? { state: nested } : {}) });
  }
  return { ...state, routes } as LinkState;
}

function paramsToUrl(name: string, params: Params | undefined): Params | undefined {
  if (name === 'AddTransaction' && params) return formParamsToUrl(params as AddTransactionParams);
  // A recipient is named by the key of their name: `?key=mom`.
  if (name === 'Recipient' && params) return { key: params.key };
  // Nothing else goes into an address: the Budgets tab's one-time `openAdd` included.
  return undefined;
}

function paramsFromUrl(name: string, params: Params | undefined): Params | undefined | null {
  if (name === 'AddTransaction') return formParamsFromUrl(params ?? {});
  if (name === 'Recipient') return typeof params?.key === 'string' ? { key: params.key } : null;
  // Query text on any other screen is ignored.
  return undefined;
}

/** The address of a navigation state of the `stack`. */
export function pathFromState(stack: StackKind, state: LinkState): string {
  const linkable = mapParams(state, paramsToUrl) ?? state;
  const path = pathFromConfig(linkable as Parameters<typeof pathFromConfig>[0], LINKING_CONFIGS[stack]);
  // An optional segment left empty still leaves its slash: "/transaction/?…".
  return path.replace(/(.)\/+(?=\?|$)/, '$1');
}

/** The navigation state an address opens in the `stack`; undefined when it names none of its screens. */
export function stateFromPath(stack: StackKind, path: string): LinkState | undefined {
  const state = stateFromConfig(path, LINKING_CONFIGS[stack]);
  if (!state) return undefined;
  return mapParams(state as LinkState, paramsFromUrl) ?? undefined;
}

/** Which stack an address belongs to, if any. */
export function stackOfPath(path: string): StackKind | null {
  if (stateFromPath('signedIn', path)) return 'signedIn';
  if (stateFromPath('signedOut', path)) return 'signedOut';
  return null;
}

/** The gate views that build a stack, as `gateView` names them. */
export type StackView = 'signedIn' | 'signedOut' | 'recovery';

/** What one run of the app remembers between the stacks it builds. */
export type OpeningMemory = {
  /** A stack has been built already: the address no longer is the one the app was opened at. */
  launched: boolean;
  /** A signed-in address the app was opened at while signed out, kept for after the sign-in. */
  pendingSignedIn: string | null;
};

export type StackOpening = {
  /** What the stack starts with: its first route, or the lowest route the address names. */
  initialState: LinkState;
  /** Screens the address stacks over it, opened one by one so the browser can go back to each. */
  stacked: readonly { name: string; params?: object }[];
  memory: OpeningMemory;
};

function splitStacked(state: LinkState): Omit<StackOpening, 'memory'> {
  const [base, ...stacked] = state.routes;
  return {
    initialState: { routes: [base!] } as LinkState,
    stacked: stacked.map(({ name, params }) => (params ? { name, params } : { name })),
  };
}

/**
 * How a newly built stack opens at `address`. The recovery stack always opens on the reset
 * screen; the others open where the address points. An address of the signed-in stack that the
 * app was opened at while signed out waits until the first sign-in and opens then.
 */
export function stackOpening(view: StackView, address: string, memory: OpeningMemory): StackOpening {
  if (view === 'signedIn') {
    const state = stateFromPath('signedIn', memory.pendingSignedIn ?? address) ?? STACK_START.signedIn;
    return { ...splitStacked(state), memory: { launched: true, pendingSignedIn: null } };
  }
  const pendingSignedIn =
    !memory.launched && stackOfPath(address) === 'signedIn' ? address : memory.pendingSignedIn;
  const next = { launched: true, pendingSignedIn };
  if (view === 'recovery') {
    return { initialState: { routes: [{ name: 'ResetPassword' }] } as LinkState, stacked: [], memory: next };
  }
  return { ...splitStacked(stateFromPath('signedOut', address) ?? STACK_START.signedOut), memory: next };
}
