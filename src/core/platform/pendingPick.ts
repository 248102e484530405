import { useCallback, useState } from 'react';

type Pending<Draft> = { draft: Draft; resolve: (day: Date | null) => void };

/**
 * Holds the one open request of a picker the app draws itself. Opening again settles the earlier
 * request with null; `settle` answers the open one and closes it.
 */
export function usePendingPick<Draft>() {
  const [pending, setPending] = useState<Pending<Draft> | null>(null);

  const open = useCallback(
    (draft: Draft) =>
      new Promise<Date | null>((resolve) => {
        setPending((previous) => {
          // Resolving a promise twice is a no-op, so a repeated updater call is harmless.
          previous?.resolve(null);
          return { draft, resolve };
        });
      }),
    [],
  );
  const setDraft = useCallback(
    (draft: Draft) => setPending((current) => (current ? { ...current, draft } : current)),
    [],
  );
  const settle = (day: Date | null) => {
    pending?.resolve(day);
    setPending(null);
  };
  return { pending, open, setDraft, settle };
}
