import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text, type View } from 'react-native';

import { renderScreen } from '../test/renderWithProviders';
import { SHEET_CLOSE_DURATION } from './sheetMotion';
import { TabNavigator } from './TabNavigator';

// Each content screen counts its mounts and renders, so a test can tell a kept screen from a
// rebuilt one and a frozen one from one that redraws; it shows the home tab's label in the
// current language.
const mockMounts: Record<string, number> = {};
const mockRenders: Record<string, number> = {};
function mockScreen(name: string) {
  return function MockScreen() {
    const { useLanguage } = jest.requireActual<typeof import('../core/preferences/LanguageProvider')>(
      '../core/preferences/LanguageProvider',
    );
    const { t } = useLanguage();
    mockRenders[name] = (mockRenders[name] ?? 0) + 1;
    useEffect(() => {
      mockMounts[name] = (mockMounts[name] ?? 0) + 1;
    }, []);
    return <Text>{`${name} screen ${t.home}`}</Text>;
  };
}
// The native animation driver finishes at once under test; the JS driver keeps the real timing.
jest.mock('./sheetMotion', () => ({ ...jest.requireActual('./sheetMotion'), SHEET_NATIVE_DRIVER: false }));
jest.mock('../features/overview/DashboardScreen', () => ({ DashboardScreen: mockScreen('Dashboard') }));
jest.mock('../features/transactions/TransactionsScreen', () => ({ TransactionsScreen: mockScreen('Transactions') }));
jest.mock('../features/budgets/BudgetsScreen', () => ({ BudgetsScreen: mockScreen('Budgets') }));
jest.mock('../features/months/MonthsScreen', () => ({ MonthsScreen: mockScreen('Months') }));
jest.mock('../features/settings/SettingsScreen', () => ({ SettingsScreen: mockScreen('Settings') }));

type Element = ReturnType<typeof screen.getByText>;

const BURMESE_HOME = 'ပင်မ';

function tab(label: string) {
  return screen.getByRole('button', { name: new RegExp(`^${label}, tab`) });
}

function selectedTabs(): string[] {
  return ['Home', 'Transactions', 'Months', 'Budgets', 'Account'].filter(
    (label) => tab(label).props.accessibilityState?.selected ?? tab(label).props['aria-selected'],
  );
}

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

async function renderTabs() {
  const result = await renderScreen(TabNavigator, { name: 'Tabs', signedIn: true });
  await advance(0);
  return result;
}

function openSheet() {
  fireEvent.press(screen.getByRole('button', { name: 'Add Transaction' }));
}

// Drives the wrapper's responder as React Native's touch system would, for one straight movement.
function swipe(target: Element, dx: number, dy: number) {
  const at = (x: number, y: number, time: number, active = 1) => ({
    touchHistory: {
      numberActiveTouches: active,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: time,
      touchBank: [
        {
          touchActive: true,
          startPageX: 100,
          startPageY: 300,
          startTimeStamp: 0,
          currentPageX: x,
          currentPageY: y,
          currentTimeStamp: time,
          previousPageX: 100,
          previousPageY: 300,
          previousTimeStamp: 0,
        },
      ],
    },
    nativeEvent: { touches: [{}], changedTouches: [{}] },
  });
  const handlers = findResponder(target).props;
  handlers.onStartShouldSetResponderCapture(at(100, 300, 0));
  const moved = at(100 + dx, 300 + dy, 50);
  handlers.onMoveShouldSetResponderCapture(moved);
  if (!handlers.onMoveShouldSetResponder(moved)) return;
  handlers.onResponderGrant(moved);
  handlers.onResponderMove(at(100 + dx, 300 + dy, 60));
  // The release navigates, as a touch event would inside React's own event handling.
  act(() => handlers.onResponderRelease(at(100 + dx, 300 + dy, 70, 0)));
}

function findResponder(node: Element): Element {
  let current: Element | null = node;
  while (current && typeof (current.props as View['props']).onMoveShouldSetResponder !== 'function') {
    current = current.parent;
  }
  if (!current) throw new Error('no swipe wrapper around this screen');
  return current;
}

