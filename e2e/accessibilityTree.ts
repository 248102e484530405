import type { Page } from 'playwright-core';

type AXNode = { ignored?: boolean; name?: { value?: unknown }; role?: { value?: unknown } };

/**
 * Every name in the browser's own accessibility tree, as a screen reader is given it: the texts
 * and labels of the nodes it does not ignore (hidden, inert or aria-hidden ones it does).
 */
export async function accessibleNames(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Accessibility.enable');
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
    return nodes
      .filter((node) => !node.ignored)
      .map((node) => (typeof node.name?.value === 'string' ? node.name.value.trim() : ''))
      .filter((name) => name !== '');
  } finally {
    await cdp.detach();
  }
}

/** Fails when a screen reader can reach any of `texts` (a name, a balance, a row beneath a layer). */
export async function expectUnreadable(page: Page, texts: readonly string[], where: string): Promise<void> {
  const names = await accessibleNames(page);
  const found = texts.filter((wanted) => names.some((name) => name.includes(wanted)));
  if (found.length === 0) return;
  const reachable = names.filter((name) => found.some((wanted) => name.includes(wanted)));
  throw new Error(`${where}: a screen reader reaches ${reachable.length} nodes beneath: ${reachable.slice(0, 6).join(' | ')}`);
}
