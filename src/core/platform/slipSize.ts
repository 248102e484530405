/** The long side of a slip photo as it is sent: a slip's small print stays readable at this size. */
export const SLIP_LONG_SIDE = 1600;
/** JPEG quality of a sent slip: about 200–350 KB for a 1600 px photo of paper or a screen. */
export const SLIP_JPEG_QUALITY = 0.7;

/**
 * The size a photo is shrunk to: the long side at most `longSide`, the proportions kept, never
 * enlarged, never below one pixel.
 */
export function shrunkSize(width: number, height: number, longSide = SLIP_LONG_SIDE): { width: number; height: number } {
  const long = Math.max(width, height);
  if (!(long > longSide)) return { width: Math.round(width), height: Math.round(height) };
  const scale = longSide / long;
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}
