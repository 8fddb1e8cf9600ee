// Build steps for the page and its offline shell: the content-security policy written into index.html, and the
// service worker's list of hashed scripts and styles to store at installation. Both come from one build, so
// the policy, the catalog client and the worker always name the same catalog origins and the same files.
import { createHash } from 'node:crypto';
import { createReadStream, existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants } from 'node:zlib';

/** @typedef {{ api: string, media: string }} CatalogOrigins */

export const CSP_PLACEHOLDER = '<!-- %CONTENT_SECURITY_POLICY% -->';

/**
 * The page's policy: everything from its own origin, plus images and connections for the outside catalog. The
 * page's own inline script runs by its hash; no other inline code does.
 */
/** @param {CatalogOrigins} origins @param {readonly string[]} [scriptHashes] */
export function contentSecurityPolicy({ api, media }, scriptHashes = []) {
  const connect = [...new Set(["'self'", api, media])];
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes.map((hash) => `'${hash}'`)].join(' '),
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

/** @param {string} html @param {CatalogOrigins} origins @param {string} [after] markup put right after the policy */
export function injectPolicy(html, origins, after = '') {
  if (!html.includes(CSP_PLACEHOLDER)) throw new Error(`index.html has lost its ${CSP_PLACEHOLDER} marker.`);
  const hashes = [...after.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(([, code]) => `sha256-${createHash('sha256').update(code).digest('base64')}`);
  const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(contentSecurityPolicy(origins, hashes))}" />`;
  return html.replace(CSP_PLACEHOLDER, () => (after ? `${meta}\n    ${after}` : meta));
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

/** @typedef {{ type: string, fileName: string, imports?: string[], isEntry?: boolean, isDynamicEntry?: boolean, facadeModuleId?: string | null }} BuiltFile */

const SCREEN_MODULE = /\/src\/screens\/([a-z-]+)\/index\.tsx?$/;

/**
 * The files each lazily loaded screen needs beyond the start script: its own chunk and every chunk it imports
 * without waiting, by the screen's folder name. The page fetches the first screen's beside the start script.
 * @param {Record<string, BuiltFile>} bundle
 * @returns {Record<string, string[]>}
 */
export function screenCode(bundle) {
  const chunks = Object.values(bundle).filter((file) => file.type === 'chunk');
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  /** @param {string} fileName @param {Set<string>} into */
  const walk = (fileName, into) => {
    if (into.has(fileName)) return into;
    into.add(fileName);
    for (const next of byName.get(fileName)?.imports ?? []) walk(next, into);
    return into;
  };
  const atStart = new Set();
  for (const entry of chunks.filter((chunk) => chunk.isEntry)) walk(entry.fileName, atStart);
  /** @type {Record<string, string[]>} */
  const code = {};
  for (const chunk of chunks) {
    const name = chunk.isDynamicEntry ? SCREEN_MODULE.exec(chunk.facadeModuleId ?? '')?.[1] : undefined;
    if (!name) continue;
    code[name] = [...walk(chunk.fileName, new Set())].filter((file) => !atStart.has(file)).map((file) => `/${file}`);
  }
  return code;
}

export const SCREEN_CODE_ID = 'screen-code';
export const START_SCRIPT_ID = 'start-script';
export const PROFILE_KEY = 'korvane.selected-profile.v1';

/**
 * Runs in the page itself while its head is read. It asks for the start script, which the page holds in a
 * template (`#start-script`) so that the browser cannot fetch it on its own. Without a chosen profile the app
 * opens on the chooser: the page marks that and shows the chooser it carries (`#start-shell`) until the app draws
 * its own (kept out of the start script, whose every byte is on the first screen's way), and asks for the start
 * script only once that chooser has been drawn: on a slow connection the script would share it with the style
 * sheet and the logo that the chooser needs, and nothing can be chosen before the chooser is seen. With a
 * profile the start script is asked for at once, and where the address names a lazily loaded screen, that
 * screen's files beside it rather than after it has run and drawn. Nothing here may throw into the page; the app
 * decides for itself either way. Self-contained: it is written into the page as its source text.
 * @param {string} profileKey @param {string} listId @param {string} scriptId
 */
export function startPage(profileKey, listId, scriptId) {
  // The page's chooser goes the moment the app has drawn anything of its own: the observer runs before the next
  // frame, so no frame shows both, and none shows neither.
  const swap = new MutationObserver(() => {
    if (!document.getElementById('root')?.firstChild) return;
    document.getElementById('start-shell')?.remove();
    swap.disconnect();
  });
  swap.observe(document.documentElement, { childList: true, subtree: true });
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    const held = /** @type {HTMLTemplateElement | null} */ (document.getElementById(scriptId));
    // A copy runs where the template's own element, inert, never would.
    if (held) document.head.append(document.importNode(held.content, true));
  };
  let profile = null;
  try {
    profile = window.localStorage.getItem(profileKey);
  } catch {
    // storage blocked: the app shows the chooser, which says so when a profile is chosen
  }
  if (profile !== 'LOCAL' && profile !== 'DEMO') {
    document.documentElement.setAttribute('data-start', 'chooser');
    try {
      // A hidden page draws nothing until it is shown, and a browser that does not report its paints never
      // says: both start at once.
      if (document.visibilityState !== 'visible' || !PerformanceObserver.supportedEntryTypes.includes('paint')) {
        start();
        return;
      }
      new PerformanceObserver((_list, observer) => {
        observer.disconnect();
        start();
      }).observe({ type: 'paint' });
      document.addEventListener('visibilitychange', start, { once: true });
      setTimeout(start, 3000);
    } catch {
      start();
    }
    return;
  }
  start();
  try {
    const path = window.location.hash.replace(/^#/, '').split('?')[0].replace(/\/+$/, '');
    /** @type {Record<string, string>} */
    const screens = { '/workout': 'workout', '/routines': 'routines', '/exercises': 'exercises', '/progress': 'progress', '/history': 'history', '/settings': 'settings', '/account': 'settings', '/summary': 'summary' };
    const screen = screens[path] ?? (/^\/history\/[^/]+$/.test(path) ? 'detail' : null);
    const files = screen ? JSON.parse(document.getElementById(listId)?.textContent ?? '{}')[screen] : null;
    for (const file of Array.isArray(files) ? files : []) {
      const link = document.createElement('link');
      link.rel = 'modulepreload';
      link.href = String(file);
      document.head.append(link);
    }
  } catch {
    // no list: the screen fetches its code when it is drawn
  }
}

const START_TAG = /[ \t]*<script type="module"[^>]*\ssrc="[^"]+"[^>]*><\/script>\n?/;

