/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import { CATALOG_API_ORIGIN, CATALOG_MEDIA_ORIGIN } from './tovra.config.js';
import { barePreload, tovraPage } from './scripts/page-build.mjs';

// Calendar rules (week starts, day labels) must be exercised across daylight-saving changes.
process.env.TZ = 'Europe/Berlin';

export default defineConfig({
  plugins: [
    barePreload(),
    react(),
    tailwindcss(),
    tovraPage(
      { api: CATALOG_API_ORIGIN, media: CATALOG_MEDIA_ORIGIN },
      // The logo is on the first screen of every start; without it an offline start shows a broken image.
      { precacheExtra: ['/brand/tovra-logo-wide-350.webp', '/brand/tovra-logo-wide-700.webp'] },
    ),
  ],
  // The bundle gets the two catalog origins and nothing else of the build's environment. Unit tests read them
  // from the environment when a module loads, so that a test can point the client at its own stand-in.
  define: process.env.VITEST ? {} : { __TOVRA_CATALOG_ORIGINS__: JSON.stringify({ api: CATALOG_API_ORIGIN, media: CATALOG_MEDIA_ORIGIN }) },
  build: {
    // A lazy screen asks for its files itself, all at once, from the lists the page carries (see lazyScreen):
    // the bundler's own copy of those lists, and its helper, would sit in the start script for nothing.
    modulePreload: false,
    rolldownOptions: {
      output: {
        // Almost every function of the start script runs before the first screen is usable. The hint has the
        // browser compile them all while the script streams in, off the main thread, rather than one by one on
        // the main thread at their first call. Added after minification, which would drop it as a comment.
        postBanner: (chunk) => (chunk.isEntry ? '//# allFunctionsCalledOnLoad' : ''),
      },
    },
  },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  server: { host: '127.0.0.1', port: 5173 },
  test: {
    globals: true,
    environment: 'node',
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.{ts,mjs}', 'tovra.config.test.ts'],
    setupFiles: ['./src/test-setup.ts'],
    env: { TZ: 'Europe/Berlin' },
    // Screen tests walk real dialogs, sheets and timers; on a busy CI machine they can pass five seconds without
    // anything being wrong, and a failure from the clock alone teaches nothing.
    testTimeout: 15_000,
  },
});
