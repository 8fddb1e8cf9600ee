// Lighthouse 12 (mobile preset: a mid-range phone, slow 4G and a 4× slower CPU, simulated) on the production
// build, for the screens a lifter opens most: the profile chooser, Train, /history and /progress of the demo
// profile, and /workout with a workout running. Prints the four category scores of each page (the median of
// AUDIT_RUNS runs, 3 unless set) and, for a score under 100, the audits that cost it.
//   npm run audit                 every page
//   npm run audit -- train workout  only the pages whose name contains one of these words
//   AUDIT_SAVE=dir npm run audit  also writes every run's report, trace and network log (dir/<page>-<run>.json,
//                                 .trace.json, .devtoolslog.json): the long tasks and what ran in them, the observed
//                                 paints and requests the simulation starts from
// Lighthouse and its browser driver (about 110 MB) are installed on first use into scripts/audit/, from the lock
// file there, so that `npm ci` and the test run never carry them. The browser is the system's Chromium.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import { findChromium } from './chromium.mjs';
import { PROFILE_KEY } from './page-build.mjs';

const root = new URL('..', import.meta.url).pathname;
const tools = join(root, 'scripts', 'audit');
const RUNS = Number(process.env.AUDIT_RUNS ?? 3);
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];
const SAVE_DIR = process.env.AUDIT_SAVE ? join(process.cwd(), process.env.AUDIT_SAVE) : null;

if (!existsSync(join(tools, 'node_modules', 'lighthouse', 'package.json'))) {
  console.log('Installing Lighthouse into scripts/audit/ (first run only)…');
  const install = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: tools, stdio: 'inherit' });
  if (install.status !== 0) process.exit(install.status ?? 1);
}
const { default: lighthouse } = await import(pathToFileURL(join(tools, 'node_modules', 'lighthouse', 'core', 'index.js')).href);
const chromeLauncher = await import(pathToFileURL(join(tools, 'node_modules', 'chrome-launcher', 'dist', 'index.js')).href);

/** How each page is reached: the address, and what a visit before it left in the profile. */
const PAGES = [
  { name: 'chooser', path: '/', profile: null },
  { name: 'train', path: '/#/train', profile: 'DEMO' },
  { name: 'history', path: '/#/history', profile: 'DEMO' },
  { name: 'progress', path: '/#/progress', profile: 'DEMO' },
  { name: 'workout', path: '/#/workout', profile: 'DEMO', workout: true },
];
const filters = process.argv.slice(2);
const pages = PAGES.filter((page) => filters.length === 0 || filters.some((word) => page.name.includes(word)));
if (pages.length === 0) {
  console.error(`No page matches ${filters.join(', ')}; the pages are ${PAGES.map((p) => p.name).join(', ')}.`);
  process.exit(2);
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });
}

async function waitFor(url) {
  for (let i = 0; i < 300; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`Nothing answered at ${url}.`);
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[s.length >> 1];
};

