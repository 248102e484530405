// A slip's photo in a browser: a file input, drawn onto a canvas at the slip size and sent as JPEG.
import { shrunkSize, SLIP_JPEG_QUALITY } from './slipSize';
import type { SlipPhotoLayer, SlipPick } from './slipPhotoTypes';

const ACCEPTED = 'image/jpeg,image/png,image/webp,image/heic,image/gif';

/** The file the user chooses, or null when the dialog closes without one. */
function chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = ACCEPTED;
    input.style.display = 'none';
    input.addEventListener('change', () => {
      resolve(input.files?.[0] ?? null);
      input.remove();
    });
    input.addEventListener('cancel', () => {
      resolve(null);
      input.remove();
    });
    document.body.appendChild(input);
    input.click();
  });
}

/** Whether the file's first bytes are an SVG's (text starting with "<"): drawn, it would pass for a photo. */
async function isMarkup(file: File): Promise<boolean> {
  const head = new Uint8Array(await file.slice(0, 256).arrayBuffer());
  const text = new TextDecoder().decode(head).replace(/^\uFEFF/, '').trimStart();
  return file.type === 'image/svg+xml' || text.startsWith('<');
}

async function shrink(file: File): Promise<SlipPick> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return { kind: 'refused', reason: 'notImage' };
  }
  const size = shrunkSize(bitmap.width, bitmap.height);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) return { kind: 'refused', reason: 'failed' };
  // A transparent screenshot turns white, not black, as JPEG has no transparency.
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, size.width, size.height);
  context.drawImage(bitmap, 0, 0, size.width, size.height);
  bitmap.close();
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', SLIP_JPEG_QUALITY));
  if (!blob) return { kind: 'refused', reason: 'failed' };
  const bytes = new Uint8Array(await blob.arrayBuffer());
  return { kind: 'photo', photo: { uri: URL.createObjectURL(blob), bytes, ...size } };
}

export const slipPhotos: SlipPhotoLayer = {
  sources: ['library'],
  async pickSlipPhoto() {
    const file = await chooseFile();
    if (!file) return { kind: 'cancelled' };
    if (await isMarkup(file)) return { kind: 'refused', reason: 'notImage' };
    return shrink(file);
  },
};
