import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

import { installLogGuard } from './expectLog';

// A console.error or console.warn the test did not ask for with expectLog fails it.
installLogGuard();

// FlatList and SectionList render the cells of a changed list on a 50 ms timer of their own, after
// the act() that changed it; in tests they render them at once, as their high-priority path does.
type CellScheduler = { _scheduleCellsToRenderUpdate(): void; _updateCellsToRender(): void };
const { VirtualizedList } = jest.requireActual<{ default: { VirtualizedList: { prototype: CellScheduler } } }>(
  '@react-native/virtualized-lists',
).default;
VirtualizedList.prototype._scheduleCellsToRenderUpdate = function (this: CellScheduler) {
  this._updateCellsToRender();
};

// AsyncStorage's own in-memory mock, shared by every app test.
jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// The phone's secure generator, played by Node's: jest-expo's stand-in for the native module
// leaves the bytes at zero, so every row reference would be the same.
jest.mock('expo-crypto/build/ExpoCrypto', () => {
  const { randomFillSync } = jest.requireActual<typeof import('node:crypto')>('node:crypto');
  return { __esModule: true, default: { getRandomValues: <T extends Uint8Array>(bytes: T): T => randomFillSync(bytes) } };
});

// The records owner keeps its copy in memory in tests; `renderWithProviders` empties it.
jest.mock('../core/platform/deviceCopy', () => {
  const { createMemoryDeviceCopy } = jest.requireActual('../core/platform/memoryDeviceCopy');
  return { deviceCopy: createMemoryDeviceCopy() };
});

// Screens never reach the phone's notification service; the reminders' sync is tested on its own.
jest.mock('../features/recurrences/reminderNotifications', () => ({
  ...jest.requireActual('../features/recurrences/reminderNotifications'),
  syncRepeatReminders: jest.fn(async () => undefined),
}));
// Nor does the budget alert's sync beside the records; the service is tested on its own.
jest.mock('../features/overview/notificationService', () => ({
  ...jest.requireActual('../features/overview/notificationService'),
  syncDailyBudgetAlertNotification: jest.fn(async () => undefined),
}));
