/*
 * Passes a backend client down the React tree through context, so components below the provider
 * read it with a hook.
 */
import { createContext, useContext, type ReactNode } from 'react';

import type { BackendClient } from './BackendClient';

/**
 * The null default marks a missing provider: `useBackend` throws on it, so its callers never
 * handle null.
 */
const BackendContext = createContext<BackendClient | null>(null);

/** Hands the one `BackendClient` to everything below; tests pass a `MemoryBackend`. */
export function BackendProvider({ client, children }: { client: BackendClient; children: ReactNode }) {
  return <BackendContext.Provider value={client}>{children}</BackendContext.Provider>;
}

export function useBackend(): BackendClient {
  const client = useContext(BackendContext);
  if (!client) throw new Error('useBackend must be used inside a BackendProvider');
  return client;
}
