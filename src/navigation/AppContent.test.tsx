/*
 * Checks what the signed-in and signed-out app share at the root: the start-up jobs run once per
 * mount, the status bar contrasts with the theme, and the update check can learn that the root has
 * gone. The status bar and the navigator are replaced by components that print their state as
 * text, so the tests can read it from the screen.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { MemoryBackend } from '../test/MemoryBackend';
import { configureNotificationPresentation } from '../features/overview/notificationService';
import { testStores, TestProviders } from '../test/renderWithProviders';
import { AppContent } from './AppContent';
import { applyAvailableUpdate } from './updates';

// Native measurements never arrive under test; start from fixed window metrics instead.
jest.mock('react-native-safe-area-context', () => ({
  ...jest.requireActual('react-native-safe-area-context'),
  initialWindowMetrics: {
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { top: 47, left: 0, right: 0, bottom: 34 },
  },
}));
jest.mock('expo-status-bar', () => {
  const { Text } = jest.requireActual('react-native');
  return { StatusBar: ({ style }: { style: string }) => <Text>{`status:${style}`}</Text> };
});
// Both start-up jobs become mocks that resolve at once, so the tests count calls and read
// arguments without touching notifications or updates.
jest.mock('../features/overview/notificationService', () => ({
  configureNotificationPresentation: jest.fn(async () => {}),
}));
jest.mock('./updates', () => ({ applyAvailableUpdate: jest.fn(async () => {}) }));
// The gate is tested on its own; here a stand-in switches the theme from "any screen".
jest.mock('./RootNavigator', () => {
  // Jest lifts this factory above the imports, so it loads what it needs itself.
  const { Pressable, Text } = jest.requireActual('react-native');
  const { useTheme } = jest.requireActual('../kit/theme/ThemeProvider');
  return {
    RootNavigator: () => {
      const { setMode, colors } = useTheme();
      return (
        <Pressable onPress={() => setMode('dark')}>
          <Text>{`screen:${colors.background}`}</Text>
        </Pressable>
      );
    },
  };
});

beforeEach(async () => {
  // Storage outlives a single test; clearing it keeps one test's saved values out of the next.
  await AsyncStorage.clear();
});

describe('AppContent', () => {
  it('runs both start-up jobs once and lets the status bar follow the resolved theme', async () => {
    const backend = new MemoryBackend();
    const stores = testStores(backend);
    const tree = (
      <TestProviders stores={stores}>
        <AppContent />
      </TestProviders>
    );
    const view = render(tree);
    // Dark status bar content means the light theme was resolved.
    expect(await screen.findByText('status:dark')).toBeTruthy();
    fireEvent.press(screen.getByText(/^screen:/));
    await waitFor(() => expect(screen.getByText('status:light')).toBeTruthy());
    expect(screen.getByText('screen:#0B1413')).toBeTruthy();

    // Rendering again without unmounting must not repeat the mount effect.
    act(() => view.rerender(tree));
    expect(configureNotificationPresentation).toHaveBeenCalledTimes(1);
    expect(applyAvailableUpdate).toHaveBeenCalledTimes(1);
  });

  it('tells the update check once the root is torn down', async () => {
    const view = render(
      <TestProviders stores={testStores(new MemoryBackend())}>
        <AppContent />
      </TestProviders>,
    );
    await screen.findByText('status:dark');
    // The last call is this render's, whatever earlier tests left behind. Its first argument is
    // the probe checked before and after unmounting.
    const isStillMounted = jest.mocked(applyAvailableUpdate).mock.calls.at(-1)![0];
    expect(isStillMounted()).toBe(true);
    view.unmount();
    expect(isStillMounted()).toBe(false);
  });
});
