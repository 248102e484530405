// Stops the backend of globalSetup and waits until its process and its pipes are gone.
import { stopChild } from './backendProcess';

export default async function globalTeardown() {
  const started = globalThis.__talloraBackend;
  if (!started) return;
  globalThis.__talloraBackend = undefined;
  await stopChild(started.child);
  await new Promise<void>((resolve) => started.log.end(resolve));
}
