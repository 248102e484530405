#!/usr/bin/env node
// The "browser" `npm start` gives the Expo CLI where no desktop can show one: pressing w runs it
// with the web app's address. The CLI discards its output, so it writes to the terminal itself.
import { closeSync, openSync, writeSync } from 'node:fs';

const address = process.argv[process.argv.length - 1];
try {
  const terminal = openSync('/dev/tty', 'w');
  writeSync(terminal, `› No desktop here to open a browser on: open ${address} in a browser on this machine (over SSH, forward its port first).\n`);
  closeSync(terminal);
} catch {
  // No terminal to write to: nothing to tell.
}