/**
 * The start script's tag, held in a template that `startPage` copies into the page; the screens' file lists as a
 * data block of the page; and the page's inline start (`startPage`).
 * @param {Record<string, string[]>} code @param {string} startTag
 */
export function screenCodeMarkup(code, startTag) {
  const json = JSON.stringify(code).replace(/</g, '\\u003c');
  const early = `(${startPage.toString()})(${JSON.stringify(PROFILE_KEY)}, ${JSON.stringify(SCREEN_CODE_ID)}, ${JSON.stringify(START_SCRIPT_ID)});`;
  return [
    `<template id="${START_SCRIPT_ID}">${startTag.trim()}</template>`,
    `<script type="application/json" id="${SCREEN_CODE_ID}">${json}</script>`,
    `<script>${early}</script>`,
  ].join('\n    ');
}

/**
 * The built page with its start script's tag moved into the page's start markup.
 * @param {string} html @param {CatalogOrigins} origins @param {Record<string, string[]>} code
 */
export function finishPage(html, origins, code) {
  const tag = START_TAG.exec(html);
  if (!tag) throw new Error('The built page has no start script to hold.');
  return injectPolicy(html.replace(tag[0], ''), origins, screenCodeMarkup(code, tag[0]));
}

export const PRELOAD_HELPER_ID = '\0vite/preload-helper.js';

/**
 * The bundler wraps every `import()` in a helper that first fetches the imported chunk's style sheets and
 * preloaded files. With module preloading off (the page's lists do that, see lazyScreen) and no style sheet in any
 * lazily loaded chunk, all it still does is call the import: a stand-in that does just that keeps its 1.4 kB
 * (gzip) out of the start script. A lazy chunk that brings a style sheet fails the build, as the stand-in could
 * not load it.
 * @returns {import('vite').Plugin}
 */
