import type { FileShare } from './fileShareTypes';

const NO_FILES = 'Files are not available in the browser.';

/**
 * The browser has no app directories and no share sheet for local files: its print dialog saves
 * exported documents itself, so nothing here is reached by an export on the web.
 */
export const fileShare = {
  directories: () => ({ cache: null, documents: null }),
  moveFile: async () => {
    throw new Error(NO_FILES);
  },
  isSharingAvailable: async () => false,
  shareFile: async () => {
    throw new Error(NO_FILES);
  },
} satisfies FileShare;
