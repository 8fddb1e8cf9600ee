// Browser tests alone: builds the app, then runs Playwright against the system's Chromium.
import { spawnSync } from 'node:child_process';
import { findChromium } from './chromium.mjs';

const root = new URL('..', import.meta.url).pathname;
let chromium;
try {
  // Looked up before the build, so a missing browser is reported without waiting for it.
  chromium = findChromium();
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
const build = spawnSync('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);
/**
 * Extra arguments go on to Playwright, for example a test file name to run alone.
 */
const run = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
});
// The status is null when the process was killed or never started; that counts as failure.
process.exit(run.status ?? 1);
