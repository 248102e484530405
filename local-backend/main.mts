// `npm run backend`: the local backend on its own. Prints one line "READY <json>" once it takes
// requests, so a parent process can wait for it.
import { describeBackend, startLocalBackend, type LocalBackend } from './server.mjs';
import { parseSettings, UsageError } from './settings.mjs';

/**
 * The `never` return type lets the compiler accept `options` and `backend` as assigned after their
 * catch blocks; a version that could return would break that.
 */
function fail(message: string): never {
  console.error(`backend: ${message}`);
  process.exit(1);
}

/**
 * Recognises a failure by its `code`, since messages vary; any other error falls through to its
 * own message. An undefined `port` is reported as 54321 when the address is in use.
 */
function explain(error: unknown, port: number | undefined): string {
  const err = error as NodeJS.ErrnoException;
  if (err.code === 'EADDRINUSE') {
    return `port ${port ?? 54321} is already in use; stop the other server or pass --port N`;
  }
  if (err.code === 'EACCES') return `not allowed to listen on port ${port}`;
  if (err.code === 'ECONNREFUSED') return 'cannot reach the PostgreSQL server of DATABASE_URL';
  return err.message ?? String(error);
}

let options;
try {
  options = parseSettings(process.argv.slice(2), process.env);
} catch (error) {
  // Only a bad setting ends in the one-line message; anything else is rethrown and keeps its stack
  // trace.
  if (error instanceof UsageError) fail(error.message);
  throw error;
}

let backend: LocalBackend;
try {
  backend = await startLocalBackend(options);
} catch (error) {
  fail(explain(error, options.port));
}

for (const line of describeBackend(backend)) console.log(line);
if (backend.demo) {
  console.log(`  demo account:     ${backend.demo.email} / ${backend.demo.password}`);
}
// `JSON.stringify` omits undefined fields, so a withheld `serviceRoleKey` is absent from the line,
// not null.
console.log(
  `READY ${JSON.stringify({
    url: backend.url,
    publishableKey: backend.publishableKey,
    // A key handed in from outside stays with whoever handed it in; one the server made stays in it.
    serviceRoleKey: backend.sources.serviceRoleKey === 'dev default' ? backend.serviceRoleKey : undefined,
    mailboxUrl: backend.mailboxUrl,
  })}`,
);

/**
 * Makes a second signal a no-op while `close` is still pending.
 */
let stopping = false;
async function stop() {
  if (stopping) return;
  stopping = true;
  try {
    await backend.close();
  } finally {
    process.exit(0);
  }
}
process.on('SIGTERM', () => void stop());
process.on('SIGINT', () => void stop());
