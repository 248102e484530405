import { spawn, type ChildProcess, type SpawnOptions } from 'node:child_process';

type Cleanup = () => Promise<void> | void;

/**
 * Everything the suite starts registers how to stop it here. `stopAll` runs the steps newest
 * first, also on Ctrl-C, a kill or an uncaught error, so that no server or browser outlives the run.
 */
export class Resources {
  private cleanups: { name: string; run: Cleanup }[] = [];
  private stopping: Promise<void> | null = null;

  add(name: string, run: Cleanup): void {
    this.cleanups.push({ name, run });
  }

  stopAll(): Promise<void> {
    this.stopping ??= (async () => {
      for (const { name, run } of this.cleanups.reverse()) {
        try {
          await withTimeout(Promise.resolve(run()), 10_000, `stopping ${name}`);
        } catch (error) {
          console.error(`e2e: could not stop ${name}:`, error);
        }
      }
      this.cleanups = [];
    })();
    return this.stopping;
  }

  /** Stops everything when the process is told to end, then exits with the signal's code. */
  installSignalHandlers(): void {
    for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
      process.once(signal, () => {
        console.error(`e2e: ${signal}, stopping what was started`);
        void this.stopAll().finally(() => process.exit(130));
      });
    }
  }
}

export function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  return Promise.race([
    promise.finally(() => clearTimeout(timer)),
    new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`${what}: no answer within ${ms} ms`)), ms);
    }),
  ]);
}

/** Ends a child and all it started (it leads its own process group): TERM, then KILL. */
export async function stopProcessGroup(child: ChildProcess, graceMs = 5_000): Promise<void> {
  if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const signalGroup = (signal: NodeJS.Signals) => {
    try {
      process.kill(-(child.pid as number), signal);
    } catch {
      // Already gone.
    }
  };
  signalGroup('SIGTERM');
  const timer = setTimeout(() => signalGroup('SIGKILL'), graceMs);
  await exited;
  clearTimeout(timer);
}

/** Starts a command in its own process group and registers its stop with `resources`. */
export function startProcess(
  resources: Resources,
  name: string,
  command: string,
  args: readonly string[],
  options: SpawnOptions = {},
): ChildProcess {
  const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'], ...options, detached: true });
  resources.add(name, () => stopProcessGroup(child));
  return child;
}

/** Runs a command to its end; rejects with its last output when it fails. */
export function runToEnd(
  resources: Resources,
  name: string,
  command: string,
  args: readonly string[],
  options: SpawnOptions & { timeoutMs: number },
): Promise<string> {
  const child = startProcess(resources, name, command, args, options);
  let output = '';
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-20_000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  const done = new Promise<string>((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      if (code === 0) resolve(output);
      else reject(new Error(`${name} failed (${signal ?? `exit ${code}`}):\n${output.slice(-4_000)}`));
    });
  });
  return withTimeout(done, options.timeoutMs, name).catch(async (error: unknown) => {
    await stopProcessGroup(child);
    throw error;
  });
}
