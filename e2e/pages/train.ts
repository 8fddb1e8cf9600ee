import type { Locator, Page } from '@playwright/test';

/** Puts records under the LOCAL profile's keys before the app loads. */
export async function seedLocal(page: Page, collections: Record<string, unknown>) {
  await page.addInitScript((entries) => {
    for (const [collection, value] of Object.entries(entries)) {
      const key = `korvane.local.${collection}.v2`;
      if (!window.localStorage.getItem(key)) window.localStorage.setItem(key, JSON.stringify(value));
    }
  }, collections);
}

/** The three week tiles of the Train screen, by label. */
export function weekTile(page: Page, label: 'This week' | 'Volume' | 'Avg. time'): { tile: Locator; value: Locator } {
  const tile = page.locator('div', { has: page.getByText(label, { exact: true }) }).filter({ hasNot: page.locator('section') }).last();
  return { tile, value: tile.locator('p').nth(1) };
}

/**
 * The texts of the tile that are cut off (drawn wider or taller than their box, or past the tile's edge), and
 * whether its figure is broken over more than one line.
 */
export function cutOff(tile: Locator): Promise<{ clipped: string[]; figureLines: number }> {
  return tile.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const texts = [...element.querySelectorAll('p')];
    const clipped = texts
      .filter((p) => {
        const own = p.getBoundingClientRect();
        return p.scrollWidth > p.clientWidth + 0.5 || p.scrollHeight > p.clientHeight + 0.5 || own.right > box.right + 0.5 || own.left < box.left - 0.5;
      })
      .map((p) => p.textContent ?? '');
    const range = document.createRange();
    range.selectNodeContents(texts[1]);
    const figureLines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
    return { clipped, figureLines };
  });
}

/** Stores these texts under their keys from a page that is not measured, as an earlier visit would have left them. */
export async function storeTexts(page: Page, texts: Record<string, string>) {
  await page.goto('/manifest.webmanifest');
  await page.evaluate((entries) => {
    localStorage.clear();
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, texts);
}
