// Stops the backend of globalSetup and waits until its process and its pipes are gone.
export default async function globalTeardown() {
  const started = globalThis.__talloraBackend;
  if (!started) return;
  globalThis.__talloraBackend = undefined;
  const { child, log } = started;
  if (child.exitCode === null && child.signalCode === null) {
    await new Promise<void>((resolve) => {
      const force = setTimeout(() => child.kill('SIGKILL'), 5000);
      child.once('close', () => {
        clearTimeout(force);
        resolve();
      });
      child.kill('SIGTERM');
    });
  }
  await new Promise<void>((resolve) => log.end(resolve));
}
