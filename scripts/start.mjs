// Builds the application and serves the production build on 127.0.0.1:4173.
//   npm start                      against the real exercise catalog
//   npm start -- --local-catalog   against the local stand-in catalog (scripts/catalog-server.mjs on
//                                  127.0.0.1:4176, or --catalog-port=N), so the catalog works offline
import { spawnSync, spawn } from 'node:child_process';
import { DEFAULT_PORT, startCatalogServer } from './catalog-server.mjs';

const root = new URL('..', import.meta.url).pathname;
const args = process.argv.slice(2);
const localCatalog = args.includes('--local-catalog');
const portArg = args.find((arg) => arg.startsWith('--catalog-port='));
const catalogPort = Number(portArg?.split('=')[1] ?? process.env.TOVRA_CATALOG_PORT ?? DEFAULT_PORT);

const env = { ...process.env };
let catalog = null;
if (localCatalog) {
  // Listening before the build fails fast when the port is taken, instead of after a full build.
  catalog = await startCatalogServer({ port: catalogPort, dataFile: process.env.TOVRA_CATALOG_DATA || undefined, quiet: false });
  // The origins are baked into the bundle, its CSP and the service worker at build time.
  env.TOVRA_CATALOG_API_ORIGIN = catalog.origin;
  env.TOVRA_CATALOG_MEDIA_ORIGIN = catalog.origin;
}

const build = spawnSync('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit', env });
if (build.status !== 0) {
  await catalog?.close();
  process.exit(build.status ?? 1);
}

const server = spawn('npx', ['vite', 'preview', '--host', '127.0.0.1', '--port', '4173', '--strictPort'], { cwd: root, stdio: 'inherit', env });
console.log('\nTovra is served at http://127.0.0.1:4173/');
if (catalog) console.log(`The stand-in catalog answers at ${catalog.origin} (docs at ${catalog.origin}/docs).`);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', async (code) => {
  await catalog?.close();
  process.exit(code ?? 0);
});
