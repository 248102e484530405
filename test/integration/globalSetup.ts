// Starts one local backend for the whole integration run: a child process on a free port, in
// memory (or on DATABASE_URL when set), without the demo account.
import type { ChildProcess } from 'node:child_process';
import { createWriteStream, type WriteStream } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { spawnBackend } from './backendProcess';

declare global {
  var __talloraBackend: { child: ChildProcess; log: WriteStream } | undefined;
}

export default async function globalSetup() {
  const logPath = path.join(os.tmpdir(), `tallora-backend-${process.pid}.log`);
  const log = createWriteStream(logPath);
  let started;
  try {
    started = await spawnBackend([], {}, log);
  } catch (error) {
    throw new Error(`${(error as Error).message}\n(log: ${logPath})`);
  }
  globalThis.__talloraBackend = { child: started.child, log };
  const { ready } = started;
  process.env.TEST_BACKEND_URL = ready.url;
  process.env.TEST_PUBLISHABLE_KEY = ready.publishableKey;
  process.env.TEST_SERVICE_ROLE_KEY = ready.serviceRoleKey ?? process.env.SERVICE_ROLE_KEY ?? '';
  process.env.TEST_MAILBOX_URL = ready.mailboxUrl;
}
