// Builds the application and serves the production build on 127.0.0.1:4173.
//   npm start                      against the real exercise catalog
//   npm start -- --local-catalog   against the local stand-in catalog (scripts/catalog-server.mjs on
//                                  127.0.0.1:4176, or --catalog-port=N), so the catalog works offline
//   --port N, --out-dir DIR        another port and build folder, to run beside another checkout (N or =N)
// Stopping it (Ctrl+C, or SIGTERM from a process manager) stops the server too, so the port is free again.
import { spawnSync, spawn } from 'node:child_process';
import { join } from 'node:path';
import { DEFAULT_PORT, startCatalogServer } from './catalog-server.mjs';
import { parseStartOptions, USAGE } from './start-options.mjs';

const root = new URL('..', import.meta.url).pathname;
let options;
try {
  options = parseStartOptions(process.argv.slice(2), process.env);
} catch (error) {
  console.error(`${error.message}\n${USAGE}`);
  process.exit(2);
}
const { port, outDir, localCatalog } = options;
const catalogPort = options.catalogPort ?? DEFAULT_PORT;
// Vite itself rather than npx: npx does not hand a SIGTERM on to the server it started.
const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');

const env = { ...process.env };
let catalog = null;
if (localCatalog) {
  // Listening before the build fails fast when the port is taken, instead of after a full build.
  catalog = await startCatalogServer({ port: catalogPort, dataFile: process.env.TOVRA_CATALOG_DATA || undefined, quiet: false });
  // The origins are baked into the bundle, its CSP and the service worker at build time.
  env.TOVRA_CATALOG_API_ORIGIN = catalog.origin;
  env.TOVRA_CATALOG_MEDIA_ORIGIN = catalog.origin;
}

const build = spawnSync(process.execPath, [vite, 'build', '--outDir', outDir, '--emptyOutDir'], { cwd: root, stdio: 'inherit', env });
if (build.status !== 0) {
  await catalog?.close();
  process.exit(build.status ?? 1);
}

const server = spawn(process.execPath, [vite, 'preview', '--outDir', outDir, '--host', '127.0.0.1', '--port', String(port), '--strictPort'], {
  cwd: root,
  stdio: 'inherit',
  env,
});
console.log(`\nTovra is served at http://127.0.0.1:${port}/`);
if (catalog) console.log(`The stand-in catalog answers at ${catalog.origin} (docs at ${catalog.origin}/docs).`);
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => server.kill(signal));
server.on('exit', async (code, signal) => {
  await catalog?.close();
  process.exit(code ?? (signal ? 0 : 1));
});
