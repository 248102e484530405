/*
 * Checks the translation between browser addresses and navigation states in both directions, and
 * then how a stack opens from an address. Two helpers do the shaping: one flattens a nested state
 * into screen names and innermost params, the other builds a nested state from such names. The
 * first group covers reading, writing and refusing addresses; the second passes a small memory
 * object into each opening and compares the one that comes back, since a signed-in address met
 * while signed out has to survive until sign-in.
 */
import type { Transaction } from '../core/data/records';
import { makeTransaction as transaction } from '../test/records';
import {
  pathFromState,
  stackOfPath,
  stackOpening,
  stateFromPath,
  type LinkState,
  type OpeningMemory,
  type StackKind,
  type StackView,
} from './linkingPaths';

/** The screens a state shows, outermost first, with the params of the innermost one. */
function focused(state: LinkState | undefined): { screens: string[]; params?: object } | undefined {
  if (!state) return undefined;
  const screens: string[] = [];
  let current: LinkState | undefined = state;
  let params: object | undefined;
  while (current) {
    // A state may leave out its index, and then its last route counts as the focused one. That is
    // how ManageProfile stacked over Tabs reads as just ManageProfile.
    const route: LinkState['routes'][number] | undefined =
      current.routes[current.index ?? current.routes.length - 1];
    if (!route) break;
    screens.push(route.name);
    // Overwritten at each level, so params held by an outer route such as Tabs do not show up in
    // the result.
    params = route.params;
    current = route.state as LinkState | undefined;
  }
  return params === undefined ? { screens } : { screens, params };
}

/** The state a screen of the app would hold: one route per level, the last one focused. */
function screenState(names: string[], params?: object): LinkState {
  // Recurses one name at a time and passes the params down untouched: ['Tabs', 'Budgets'] becomes
  // a Tabs route holding a state whose single Budgets route carries them.
  const [name, ...rest] = names;
  const route = rest.length > 0 ? { name: name!, state: screenState(rest, params) } : { name: name!, params };
  return { routes: [route] } as LinkState;
}

/**
 * The default id 42 comes before the spread, so a row can override it, as the one expecting
 * /transaction/7 does.
 */
const makeTransaction = (fields: Partial<Transaction> = {}) => transaction({ id: 42, ...fields });

describe('linking paths', () => {
  // Each path here is in the exact form the writer produces, because the test reads it into a
  // state and expects the same text back. Addresses that are accepted but written differently
  // belong in the next table.
  it.each<[StackKind, string, string[], object | undefined]>([
    ['signedIn', '/', ['Tabs', 'Dashboard'], undefined],
    ['signedIn', '/transactions', ['Tabs', 'Transactions'], undefined],
    ['signedIn', '/budgets', ['Tabs', 'Budgets'], undefined],
    ['signedIn', '/settings', ['Tabs', 'Settings'], undefined],
    ['signedIn', '/profile', ['ManageProfile'], undefined],
    ['signedIn', '/sent-home', ['SentHome'], undefined],
    ['signedIn', '/months', ['Tabs', 'Months'], undefined],
    ['signedIn', '/sent-home/recipient?key=ko%20aung', ['Recipient'], { key: 'ko aung' }],
    ['signedIn', '/transaction', ['AddTransaction'], {}],
    ['signedIn', '/transaction?initialType=income', ['AddTransaction'], { initialType: 'income' }],
    [
      'signedIn',
      '/transaction?initialType=remittance&lockType=true',
      ['AddTransaction'],
      { initialType: 'remittance', lockType: true },
    ],
    ['signedIn', '/transaction/42', ['AddTransaction'], { transactionId: 42 }],
    ['signedIn', '/repeating', ['Recurrences'], undefined],
    ['signedIn', '/transaction?rule=9', ['AddTransaction'], { recurrenceId: 9 }],
    ['signedIn', '/transaction?rule=9&due=2025-07-05', ['AddTransaction'], { recurrenceId: 9, dueDate: '2025-07-05' }],
    ['signedOut', '/sign-in', ['Login'], undefined],
    ['signedOut', '/forgot-password', ['ForgotPassword'], undefined],
    ['signedOut', '/reset-password', ['ResetPassword'], undefined],
  ])('%s %s opens %j and reads back as the same path', (stack, path, screens, params) => {
    const state = stateFromPath(stack, path);
    expect(focused(state)).toEqual(params === undefined ? { screens } : { screens, params });
    expect(pathFromState(stack, state!)).toBe(path);
  });

  // These are only read, not written back, since the part that is dropped cannot return. An
  // unknown kind is left out while the valid lock beside it stays, so the form still opens.
  it.each<[string, string, string[], object | undefined]>([
    ['a trailing slash', '/transactions/', ['Tabs', 'Transactions'], undefined],
    ['query text on a tab', '/settings?tab=1', ['Tabs', 'Settings'], undefined],
    ['a one-time sheet request', '/budgets?openAdd=true', ['Tabs', 'Budgets'], undefined],
    ['an unknown kind', '/transaction?initialType=gift&lockType=true', ['AddTransaction'], { lockType: true }],
    [
      'a lock other than true',
      '/transaction?initialType=income&lockType=1',
      ['AddTransaction'],
      { initialType: 'income' },
    ],
  ])('reads %s safely: %s', (_why, path, screens, params) => {
    const expected = params === undefined ? { screens } : { screens, params };
    expect(focused(stateFromPath('signedIn', path))).toEqual(expected);
  });

  it('puts a stacked screen over the first tab, so the browser can go back to it', () => {
    expect(stateFromPath('signedIn', '/profile')?.routes.map((r) => r.name)).toEqual(['Tabs', 'ManageProfile']);
    expect(stateFromPath('signedOut', '/reset-password')?.routes.map((r) => r.name)).toEqual([
      'Login',
      'ResetPassword',
    ]);
  });

  // A bad id or due day refuses the whole address instead of being dropped, so no form opens for
  // the wrong record. The long id exceeds 9007199254740991, the largest integer a number holds
  // exactly, and would be rounded to a different one. The sign-in address is valid, but only in
  // the other stack.
  it.each([
    ['an id that is not a row id', '/transaction/abc'],
    ['a negative id', '/transaction/-3'],
    ['an id past the safe integers', '/transaction/99999999999999999'],
    ['an unknown address', '/nope'],
    ['a rule id that is not a row id', '/transaction?rule=x'],
    ['a due day that is not a day', '/transaction?rule=9&due=soon'],
    ['a signed-out screen', '/sign-in'],
    ['a recipient without a key', '/sent-home/recipient'],
  ])('opens nothing of the signed-in stack for %s', (_why, path) => {
    expect(stateFromPath('signedIn', path)).toBeUndefined();
  });

  it.each([
    ['/transactions', 'signedIn'],
    ['/transaction/7', 'signedIn'],
    ['/forgot-password', 'signedOut'],
    ['/nope', null],
  ])('%s belongs to %s', (path, stack) => {
    expect(stackOfPath(path)).toBe(stack);
  });

  // When params hold more than the address can carry, the record wins: a transaction with id 42
  // plus a kind and a lock is written as /transaction/42 alone.
  it.each<[string, string[], object | undefined, string]>([
    [
      'an edited record is named by its id',
      ['AddTransaction'],
      { transaction: makeTransaction({ id: 7 }) },
      '/transaction/7',
    ],
    [
      'an edit ignores the kind parameters',
      ['AddTransaction'],
      { transaction: makeTransaction(), initialType: 'income', lockType: true },
      '/transaction/42',
    ],
    ['a reloaded edit keeps its id', ['AddTransaction'], { transactionId: 42 }, '/transaction/42'],
    [
      'a lock only counts when true',
      ['AddTransaction'],
      { initialType: 'income', lockType: false },
      '/transaction?initialType=income',
    ],
    ['the sheet request stays out of the address', ['Tabs', 'Budgets'], { openAdd: true }, '/budgets'],
    [
      'a due day recorded is named by its rule and day',
      ['AddTransaction'],
      { recurrence: { id: 9, next_date: '2025-07-05' }, dueDate: '2025-07-05' },
      '/transaction?rule=9&due=2025-07-05',
    ],
  ])('writes %s', (_why, names, params, path) => {
    expect(pathFromState('signedIn', screenState(names, params))).toBe(path);
  });
});

