import type { AnnounceLayer } from './announceTypes';

const REGION_ID = 'tallora-announcements';
// Long enough for a screen reader to notice the region emptied before the new words arrive.
const REFILL_DELAY_MS = 100;

/** One polite live region for the whole page, out of sight, made on first use. */
function region(): HTMLElement {
  const existing = document.getElementById(REGION_ID);
  if (existing) return existing;
  const created = document.createElement('div');
  created.id = REGION_ID;
  created.setAttribute('role', 'status');
  created.setAttribute('aria-live', 'polite');
  created.setAttribute('aria-atomic', 'true');
  // Seen by screen readers only: a pixel of page, clipped away.
  created.style.cssText =
    'position:fixed;width:1px;height:1px;margin:-1px;padding:0;overflow:hidden;' +
    'clip:rect(0 0 0 0);clip-path:inset(50%);white-space:nowrap;border:0;';
  document.body.appendChild(created);
  return created;
}

let refill: ReturnType<typeof setTimeout> | undefined;

function announce(message: string, lang?: string): void {
  if (typeof document === 'undefined') return;
  const live = region();
  if (lang) live.lang = lang;
  else live.removeAttribute('lang');
  // Emptied first, so the same words said twice are announced twice.
  live.textContent = '';
  clearTimeout(refill);
  refill = setTimeout(() => {
    live.textContent = message;
  }, REFILL_DELAY_MS);
}

const speaksLiveRegions = true;

export const announcer = { announce, speaksLiveRegions } satisfies AnnounceLayer;
export { announce, speaksLiveRegions };
