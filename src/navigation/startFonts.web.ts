// Regular and bold text in the views' font, Latin and Myanmar (the default language).
const SAMPLE = 'Tallora 0123 ငွေစာရင်း';
const FONT = '14px -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

/**
 * Lays out a hidden line of text in the views' font and removes it. A page's first text layout
 * pays the font lookups, about 20 ms on a desktop; paid in a step of its own, they stay out of
 * the first draw's commit, which is one long task already.
 */
export function layOutFonts(): void {
  const probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText = `position:absolute;left:-9999px;top:0;visibility:hidden;font:${FONT}`;
  probe.append(SAMPLE, Object.assign(document.createElement('b'), { textContent: SAMPLE }));
  document.body.appendChild(probe);
  probe.getBoundingClientRect();
  probe.remove();
}