describe('stack opening', () => {
  // Several rows share these two objects, so stackOpening must return a new memory rather than
  // change the one it is given.
  const atLaunch: OpeningMemory = { launched: false, pendingSignedIn: null };
  const later: OpeningMemory = { launched: true, pendingSignedIn: null };

  // The columns after the label are view, address, memory before, screens of the initial state,
  // screens stacked on it, and memory after. Two rows form a sequence: signed out at
  // /transactions, the path is kept as pending; the following sign-in opens Transactions from it,
  // although the address now says /sign-in, and clears it. Recovery leaves a pending path in place
  // for the sign-in that follows.
  it.each<[string, StackView, string, OpeningMemory, string[], string[], OpeningMemory]>([
    ['a reload on the list', 'signedIn', '/transactions', atLaunch, ['Tabs', 'Transactions'], [], later],
    ['a reload on the profile editor', 'signedIn', '/profile', atLaunch, ['Tabs'], ['ManageProfile'], later],
    [
      'a signed-out reload of the list',
      'signedOut',
      '/transactions',
      atLaunch,
      ['Login'],
      [],
      { launched: true, pendingSignedIn: '/transactions' },
    ],
    [
      'the first sign-in after it',
      'signedIn',
      '/sign-in',
      { launched: true, pendingSignedIn: '/transactions' },
      ['Tabs', 'Transactions'],
      [],
      later,
    ],
    ['a sign-out from the settings', 'signedOut', '/settings', later, ['Login'], [], later],
    ['the next sign-in', 'signedIn', '/sign-in', later, ['Tabs'], [], later],
    ['a reload on the reset request', 'signedOut', '/forgot-password', atLaunch, ['Login'], ['ForgotPassword'], later],
    [
      'a reset link while a signed-in address is kept',
      'recovery',
      '/forgot-password',
      { launched: true, pendingSignedIn: '/budgets' },
      ['ResetPassword'],
      [],
      { launched: true, pendingSignedIn: '/budgets' },
    ],
    ['the recovery stack, whatever the address', 'recovery', '/sign-in', later, ['ResetPassword'], [], later],
  ])('%s', (_why, view, address, memory, screens, stacked, next) => {
    const opening = stackOpening(view, address, memory);
    expect(focused(opening.initialState)?.screens).toEqual(screens);
    // Stacked routes come back separately from the initial state, so a reload on /profile starts
    // with Tabs alone and lists ManageProfile here.
    expect(opening.stacked.map((route) => route.name)).toEqual(stacked);
    expect(opening.memory).toEqual(next);
  });

  it('stacks the form with its parameters over the tabs', () => {
    const opening = stackOpening('signedIn', '/transaction?initialType=expense&lockType=true', {
      launched: false,
      pendingSignedIn: null,
    });
    expect(opening.initialState.routes.map((r) => r.name)).toEqual(['Tabs']);
    // The table above compares names only, so this case checks that the parameters read from the
    // address travel with the stacked route.
    expect(opening.stacked).toEqual([
      { name: 'AddTransaction', params: { initialType: 'expense', lockType: true } },
    ]);
  });
});
