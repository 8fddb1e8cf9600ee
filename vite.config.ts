/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';

// Calendar rules (week starts, day labels) must be exercised across daylight-saving changes.
process.env.TZ = 'Europe/Berlin';

export default defineConfig({
  plugins: [react(), tailwindcss()],
  envPrefix: ['VITE_', 'TOVRA_'],
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  server: { host: '127.0.0.1', port: 5173 },
  test: {
    globals: true,
    environment: 'node',
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.{ts,mjs}', 'tovra.config.test.ts'],
    setupFiles: ['./src/test-setup.ts'],
    env: { TZ: 'Europe/Berlin' },
  },
});
