import type { FileShare } from './fileShare';

const MIME_TYPES: Readonly<Record<string, string>> = { pdf: 'application/pdf' };

function base64ToBytes(base64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * The browser has no app directories and no share sheet for local files: a written file is offered
 * as a download under its name, and its "path" is that bare name, which callers then show.
 */
export const fileShare = {
  directories: () => ({ cache: '', documents: null }),
  writeBase64: async (path, base64) => {
    const name = path.slice(path.lastIndexOf('/') + 1);
    const extension = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
    const blob = new Blob([base64ToBytes(base64)], {
      type: MIME_TYPES[extension] ?? 'application/octet-stream',
    });
    const url = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The download reads the blob after the click returns; release it a little later.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  },
  isSharingAvailable: async () => false,
  shareFile: async () => {
    throw new Error('Sharing is not available in the browser.');
  },
} satisfies FileShare;
