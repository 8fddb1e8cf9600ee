// The app built against the local stand-in catalog, served from a folder of its own. The worker and the page's
// CSP carry the catalog origins from the build, so a test that talks to the stand-in needs its own build; the
// shared production build keeps the real catalog's origins.
import { createServer, type Server } from 'node:http';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { test } from '@playwright/test';
import { build, type Plugin, type Rolldown } from 'vite';
import { startCatalogServer, type RunningCatalogServer } from '../../scripts/catalog-server.mjs';

export const ROOT = fileURLToPath(new URL('../..', import.meta.url));

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.webmanifest': 'application/manifest+json',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
};

function serveStatic(dir: string): Promise<Server> {
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    const file = normalize(join(dir, path === '/' ? 'index.html' : path));
    try {
      if (!file.startsWith(dir) || !statSync(file).isFile()) throw new Error('missing');
      res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-store' });
      res.end(readFileSync(file));
    } catch {
      res.writeHead(404, { 'Content-Type': 'text/plain' });
      res.end('Not found');
    }
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

export interface StandInApp {
  catalog: RunningCatalogServer;
  /** Where the built app is served. */
  origin: string;
  outDir: string;
  /** What the build wrote, for tests that look up an extra entry. */
  outputs: (Rolldown.OutputChunk | Rolldown.OutputAsset)[];
  close(): Promise<void>;
}

/** Starts the stand-in on a free port, builds the app against it and serves the build on another free port. */
export async function startStandInApp(
  options: { plugins?: Plugin[]; input?: Record<string, string>; items?: unknown[]; dataFile?: string } = {},
): Promise<StandInApp> {
  const catalog = await startCatalogServer({ port: 0, items: options.items, dataFile: options.dataFile });
  const outDir = mkdtempSync(join(tmpdir(), 'tovra-standin-e2e-'));
  const before = { api: process.env.TOVRA_CATALOG_API_ORIGIN, media: process.env.TOVRA_CATALOG_MEDIA_ORIGIN };
  process.env.TOVRA_CATALOG_API_ORIGIN = catalog.origin;
  process.env.TOVRA_CATALOG_MEDIA_ORIGIN = catalog.origin;
  let output;
  try {
    output = await build({
      root: ROOT,
      logLevel: 'silent',
      plugins: options.plugins ?? [],
      build: {
        outDir,
        emptyOutDir: true,
        ...(options.input ? { rollupOptions: { input: { index: join(ROOT, 'index.html'), ...options.input } } } : {}),
      },
    });
  } finally {
    // Workers run other test files afterwards; they must see the environment they started with.
    for (const [key, value] of [['TOVRA_CATALOG_API_ORIGIN', before.api], ['TOVRA_CATALOG_MEDIA_ORIGIN', before.media]] as const) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
  const outputs = (Array.isArray(output) ? output : [output]).flatMap((result) => ('output' in result ? result.output : []));
  const site = await serveStatic(outDir);
  const address = site.address();
  const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  return {
    catalog,
    origin,
    outDir,
    outputs,
    async close() {
      await catalog.close();
      await new Promise((resolve) => site.close(resolve));
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

/**
 * One stand-in app for a whole test file: built before its first test, closed after its last, with the tests run
 * in turn because they share the stand-in's fault switch. The returned function gives the running app.
 */
export function useStandInApp(): () => StandInApp {
  let app: StandInApp | null = null;
  test.describe.configure({ mode: 'serial' });
  test.beforeAll(async () => {
    test.setTimeout(120_000);
    app = await startStandInApp();
  });
  test.afterAll(async () => app?.close());
  return () => {
    if (!app) throw new Error('The stand-in app is not running.');
    return app;
  };
}