/** One Lighthouse run in a browser of its own, whose profile holds what the page needs before the measured load. */
async function audit(origin, page, chromePath) {
  const userDataDir = mkdtempSync(join(tmpdir(), 'tovra-audit-profile-'));
  const chrome = await chromeLauncher.launch({
    chromePath,
    userDataDir,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
  try {
    // The earlier visit: the profile chosen and, for /workout, a workout started the way a lifter starts one.
    if (page.profile) {
      const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
      const tab = await browser.contexts()[0].newPage();
      await tab.goto(`${origin}/manifest.webmanifest`);
      await tab.evaluate(([key, profile]) => localStorage.setItem(key, profile), [PROFILE_KEY, page.profile]);
      if (page.workout) {
        await tab.goto(`${origin}/#/train`);
        await tab.getByRole('button', { name: 'Start workout' }).click();
        await tab.getByRole('button', { name: 'Finish' }).waitFor();
      }
      await tab.close();
      await browser.close();
    }
    const { lhr, artifacts } = await lighthouse(`${origin}${page.path}`, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: CATEGORIES,
      // The profile filled above is the state being measured; Lighthouse would otherwise clear it first.
      disableStorageReset: true,
    });
    return { lhr, trace: artifacts.Trace, devtoolsLog: artifacts.DevtoolsLog };
  } finally {
    await chrome.kill();
    rmSync(userDataDir, { recursive: true, force: true });
  }
}

/** The audits that cost points in a category, with what they measured. */
function losses(lhr, category) {
  return lhr.categories[category].auditRefs
    .filter((ref) => ref.weight > 0 || category !== 'performance')
    .map((ref) => lhr.audits[ref.id])
    .filter((a) => a && a.score !== null && a.score < 1 && !['notApplicable', 'informative', 'manual'].includes(a.scoreDisplayMode))
    .map((a) => `${a.id}${a.displayValue ? ` (${a.displayValue})` : ''}`);
}

const outDir = mkdtempSync(join(tmpdir(), 'tovra-audit-'));
const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
const build = spawnSync(process.execPath, [vite, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);
const port = Number(process.env.AUDIT_PORT ?? (await freePort()));
const origin = `http://127.0.0.1:${port}`;
// The project's own preview server, which compresses what it sends as a real host would.
const server = spawn(process.execPath, [vite, 'preview', '--outDir', outDir, '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--bypass-lock'], {
  cwd: root,
  stdio: 'ignore',
});
const chromePath = findChromium();
const rows = [];
try {
  await waitFor(`${origin}/`);
  for (const page of pages) {
    const runs = [];
    for (let r = 0; r < RUNS; r++) {
      const { lhr, trace, devtoolsLog } = await audit(origin, page, chromePath);
      if (SAVE_DIR) {
        mkdirSync(SAVE_DIR, { recursive: true });
        writeFileSync(join(SAVE_DIR, `${page.name}-${r + 1}.json`), JSON.stringify(lhr));
        writeFileSync(join(SAVE_DIR, `${page.name}-${r + 1}.trace.json`), JSON.stringify(trace));
        writeFileSync(join(SAVE_DIR, `${page.name}-${r + 1}.devtoolslog.json`), JSON.stringify(devtoolsLog));
      }
      runs.push(lhr);
    }
    const scores = Object.fromEntries(CATEGORIES.map((c) => [c, median(runs.map((lhr) => Math.round((lhr.categories[c].score ?? 0) * 100)))]));
    const metric = (id) => median(runs.map((lhr) => lhr.audits[id]?.numericValue ?? NaN));
    // The run whose performance score is the median one explains the figures.
    const typical = runs.find((lhr) => Math.round(lhr.categories.performance.score * 100) === scores.performance) ?? runs[0];
    rows.push({ page, scores, lcp: metric('largest-contentful-paint'), tbt: metric('total-blocking-time'), typical });
    console.log(`${page.name}: ${CATEGORIES.map((c) => `${c} ${scores[c]}`).join(', ')}`);
  }
} finally {
  server.kill();
  rmSync(outDir, { recursive: true, force: true });
}

console.log(`\nLighthouse ${rows[0]?.typical.lighthouseVersion ?? ''}, mobile preset, median of ${RUNS} run(s):`);
console.log(`  ${'page'.padEnd(10)} ${CATEGORIES.map((c) => c.padStart(15)).join('')}   LCP ms   TBT ms`);
for (const { page, scores, lcp, tbt } of rows) {
  console.log(`  ${page.name.padEnd(10)} ${CATEGORIES.map((c) => String(scores[c]).padStart(15)).join('')} ${lcp.toFixed(0).padStart(8)} ${tbt.toFixed(0).padStart(8)}`);
}
for (const { page, scores, typical } of rows) {
  for (const category of CATEGORIES.filter((c) => scores[c] < 100)) {
    console.log(`  ${page.name} · ${category}: ${losses(typical, category).join('; ') || '(no single audit)'}`);
  }
}
