import { lazy } from 'react';

// The signed-in side (its stack, the tabs and what only they use) comes in a part of its own, so
// a signed-out start compiles a smaller script before the sign-in form answers. The start fetches
// it at once when a session is stored, otherwise on the first input in the page.
const load = () => import('./SignedInStack').then((m) => m.SignedInStack);

let fetching: ReturnType<typeof load> | null = null;

/** Starts fetching the signed-in side; later calls reuse the first fetch. */
export function prefetchSignedIn(): void {
  fetching ??= load();
  // A failed fetch is tried again when the stack is first drawn.
  fetching.catch(() => {
    fetching = null;
  });
}

// No fallback of its own: the gate waits above the navigation container, which reads the
// address only when it is first built, with the stack inside it.
export const SignedInStack = lazy(async () => {
  prefetchSignedIn();
  return { default: await (fetching ?? load()) };
});
