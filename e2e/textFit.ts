import type { Page } from 'playwright-core';

export type ClippedText = { text: string; reason: string };

/**
 * Every piece of text on the page that does not fit its box: a text element whose content is
 * wider or taller than the element (cut off, shortened with an ellipsis, or spilling over its
 * neighbours), squeezed to nothing, or reaching past a box around it that clips; and an empty
 * field whose placeholder is wider than the field, or that is cut off itself. Parts of the page
 * that are hidden, inert or parked beside the window (a tab scene that is not showing) do not
 * count; text the design shortens on purpose carries `data-truncates`.
 */
export function clippedTexts(page: Page): Promise<ClippedText[]> {
  // One function body without inner named helpers: the page knows nothing of the bundler's.
  return page.evaluate(() => {
    const found: { text: string; reason: string }[] = [];
    const canvas = document.createElement('canvas').getContext('2d');
    for (const el of Array.from(document.body.querySelectorAll('*'))) {
      if (!(el instanceof HTMLElement)) continue;
      if (el.closest('[aria-hidden="true"], [inert], [data-truncates]')) continue;
      const box = el.getBoundingClientRect();
      if (box.right <= 0 || box.left >= window.innerWidth) continue;
      const style = window.getComputedStyle(el);
      if (style.visibility === 'hidden' || style.display === 'none' || Number(style.opacity) === 0) continue;
      if (el.getClientRects().length === 0) continue;

      // The part of the window this element can be seen in: every clipping box around it, and
      // the window, up to the first box that scrolls (what lies beyond that can be scrolled to).
      let left = -Infinity;
      let right = Infinity;
      let top = -Infinity;
      let bottom = Infinity;
      let scrollsX = false;
      let scrollsY = false;
      for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
        const around = window.getComputedStyle(up);
        const edge = up.getBoundingClientRect();
        if (!scrollsX && (around.overflowX === 'auto' || around.overflowX === 'scroll')) scrollsX = true;
        if (!scrollsY && (around.overflowY === 'auto' || around.overflowY === 'scroll')) scrollsY = true;
        if (!scrollsX && (around.overflowX === 'hidden' || around.overflowX === 'clip')) {
          left = Math.max(left, edge.left);
          right = Math.min(right, edge.right);
        }
        if (!scrollsY && (around.overflowY === 'hidden' || around.overflowY === 'clip')) {
          top = Math.max(top, edge.top);
          bottom = Math.min(bottom, edge.bottom);
        }
      }
      if (!scrollsX) {
        left = Math.max(left, 0);
        right = Math.min(right, window.innerWidth);
      }
      const cutAt =
        box.left < left - 1 || box.right > right + 1
          ? 'its sides'
          : box.top < top - 1 || box.bottom > bottom + 1
            ? 'its top or bottom'
            : null;

      if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) {
        // A text area wraps its placeholder; a one-line field cuts it.
        if (el instanceof HTMLTextAreaElement || !el.placeholder || el.value !== '' || !canvas) continue;
        canvas.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        const room = el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        const needed = canvas.measureText(el.placeholder).width;
        if (needed > room + 1) {
          found.push({
            text: el.placeholder,
            reason: `placeholder needs ${Math.ceil(needed)}px, has ${Math.floor(room)}px`,
          });
        } else if (cutAt) found.push({ text: el.placeholder, reason: `field cut off at ${cutAt}` });
        continue;
      }

      const text = Array.from(el.childNodes)
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('')
        .trim();
      // Private-use characters are an icon font's glyphs, drawn at their own size.
      if (!text || /^[\uE000-\uF8FF]+$/.test(text)) continue;
      const wide = el.scrollWidth - el.clientWidth;
      const tall = el.scrollHeight - el.clientHeight;
      if (box.width < 1 || box.height < 1) found.push({ text, reason: 'squeezed to nothing' });
      else if (wide > 1) found.push({ text, reason: `${wide}px wider than its box` });
      else if (tall > 1) found.push({ text, reason: `${tall}px taller than its box` });
      else if (cutAt) found.push({ text, reason: `cut off at ${cutAt} by a box around it` });
    }
    return found;
  });
}