export function barePreload() {
  return {
    name: 'tovra-bare-preload',
    enforce: 'pre',
    apply: 'build',
    resolveId(id) {
      return id === PRELOAD_HELPER_ID ? id : null;
    },
    load(id) {
      return id === PRELOAD_HELPER_ID ? 'export const __vitePreload = (load) => load();' : null;
    },
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        const css = file.type === 'chunk' && !file.isEntry ? /** @type {{ viteMetadata?: { importedCss?: Set<string> } }} */ (file).viteMetadata?.importedCss : undefined;
        if (css?.size) throw new Error(`${file.fileName} brings style sheets (${[...css].join(', ')}), which the build's stand-in for the preload helper cannot load.`);
      }
    },
  };
}

const PRECOMPRESSED = /^\/assets\/[^/]+\.(js|css)$/;
const TYPES = { js: 'text/javascript', css: 'text/css' };

/** Writes a brotli copy (`name.br`) beside every script and style sheet of the build's asset folder. */
/** @param {string} dir */
export async function precompress(dir) {
  const compress = promisify(brotliCompress);
  await Promise.all(
    readdirSync(dir)
      .filter((name) => /\.(js|css)$/.test(name))
      .map(async (name) => {
        const bytes = readFileSync(join(dir, name));
        const params = { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length };
        await writeFile(join(dir, `${name}.br`), await compress(bytes, { params }));
      }),
  );
}

/**
 * Serves the build's scripts and style sheets from their brotli copies to a browser that takes brotli, as a
 * static host does; everything else goes on to the preview server's own handling (which compresses with gzip).
 * @param {string} root the build folder
 * @returns {import('vite').Connect.NextHandleFunction}
 */
export function servePrecompressed(root) {
  return (req, res, next) => {
    const path = (req.url ?? '').split('?')[0];
    const kind = PRECOMPRESSED.exec(path)?.[1];
    const file = kind ? join(root, `${path}.br`) : '';
    if (!kind || (req.method !== 'GET' && req.method !== 'HEAD') || !/\bbr\b/.test(String(req.headers['accept-encoding'] ?? '')) || !existsSync(file)) {
      next();
      return;
    }
    const { size, mtime } = statSync(file);
    // A page that has the file already asks whether it changed, and gets a bodiless answer while it has not.
    const tag = `W/"br-${size}-${mtime.getTime()}"`;
    res.setHeader('Content-Type', TYPES[/** @type {'js' | 'css'} */ (kind)]);
    res.setHeader('Content-Encoding', 'br');
    res.setHeader('Cache-Control', 'no-cache');
    res.setHeader('ETag', tag);
    res.setHeader('Last-Modified', mtime.toUTCString());
    res.setHeader('Vary', [res.getHeader('Vary'), 'Accept-Encoding'].filter(Boolean).join(', '));
    if (req.headers['if-none-match'] === tag) {
      res.statusCode = 304;
      res.end();
      return;
    }
    res.setHeader('Content-Length', size);
    if (req.method === 'HEAD') res.end();
    else createReadStream(file).pipe(res);
  };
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
      handler(html, context) {
        // The development server injects inline scripts and a socket for hot reload, which the policy forbids.
        if (config.command !== 'build') return html.replace(CSP_PLACEHOLDER, '');
        if (!context.bundle) return injectPolicy(html, origins);
        return finishPage(html, origins, screenCode(/** @type {Record<string, BuiltFile>} */ (context.bundle)));
      },
    },
    generateBundle(_options, bundle) {
      assets = shellAssets(Object.keys(bundle), precacheExtra);
    },
    async closeBundle() {
      if (config.command !== 'build') return;
      const file = join(config.build.outDir, workerFile);
      if (!existsSync(file)) throw new Error(`The build has no ${workerFile} to configure.`);
      writeFileSync(file, configureWorker(readFileSync(file, 'utf8'), origins.media, assets));
      await precompress(join(config.build.outDir, config.build.assetsDir));
    },
    // `npm start`, the audit and the browser tests serve the build with the preview server.
    configurePreviewServer(server) {
      server.middlewares.use(servePrecompressed(resolve(server.config.root, server.config.build.outDir)));
    },
  };
}
