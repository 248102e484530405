import AsyncStorage from '@react-native-async-storage/async-storage';
import { Appearance, AppState } from 'react-native';

/** The device's small key-value store, where choices made on this phone are kept. */
export type KeyValueStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
};

/** The device's light or dark appearance, as the system reports it, and its changes. */
export type AppearanceSource = {
  colorScheme(): string | null | undefined;
  subscribe(listener: (scheme: string | null | undefined) => void): () => void;
};

/** The device services the app's owners read beside the backend. */
export type AppPlatform = {
  storage: KeyValueStorage;
  appearance: AppearanceSource;
  /** Calls `listener` whenever the app returns to the foreground. */
  onForeground(listener: () => void): () => void;
};

export const appPlatform: AppPlatform = {
  storage: AsyncStorage,
  appearance: {
    colorScheme: () => Appearance.getColorScheme(),
    subscribe: (listener) => {
      const subscription = Appearance.addChangeListener(({ colorScheme }) => listener(colorScheme));
      return () => subscription.remove();
    },
  },
  onForeground: (listener) => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') listener();
    });
    return () => subscription.remove();
  },
};
