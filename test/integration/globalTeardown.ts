// Stops the backend of globalSetup and waits until its process is gone.
export default async function globalTeardown() {
  const child = globalThis.__talloraBackend;
  if (!child || child.exitCode !== null || child.signalCode !== null) return;
  await new Promise<void>((resolve) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    child.kill('SIGTERM');
  });
  globalThis.__talloraBackend = undefined;
}
