/**
 * Console errors and warnings in app tests. A test that drives a failure names the line it expects
 * (`expectLog('error', '[records] load error:')`): such lines are kept, not printed, and the test
 * fails if none was written. Any other console.error or console.warn fails the test that wrote it,
 * so a green run prints nothing and a new line in the output means something.
 */

export type LogLevel = 'error' | 'warn';

export type ExpectedLog = {
  level: LogLevel;
  prefix: string;
  /** The arguments of every matching call, in order: `calls[0]?.[1]` is the first one's error. */
  calls: unknown[][];
};

let expected: ExpectedLog[] = [];
let unexpected: string[] = [];

/** Expects at least one `console[level]` call whose first argument starts with `prefix`. */
export function expectLog(level: LogLevel, prefix: string): ExpectedLog {
  const entry: ExpectedLog = { level, prefix, calls: [] };
  expected.push(entry);
  return entry;
}

function describeCall(level: LogLevel, args: readonly unknown[]): string {
  const [first, ...rest] = args;
  const text = typeof first === 'string' ? first.split('\n')[0] : String(first);
  // React writes its warnings as a format string and the component's name.
  const detail = rest.filter((arg) => typeof arg === 'string' && arg.length < 80).join(', ');
  return `unexpected console.${level}: ${text}${detail ? ` (${detail})` : ''}`;
}

/** Installed once per test file by src/test/setup.ts. */
export function installLogGuard(): void {
  for (const level of ['error', 'warn'] as const) {
    const print = console[level].bind(console);
    console[level] = (...args: unknown[]) => {
      const first = args[0];
      const match = expected.find((e) => e.level === level && typeof first === 'string' && first.startsWith(e.prefix));
      if (match) {
        match.calls.push(args);
        return;
      }
      unexpected.push(describeCall(level, args));
      print(...args);
    };
  }

  afterEach(() => {
    const problems = [
      ...unexpected,
      ...expected
        .filter((e) => e.calls.length === 0)
        .map((e) => `expected a console.${e.level} starting "${e.prefix}", but none was written`),
    ];
    expected = [];
    unexpected = [];
    if (problems.length > 0) throw new Error(problems.join('\n'));
  });
}
