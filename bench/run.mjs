// Runs every bench/*.bench.ts in turn, each in its own process so that one benchmark's heap and JIT state
// never colour another's figures. `node bench/run.mjs domain` runs only the files whose name contains "domain".
import { readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { dirname, join, relative } from 'node:path';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');
const filters = process.argv.slice(2);

const files = readdirSync(here)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => filters.length === 0 || filters.some((f) => name.includes(f)))
  .sort();

if (files.length === 0) {
  console.error(filters.length ? `No benchmark matches ${filters.join(', ')}.` : 'No benchmarks found in bench/.');
  process.exit(1);
}

const failed = [];
for (const name of files) {
  const file = join(here, name);
  console.log(`\n▶ ${relative(root, file)}`);
  const result = spawnSync('npx', ['tsx', file], { cwd: root, stdio: 'inherit', env: process.env });
  if (result.status !== 0) failed.push(name);
}

console.log(`\n${files.length - failed.length} benchmark file(s) passed, ${failed.length} failed${failed.length ? `: ${failed.join(', ')}` : ''}`);
process.exit(failed.length ? 1 : 0);
