// The settings screen as the browser benchmarks open it: a throttled phone-sized page on the built site whose
// storage holds the given keys, with a probe installed before the app that records long tasks, followed
// download links and the moment a file is chosen.
import type { Browser, Page } from '@playwright/test';

export interface BenchProbe {
  longTasks: { start: number; duration: number }[];
  downloads: number[];
  chosen: number;
}

/** Installed before the app: long tasks, the moment a download link is followed, the moment a file is chosen. */
function probe() {
  const bench: BenchProbe = { longTasks: [], downloads: [], chosen: 0 };
  (window as unknown as { __bench: BenchProbe }).__bench = bench;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  const click = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
    if (this.download) bench.downloads.push(performance.now());
    return click.call(this);
  };
  document.addEventListener('change', (event) => {
    if ((event.target as HTMLInputElement).type === 'file') bench.chosen = performance.now();
  }, true);
}

export async function settingsPage(browser: Browser, origin: string, cpuSlowdown: number, storage: Record<string, string>): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block', acceptDownloads: true });
  const page = await context.newPage();
  await page.goto(`${origin}/manifest.webmanifest`);
  await page.evaluate((entries) => {
    localStorage.clear();
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, storage);
  await page.addInitScript(probe);
  await page.goto(`${origin}/#/settings`);
  await page.getByRole('heading', { name: 'Settings', level: 1 }).waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return page;
}

/** JSON.parse of the stored history in the throttled page: the yardstick of this run. */
export function baseline(page: Page, key: string): Promise<number> {
  return page.evaluate((k) => {
    const text = localStorage.getItem(k) ?? '[]';
    const t0 = performance.now();
    JSON.parse(text);
    return performance.now() - t0;
  }, key);
}

/** A digest of every stored key and value, to tell whether an import changed anything. */
export function storedDigest(page: Page): Promise<Record<string, string>> {
  return page.evaluate(async () => {
    const digest: Record<string, string> = {};
    for (const key of Object.keys(localStorage).sort()) {
      const bytes = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(localStorage.getItem(key) ?? ''));
      digest[key] = [...new Uint8Array(bytes)].map((b) => b.toString(16).padStart(2, '0')).join('');
    }
    return digest;
  });
}


/** The longest main-thread task the probe saw between two moments of the page's clock. */
export function longestTask(page: Page, from: number, to: number): Promise<number> {
  return page.evaluate(
    ([start, end]) => {
      const bench = (window as unknown as { __bench: BenchProbe }).__bench;
      const during = bench.longTasks.filter((task) => task.start + task.duration >= start && task.start <= end);
      return Math.max(0, ...during.map((task) => task.duration));
    },
    [from, to] as const,
  );
}