beforeEach(() => {
  jest.useFakeTimers();
  for (const key of Object.keys(mockMounts)) delete mockMounts[key];
  for (const key of Object.keys(mockRenders)) delete mockRenders[key];
});
afterEach(() => {
  jest.useRealTimers();
});

describe('TabNavigator', () => {
  it('makes each screen when its tab is first shown and keeps it through the sheet and a language change', async () => {
    const { owners } = await renderTabs();
    expect(mockMounts).toEqual({ Dashboard: 1 });
    expect(screen.queryByText(/^Budgets screen/, { includeHiddenElements: true })).toBeNull();
    fireEvent.press(tab('Budgets'));
    await advance(400);
    openSheet();
    await advance(400);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await advance(SHEET_CLOSE_DURATION + 50);
    await act(async () => owners().language.setLang('jp'));

    expect(tab('ホーム')).toBeTruthy();
    fireEvent.press(tab('ホーム'));
    await advance(400);
    expect(screen.getByText('Dashboard screen ホーム')).toBeTruthy();
    expect(mockMounts).toEqual({ Dashboard: 1, Budgets: 1 });
  });

  it('freezes a hidden screen once it has slid away and redraws it when shown again', async () => {
    const { owners } = await renderTabs();
    fireEvent.press(tab('Transactions'));
    await advance(100);
    // Still sliding out: the dashboard follows the change.
    await act(async () => owners().language.setLang('en'));
    const during = mockRenders.Dashboard;
    await advance(400);
    await act(async () => owners().language.setLang('jp'));
    await act(async () => owners().language.setLang('my'));
    expect(mockRenders.Dashboard).toBe(during);
    expect(screen.getByText(`Transactions screen ${BURMESE_HOME}`)).toBeTruthy();

    fireEvent.press(tab(BURMESE_HOME));
    await advance(0);
    expect(mockRenders.Dashboard).toBeGreaterThan(during ?? 0);
    expect(screen.getByText(`Dashboard screen ${BURMESE_HOME}`)).toBeTruthy();
  });

  it('opens the sheet from the centre button without ever selecting "Add"', async () => {
    await renderTabs();
    fireEvent.press(tab('Budgets'));
    await advance(300);
    openSheet();
    await advance(400);
    expect(screen.getByText('ADD TRANSACTION')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Add Income' })).toBeTruthy();
    expect(selectedTabs()).toEqual(['Budgets']);
  });

  it('ignores a backdrop tap 100 ms after opening and closes on one at 300 ms', async () => {
    await renderTabs();
    openSheet();
    await advance(100);
    fireEvent(screen.getByTestId('sheet-backdrop'), 'responderRelease');
    await advance(SHEET_CLOSE_DURATION + 100);
    expect(screen.getByText('ADD TRANSACTION')).toBeTruthy();

    fireEvent(screen.getByTestId('sheet-backdrop'), 'responderRelease');
    await advance(SHEET_CLOSE_DURATION + 50);
    expect(screen.queryByText('ADD TRANSACTION')).toBeNull();
  });

  it('opens the form with the kind fixed only once the sheet has slid away', async () => {
    const { navigations } = await renderTabs();
    openSheet();
    await advance(400);
    fireEvent.press(screen.getByRole('button', { name: 'Add Expense' }));
    await advance(SHEET_CLOSE_DURATION - 60);
    expect(navigations).toEqual([]);
    await advance(100);
    expect(navigations).toEqual([
      { name: 'AddTransaction', params: { initialType: 'expense', lockType: true } },
    ]);
  });

  it('moves between neighbouring tabs on a long sideways swipe', async () => {
    await renderTabs();
    fireEvent.press(tab('Transactions'));
    await advance(300);
    swipe(screen.getByText('Transactions screen Home'), -80, 4);
    await advance(300);
    expect(selectedTabs()).toEqual(['Months']);

    swipe(screen.getByText('Months screen Home'), 0, 200);
    swipe(screen.getByText('Months screen Home'), -60, 0);
    await advance(300);
    expect(selectedTabs()).toEqual(['Months']);

    swipe(screen.getByText('Months screen Home'), 90, 0);
    await advance(300);
    expect(selectedTabs()).toEqual(['Transactions']);
  });
});
