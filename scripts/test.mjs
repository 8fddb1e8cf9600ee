// The whole check a newcomer and CI run: typecheck, lint, unit tests, then browser tests against the
// production build. Every step runs even when an earlier one failed, so one run shows everything; the
// last line sums the runners' reports in the form CI recognises.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { findChromium } from './chromium.mjs';

const root = new URL('..', import.meta.url).pathname;
const reports = join(root, 'test-results', 'reports');
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

let passed = 0;
let failed = 0;
let skipped = 0;

function run(label, command, args, env = {}) {
  console.log(`\n▶ ${label}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, TZ: 'Europe/Berlin', ...env } });
  return result.status === 0;
}

function step(label, command, args) {
  if (run(label, command, args)) passed += 1;
  else failed += 1;
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

step('typecheck', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
step('lint', 'npx', ['eslint', '.', '--max-warnings', '0']);

const unitReport = join(reports, 'unit.json');
const unitOk = run('unit tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${unitReport}`]);
const unit = readJson(unitReport);
if (unit) {
  passed += unit.numPassedTests ?? 0;
  failed += unit.numFailedTests ?? 0;
  skipped += (unit.numPendingTests ?? 0) + (unit.numTodoTests ?? 0);
  if (!unitOk && !unit.numFailedTests) failed += 1; // a suite that failed to load has no failed test of its own
} else if (!unitOk) failed += 1;

const browserTests = existsSync(join(root, 'e2e')) && readdirSync(join(root, 'e2e')).some((f) => f.endsWith('.e2e.ts'));
if (browserTests) {
  let chromium = null;
  try {
    chromium = findChromium();
  } catch (error) {
    console.error(`\n${error.message}`);
    failed += 1;
  }
  if (chromium) {
    const e2eReport = join(reports, 'e2e.json');
    const built = run('production build', 'npx', ['vite', 'build']);
    if (!built) failed += 1;
    else {
      const ok = run('browser tests', 'npx', ['playwright', 'test'], {
        CHROMIUM_PATH: chromium,
        PLAYWRIGHT_JSON_OUTPUT_NAME: e2eReport,
        PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1',
      });
      const e2e = readJson(e2eReport);
      if (e2e?.stats) {
        passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0);
        failed += e2e.stats.unexpected ?? 0;
        skipped += e2e.stats.skipped ?? 0;
        if (!ok && !e2e.stats.unexpected) failed += 1;
      } else if (!ok) failed += 1;
    }
  }
}

console.log(`\n${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(failed > 0 ? 1 : 0);
