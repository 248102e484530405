import { createContext, useContext, useState, type ReactNode } from 'react';

import { useBackend } from '../backend/BackendContext';
import { deviceCopy } from '../platform/deviceCopy';
import { RecordsStore } from './RecordsStore';

const StoreContext = createContext<RecordsStore | null>(null);

/**
 * Makes the app's one `RecordsStore` (with the device copy) and hands it to everything below,
 * the preference owners included, whose profile writes go through its queue. Tests may hand in
 * a store.
 */
export function RecordsStoreProvider({ children, store }: { children: ReactNode; store?: RecordsStore }) {
  const backend = useBackend();
  const [owned] = useState(() => store ?? new RecordsStore(backend, { deviceCopy }));
  return <StoreContext.Provider value={owned}>{children}</StoreContext.Provider>;
}

/** The store, where a `RecordsStoreProvider` is above; owners that also run without one get null. */
export function useOptionalRecordsStore(): RecordsStore | null {
  return useContext(StoreContext);
}

