import { createContext, useContext } from 'react';

import type { RecordsStore } from './RecordsStore';

/** The app's one records store (see `AppProviders`). */
export const RecordsStoreContext = createContext<RecordsStore | null>(null);

/** The store, or null outside `AppProviders` (a piece drawn on its own). */
export function useOptionalRecordsStore(): RecordsStore | null {
  return useContext(RecordsStoreContext);
}
