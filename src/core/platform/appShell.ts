import type { AppShellLayer } from './appShellTypes';

// A phone has the app installed: its updates come over the air (see navigation/updates.ts).
function watchAppShell(_onUpdateReady: (reload: () => void) => void): () => void {
  return () => {};
}

export const appShell = { watchAppShell } satisfies AppShellLayer;
