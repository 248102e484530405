/*
 * Picks and saves files in the browser through short-lived page elements. Picking clicks a hidden
 * file input and waits for its change or cancel event to settle the promise; saving clicks a
 * download link that points at an object URL made from the text.
 */
import { MIME_TYPES, type DataFiles } from './dataFilesTypes';

const ACCEPT = { csv: '.csv,.txt,text/csv,text/plain', json: '.json,application/json' } as const;

export const dataFiles = {
  pickFile: (kind) =>
    new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = ACCEPT[kind];
      input.style.display = 'none';
      const done = () => input.remove();
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done();
        if (!file) return resolve(null);
        // A read that fails rejects the pick, so the caller can tell it from a cancelled one,
        // which gives null.
        file.arrayBuffer().then((buffer) => resolve({ name: file.name, bytes: new Uint8Array(buffer) }), reject);
      });
      input.addEventListener('cancel', () => {
        done();
        resolve(null);
      });
      document.body.appendChild(input);
      input.click();
    }),
  saveFile: async (fileName, text, kind) => {
    const url = URL.createObjectURL(new Blob([text], { type: `${MIME_TYPES[kind]};charset=utf-8` }));
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The download has its own copy once it starts; the address is let go a little later.
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
  },
} satisfies DataFiles;
