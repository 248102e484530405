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
      // Inside a box drawn fully transparent (text kept for screen readers only), nothing is seen.
      let unseen = false;
      for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
        const around = window.getComputedStyle(up);
        if (Number(around.opacity) === 0) unseen = true;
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
      if (unseen) continue;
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

export type Overlap = { first: string; second: string; reason: string };

/**
 * Texts and glyphs that cannot be read whole: drawn over each other or under a control (a title
 * under its header's button), or reaching past the card, chip or button they sit on (a date run
 * off its card, an icon pushed out of its button). Each text counts by the lines it draws, cut to
 * the part of the window it can be seen in, so a row scrolled under the tab bar overlaps nothing.
 */
export function overlappingTexts(page: Page): Promise<Overlap[]> {
  // One function body without inner named helpers: the page knows nothing of the bundler's.
  return page.evaluate(() => {
    type Box = { left: number; right: number; top: number; bottom: number };
    const pieces: { el: HTMLElement; text: string; boxes: Box[] }[] = [];
    const controls: { el: HTMLElement; name: string; box: Box }[] = [];
    const found: { first: string; second: string; reason: string }[] = [];
    const CONTROL = '[role="button"], [role="link"], [role="tab"], [role="radio"], button, a[href], input, textarea';
    for (const el of Array.from(document.body.querySelectorAll('*'))) {
      if (!(el instanceof HTMLElement)) continue;
      // An icon is hidden from screen readers itself, but not from the eye.
      if (el.closest('[inert]') || el.parentElement?.closest('[aria-hidden="true"]')) continue;
      const style = window.getComputedStyle(el);
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      // Drawn at no opacity anywhere up the tree (the tab bar's second, cross-faded icon): not seen.
      let unseen = false;
      for (let up: HTMLElement | null = el; up && up !== document.body; up = up.parentElement) {
        if (Number(window.getComputedStyle(up).opacity) === 0) unseen = true;
      }
      if (unseen) continue;
      // The part of the window the element can be seen in, as the clipping boxes around it leave it.
      let view: Box = { left: 0, right: window.innerWidth, top: 0, bottom: window.innerHeight };
      for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
        const around = window.getComputedStyle(up);
        if (around.overflowX === 'visible' && around.overflowY === 'visible') continue;
        const edge = up.getBoundingClientRect();
        view = {
          left: Math.max(view.left, edge.left),
          right: Math.min(view.right, edge.right),
          top: Math.max(view.top, edge.top),
          bottom: Math.min(view.bottom, edge.bottom),
        };
      }
      if (el.matches(CONTROL)) {
        const r = el.getBoundingClientRect();
        const box = {
          left: Math.max(r.left, view.left),
          right: Math.min(r.right, view.right),
          top: Math.max(r.top, view.top),
          bottom: Math.min(r.bottom, view.bottom),
        };
        const name = el.getAttribute('aria-label') ?? el.textContent ?? '';
        if (box.right - box.left > 2 && box.bottom - box.top > 2) controls.push({ el, name: name.trim(), box });
      }
      const nodes = Array.from(el.childNodes).filter(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
      );
      if (nodes.length === 0) continue;
      const raw = nodes.map((node) => node.textContent ?? '').join('').trim();
      const glyph = /^[\uE000-\uF8FF]+$/.test(raw);
      const text = glyph
        ? `icon of "${(el.closest(CONTROL)?.getAttribute('aria-label') ?? el.parentElement?.parentElement?.textContent ?? '').replace(/[\uE000-\uF8FF]/g, '').trim().slice(0, 30)}"`
        : raw;
      // The nearest box drawn around the text (a card, a chip, a button): the text stays inside it.
      let painted: HTMLElement | null = null;
      for (let up = el.parentElement; up && up !== document.body && !painted; up = up.parentElement) {
        const around = window.getComputedStyle(up);
        const fill = around.backgroundColor;
        const filled = fill !== 'transparent' && !/rgba\(.*,\s*0\)$/.test(fill);
        if (filled || parseFloat(around.borderLeftWidth) > 0.5) painted = up;
      }
      const boxes: Box[] = [];
      for (const node of nodes) {
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const line of Array.from(range.getClientRects())) {
          if (line.width < 1 || line.height < 1) continue;
          const seen = {
            left: Math.max(line.left, view.left),
            right: Math.min(line.right, view.right),
            top: Math.max(line.top, view.top),
            bottom: Math.min(line.bottom, view.bottom),
          };
          if (seen.right - seen.left < 1 || seen.bottom - seen.top < 1) continue;
          boxes.push(seen);
          const edge = painted?.getBoundingClientRect();
          // Glyphs are drawn inside their line box; a line a little taller than a pill is not cut.
          if (edge && (seen.left < edge.left - 1 || seen.right > edge.right + 1)) {
            found.push({ first: text.slice(0, 50), second: '', reason: 'reaches past the card, chip or button it sits on' });
          }
        }
      }
      if (boxes.length > 0) pieces.push({ el, text, boxes });
    }
    for (let i = 0; i < pieces.length; i += 1) {
      const a = pieces[i]!;
      for (let j = i + 1; j < pieces.length; j += 1) {
        const b = pieces[j]!;
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
        if (
          a.boxes.some((p) =>
            b.boxes.some(
              (q) =>
                Math.min(p.right, q.right) - Math.max(p.left, q.left) > 2 &&
                Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top) > 2,
            ),
          )
        ) {
          found.push({ first: a.text.slice(0, 50), second: b.text.slice(0, 50), reason: 'drawn over each other' });
        }
      }
      for (const control of controls) {
        if (control.el.contains(a.el)) continue;
        const q = control.box;
        if (
          a.boxes.some(
            (p) =>
              Math.min(p.right, q.right) - Math.max(p.left, q.left) > 2 &&
              Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top) > 2,
          )
        ) {
          found.push({ first: a.text.slice(0, 50), second: `the control "${control.name.slice(0, 40)}"`, reason: 'drawn under a control' });
        }
      }
    }
    return found;
  });
}
