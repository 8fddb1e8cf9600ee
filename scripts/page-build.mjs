// Build steps for the page and its offline shell: the content-security policy written into index.html, and the
// service worker's list of hashed scripts and styles to store at installation. Both come from one build, so
// the policy, the catalog client and the worker always name the same catalog origins and the same files.
import { readFileSync, writeFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';

/** @typedef {{ api: string, media: string }} CatalogOrigins */

export const CSP_PLACEHOLDER = '<!-- %CONTENT_SECURITY_POLICY% -->';

/** The page's policy: everything from its own origin, plus images and connections for the outside catalog. */
/** @param {CatalogOrigins} origins */
export function contentSecurityPolicy({ api, media }) {
  const connect = [...new Set(["'self'", api, media])];
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${media}`,
    "font-src 'self' data:",
    `connect-src ${connect.join(' ')}`,
    "object-src 'none'",
    "base-uri 'self'",
    "frame-src 'none'",
  ].join('; ');
}

/** @param {string} text */
const escapeAttribute = (text) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** @param {string} html @param {CatalogOrigins} origins */
export function injectPolicy(html, origins) {
  if (!html.includes(CSP_PLACEHOLDER)) throw new Error(`index.html has lost its ${CSP_PLACEHOLDER} marker.`);
  const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(contentSecurityPolicy(origins))}" />`;
  return html.replace(CSP_PLACEHOLDER, meta);
}

const CONFIG_BLOCK = /\/\/ build-config:start[^\n]*\n[\s\S]*?\/\/ build-config:end/;

/** Writes the media origin and the files to store at installation into the worker's configuration block. */
/** @param {string} source @param {string} mediaOrigin @param {readonly string[]} assets */
export function configureWorker(source, mediaOrigin, assets) {
  if (!CONFIG_BLOCK.test(source)) throw new Error('sw.js has lost its build-config block.');
  const block = [
    '// build-config:start (written by the production build)',
    `const CATALOG_MEDIA_ORIGIN = ${JSON.stringify(mediaOrigin)};`,
    `const BUILD_ASSETS = ${JSON.stringify(assets, null, 2)};`,
    '// build-config:end',
  ].join('\n');
  return source.replace(CONFIG_BLOCK, () => block);
}

/** Every script and style of the build (lazy screens included, so that a screen first opened offline still loads). */
/** @param {Iterable<string>} fileNames @param {readonly string[]} [extra] */
export function shellAssets(fileNames, extra = []) {
  const built = [...fileNames].filter((name) => /\.(js|css)$/.test(name)).map((name) => `/${name}`).sort();
  return [...extra, ...built];
}

/**
 * @param {CatalogOrigins} origins
 * @param {{ workerFile?: string, precacheExtra?: string[] }} [options]
 * @returns {import('vite').Plugin}
 */
export function tovraPage(origins, { workerFile = 'sw.js', precacheExtra = [] } = {}) {
  /** @type {import('vite').ResolvedConfig} */
  let config;
  /** @type {string[]} */
  let assets = [];
  return {
    name: 'tovra-page',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        // The development server injects inline scripts and a socket for hot reload, which the policy forbids.
        if (config.command !== 'build') return html.replace(CSP_PLACEHOLDER, '');
        return injectPolicy(html, origins);
      },
    },
    generateBundle(_options, bundle) {
      assets = shellAssets(Object.keys(bundle), precacheExtra);
    },
    closeBundle() {
      if (config.command !== 'build') return;
      const file = join(config.build.outDir, workerFile);
      if (!existsSync(file)) throw new Error(`The build has no ${workerFile} to configure.`);
      writeFileSync(file, configureWorker(readFileSync(file, 'utf8'), origins.media, assets));
    },
  };
}
