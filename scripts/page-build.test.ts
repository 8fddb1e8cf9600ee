/*
 * Exercises the build steps that finish the page, from the content policy and the held start
 * script to brotli copies and the code that starts the app. Text steps run on strings and on the
 * real index.html and sw.js, so an edit to those sources can fail here too. The brotli tests write
 * a temporary build and send requests to a local server. The start tests replace the browser's
 * globals, run startPage, then play a paint, a hidden page or a timer by calling the callbacks it
 * registered.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createHash } from 'node:crypto';
import { SELECTED_PROFILE_KEY } from '../src/storage/profiles';
import {
  barePreload,
  configureWorker,
  contentSecurityPolicy,
  finishPage,
  injectPolicy,
  precompress,
  screenCode,
  servePrecompressed,
  screenCodeMarkup,
  shellAssets,
  startPage,
  CSP_PLACEHOLDER,
  PRELOAD_HELPER_ID,
  PROFILE_KEY,
  SCREEN_CODE_ID,
  START_SCRIPT_ID,
} from './page-build.mjs';

const origins = { api: 'https://api.example.org', media: 'https://media.example.org' };

/**
 * Reads a policy into a map from directive to sources: "img-src 'self' data:" becomes { 'img-src':
 * ["'self'", 'data:'] }. A stray semicolon at the end would add an entry with an empty name, which
 * a comparison of the whole map reports.
 */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(policy.split(';').map((part) => {
    const [name, ...values] = part.trim().split(/\s+/);
    return [name, values];
  }));
}

describe('contentSecurityPolicy', () => {
  it('opens images and connections to the catalog and nothing else beyond the own origin', () => {
    expect(directives(contentSecurityPolicy(origins))).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'data:', 'blob:', 'https://media.example.org'],
      'font-src': ["'self'", 'data:'],
      'connect-src': ["'self'", 'https://api.example.org', 'https://media.example.org'],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'frame-src': ["'none'"],
    });
  });

  it('names a shared origin once when the catalog serves both from one host', () => {
    const same = contentSecurityPolicy({ api: 'https://cat.example.org', media: 'https://cat.example.org' });
    expect(directives(same)['connect-src']).toEqual(["'self'", 'https://cat.example.org']);
  });
});

describe('injectPolicy', () => {
  it('replaces the marker of the real page with one policy element', () => {
    const html = injectPolicy(readFileSync(new URL('../index.html', import.meta.url), 'utf8'), origins);
    expect(html).not.toContain(CSP_PLACEHOLDER);
    expect(html.match(/http-equiv="Content-Security-Policy"/g)).toHaveLength(1);
    expect(html).toContain("img-src 'self' data: blob: https://media.example.org");
  });

  it('refuses a page without the marker rather than shipping no policy', () => {
    expect(() => injectPolicy('<html></html>', origins)).toThrow(/marker/);
  });
});

describe('configureWorker', () => {
  const worker = readFileSync(new URL('../public/sw.js', import.meta.url), 'utf8');

  it('writes the media origin and the asset list into the real worker, keeping the rest', () => {
    const out = configureWorker(worker, 'https://media.example.org', ['/assets/index-abc.js', '/assets/index-def.css']);
    expect(out).toContain('const CATALOG_MEDIA_ORIGIN = "https://media.example.org";');
    expect(out).toContain('"/assets/index-abc.js"');
    expect(out.match(/const BUILD_ASSETS/g)).toHaveLength(1);
    // The inserted values change the length of the text before the end marker, so each text is cut
    // at its own marker and the remainders must match character for character.
    expect(out.slice(out.indexOf('// build-config:end'))).toBe(worker.slice(worker.indexOf('// build-config:end')));
  });

  it('treats replacement patterns in names literally', () => {
    // In a replacement string "$&" stands for the matched text, so a plain string replacement
    // would write that text into the file name.
    expect(configureWorker(worker, 'https://m.example.org', ['/assets/$&.js'])).toContain('"/assets/$&.js"');
  });
});

describe('shellAssets', () => {
  it('keeps scripts and styles of the bundle, sorted, after the extra entries', () => {
    // The logo leads although "/assets" sorts before "/brand": only the bundle's files are sorted.
    // It is listed once, though it is both a bundle file and an extra entry.
    expect(shellAssets(['assets/b.js', 'index.html', 'assets/a.css', 'assets/x.js.map', 'brand/logo.png'], ['/brand/logo.png'])).toEqual([
      '/brand/logo.png',
      '/assets/a.css',
      '/assets/b.js',
    ]);
  });
});

describe('screenCode', () => {
  const chunk = (fileName: string, imports: string[] = [], facadeModuleId: string | null = null, kind: 'entry' | 'dynamic' | 'shared' = 'shared') => ({
    type: 'chunk',
    fileName,
    imports,
    facadeModuleId,
    isEntry: kind === 'entry',
    isDynamicEntry: kind === 'dynamic',
  });

  it('lists each lazy screen with the files it imports that the start script does not carry', () => {
    const bundle = {
      'assets/index-1.js': chunk('assets/index-1.js', ['assets/react-1.js'], '/app/src/main.tsx', 'entry'),
      'assets/react-1.js': chunk('assets/react-1.js'),
      'assets/history-1.js': chunk('assets/history-1.js', ['assets/list-1.js', 'assets/index-1.js'], '/app/src/screens/history/index.ts', 'dynamic'),
      'assets/list-1.js': chunk('assets/list-1.js', ['assets/icons-1.js', 'assets/react-1.js']),
      'assets/icons-1.js': chunk('assets/icons-1.js', ['assets/list-1.js']), // a cycle ends the walk
      'assets/progress-1.js': chunk('assets/progress-1.js', ['assets/list-1.js'], '/app/src/screens/progress/index.tsx', 'dynamic'),
      // Code loaded on first use that is not a screen is fetched by its own import, not ahead.
      'assets/backup-1.js': chunk('assets/backup-1.js', [], '/app/src/storage/backup.ts', 'dynamic'),
      'assets/index-1.css': { type: 'asset', fileName: 'assets/index-1.css' },
    };
    // For history the walk takes list-1, then icons-1 from it, and stops where icons-1 points back
    // to list-1. index-1 is the start script and react-1 is imported by it, so both are left out.
    // A file shared by two screens is listed under each, as list-1 is here.
    expect(screenCode(bundle)).toEqual({
      history: ['/assets/history-1.js', '/assets/list-1.js', '/assets/icons-1.js'],
      progress: ['/assets/progress-1.js', '/assets/list-1.js', '/assets/icons-1.js'],
    });
  });

  const startTag = '<script type="module" crossorigin src="/assets/index-1.js"></script>';

  it('writes the lists into the page as data, never as something that could close the block', () => {
    const markup = screenCodeMarkup({ history: ['/assets/</script>.js'] }, startTag);
    // The lazy group ends at the first closing tag, as an HTML parser does even inside a JSON
    // string. An unescaped path would cut the data short and make the parse below fail.
    const block = new RegExp(`<script type="application/json" id="${SCREEN_CODE_ID}">(.*?)</script>`).exec(markup);
    expect(block).not.toBeNull();
    expect(block![1]).not.toContain('</script>');
    expect(JSON.parse(block![1])).toEqual({ history: ['/assets/</script>.js'] });
  });

  // The page as the build leaves it, with the source page's own entry tag standing in for the built one.
  const finished = () => finishPage(readFileSync(new URL('../index.html', import.meta.url), 'utf8'), origins, { history: ['/assets/history-1.js'] });

  it('lets the page run its one inline script by its hash and nothing else inline', () => {
    const html = finished();
    // Only a bare script tag matches, which leaves out the data block with its type and the start
    // script with its src.
    const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(([, code]) => code);
    expect(inline).toHaveLength(1);
    // The browser hashes the exact text between the tags, white space included, so the expected
    // hash is taken from the finished page. A script changed after its hash was written would not
    // run.
    const hash = createHash('sha256').update(inline[0]).digest('base64');
    const policy = /content="([^"]*)"/.exec(html.slice(html.indexOf('Content-Security-Policy')))![1];
    expect(directives(policy)['script-src']).toEqual(["'self'", `'sha256-${hash}'`]);
    // The data block and the script come before the style sheet the build adds, which would hold the script back.
    expect(html.indexOf(`<script>${inline[0]}`)).toBeLessThan(html.indexOf('</head>'));
  });

  it("holds the start script in a template, so that only the page's start asks for it", () => {
    const html = finished();
    // The content of a template is inert: the browser neither fetches nor runs a script in it
    // until a copy is put into the document.
    const held = new RegExp(`<template id="${START_SCRIPT_ID}">(<script type="module" src="/src/main.tsx"></script>)</template>`).exec(html);
    expect(held).not.toBeNull();
    // With the template cut out, no script with a src may remain, or the browser would fetch it
    // without waiting for the page's start.
    expect(html.replace(held![0], '')).not.toMatch(/<script[^>]*\ssrc=/);
    // Held before the page's start, which looks for it while the head is read.
    expect(html.indexOf(held![0])).toBeLessThan(html.indexOf('<script>'));
  });

  it('refuses a page without a start script to hold', () => {
    expect(() => finishPage(`<html><head>${CSP_PLACEHOLDER}</head></html>`, origins, {})).toThrow(/start script/);
  });
});

describe('barePreload', () => {
  type Hook = (...args: unknown[]) => unknown;
  const plugin = barePreload() as unknown as Record<'resolveId' | 'load' | 'generateBundle', Hook>;

  it("stands in for the bundler's preload helper with one that only imports, and leaves every other module alone", async () => {
    expect(plugin.resolveId(PRELOAD_HELPER_ID)).toBe(PRELOAD_HELPER_ID);
    expect(plugin.resolveId('/src/main.tsx')).toBeNull();
    expect(plugin.load('/src/main.tsx')).toBeNull();
    const code = plugin.load(PRELOAD_HELPER_ID) as string;
    // The generated code is imported as a module from a data URL. Encoding it keeps characters
    // such as # and % from being read as URL syntax.
    const { __vitePreload } = await import(`data:text/javascript,${encodeURIComponent(code)}`);
    const module = { ok: true };
    // toBe asks for the very same object, so the helper must hand through the import's own result,
    // and below its own error, rather than a copy or a wrapper.
    await expect(__vitePreload(() => Promise.resolve(module), [])).resolves.toBe(module);
    const failure = new Error('offline');
    await expect(__vitePreload(() => Promise.reject(failure), [])).rejects.toBe(failure);
  });

  it('fails the build for a lazily loaded chunk that brings a style sheet, which the stand-in would not load', () => {
    const chunk = (fileName: string, isEntry: boolean, css: string[]) => ({ type: 'chunk', fileName, isEntry, viteMetadata: { importedCss: new Set(css) } });
    // An entry may bring styles, and a lazy chunk without any passes; only a chunk that is not an
    // entry and has styles is refused.
    expect(() => plugin.generateBundle({}, { a: chunk('assets/index-1.js', true, ['assets/index-1.css']), b: chunk('assets/history-1.js', false, []) })).not.toThrow();
    expect(() => plugin.generateBundle({}, { b: chunk('assets/charts-1.js', false, ['assets/charts-1.css']) })).toThrow(/charts-1\.js brings style sheets \(assets\/charts-1\.css\)/);
  });
});

describe('brotli copies of the build', () => {
  // About 9,500 ASCII characters, so its length is also its size in bytes, and repetitive enough
  // for the brotli copy to stay under a quarter of it.
  const script = `export const sets = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => ({ weight: 60 + i, reps: 5 })))};`;

  async function serve<T>(files: Record<string, string>, request: (origin: string) => Promise<T>): Promise<T> {
    const root = mkdtempSync(join(tmpdir(), 'tovra-br-'));
    const assets = join(root, 'assets');
    writeFileSync(join(root, 'index.html'), '<!doctype html>');
    mkdirSync(assets);
    for (const [name, text] of Object.entries(files)) writeFileSync(join(assets, name), text);
    // The files have to be on disk before this call, and the copies before the first request.
    // index.html lies outside the compressed folder, so it gets no copy.
    await precompress(assets);
    const handle = servePrecompressed(root);
    // The callback plays the preview server that comes next, and its X-Passed-On header shows that
    // the handler declined the request.
    const server = createServer((req, res) => handle(req as never, res, () => res.writeHead(200, { 'Content-Encoding': 'identity', 'X-Passed-On': '1' }).end('passed on')));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = server.address() as { port: number };
      // The await keeps the finally block from closing the server and deleting the files while the
      // request is still running.
      return await request(`http://127.0.0.1:${port}`);
    } finally {
      server.close();
      rmSync(root, { recursive: true, force: true });
    }
  }

  it('serves a script from its brotli copy, which decodes to the built file, to a browser that takes brotli', async () => {
    const response = await serve({ 'index-1.js': script }, (origin) => fetch(`${origin}/assets/index-1.js?v=1`, { headers: { 'Accept-Encoding': 'gzip, br' } }));
    expect(response.headers.get('content-encoding')).toBe('br');
    expect(response.headers.get('content-type')).toBe('text/javascript');
    // Without this header a cache could hand the brotli body to a browser that does not take
    // brotli.
    expect(response.headers.get('vary')).toBe('Accept-Encoding');
    expect(Number(response.headers.get('content-length'))).toBeLessThan(script.length / 4);
    expect(await response.text()).toBe(script);
  });

  it('answers a page that has the file already with a bodiless 304 while it has not changed', async () => {
    // Both requests run inside one call, because the server and its files are gone once serve
    // returns.
    const [first, again] = await serve({ 'index-1.js': script }, async (origin) => {
      const url = `${origin}/assets/index-1.js`;
      const first = await fetch(url, { headers: { 'Accept-Encoding': 'br' } });
      await first.arrayBuffer();
      return [first, await fetch(url, { headers: { 'Accept-Encoding': 'br', 'If-None-Match': first.headers.get('etag')! } })];
    });
    expect(first.headers.get('etag')).toMatch(/^W\/"br-/);
    expect(again.status).toBe(304);
    expect(await again.text()).toBe('');
  });

  // Each row changes one condition of a request that would otherwise be answered from a copy.
  // other-1.js is never written, so nothing exists to compress.
  it.each([
    ['a browser that takes no brotli', '/assets/index-1.js', 'GET', 'gzip'],
    ['the page itself', '/', 'GET', 'br'],
    ['a file with no copy', '/assets/other-1.js', 'GET', 'br'],
    ['a write', '/assets/index-1.js', 'POST', 'br'],
  ])('passes %s on to the preview server', async (_case, path, method, encoding) => {
    const response = await serve({ 'index-1.js': script }, (origin) => fetch(`${origin}${path}`, { method, headers: { 'Accept-Encoding': encoding } }));
    expect(response.headers.get('x-passed-on')).toBe('1');
  });
});

// The page script runs against a small stand-in of the browser's globals.
describe('startPage', () => {
  const files = { history: ['/assets/history-1.js', '/assets/list-1.js'], detail: ['/assets/detail-1.js'], workout: ['/assets/workout-1.js'] };
  const START = 'script /assets/index-1.js';
  // The stand-ins stay until the test ends: what the page does after a paint or a timer runs against them too.
  afterEach(() => vi.unstubAllGlobals());

  interface Setup {
    list?: string | null;
    storage?: object;
    visibility?: 'visible' | 'hidden';
    /** The entry types the browser reports; null: no performance observer at all. */
    entryTypes?: string[] | null;
  }

  /** Runs the page's start; `later` then plays what the browser does next (a paint, a hidden page, the timer). */
  function run(hash: string, stored: string | null, { list = JSON.stringify(files), storage, visibility = 'visible', entryTypes = ['paint'] }: Setup = {}) {
    const added: string[] = [];
    const marks: string[] = [];
    const observers: (() => void)[] = [];
    const listeners: (() => void)[] = [];
    const timers: (() => void)[] = [];
    // Only the app's own key gives the stored value; a start that read another key would find
    // nothing and show the chooser.
    vi.stubGlobal('window', {
      localStorage: storage ?? { getItem: (key: string) => (key === SELECTED_PROFILE_KEY ? stored : null) },
      location: { hash },
    });
    vi.stubGlobal('MutationObserver', class {
      observe() {}
      disconnect() {}
    });
    vi.stubGlobal('PerformanceObserver', entryTypes === null ? undefined : class {
      static supportedEntryTypes = entryTypes;
      constructor(private readonly callback: (list: unknown, observer: unknown) => void) {}
      observe({ type }: { type: string }) {
        // The callback is kept, not called, and later receives an empty list, so the start has to
        // act on the call itself.
        if (type === 'paint') observers.push(() => this.callback({}, this));
      }
      disconnect() {}
    });
    // The delay is ignored: nothing fires until a test plays the timer. push returns the new
    // length, which serves as the timer's id.
    vi.stubGlobal('setTimeout', (callback: () => void) => timers.push(callback));
    const template = { content: 'held' };
    vi.stubGlobal('document', {
      visibilityState: visibility,
      documentElement: { setAttribute: (name: string, value: string) => marks.push(`${name}=${value}`) },
      getElementById: (id: string) => (id === SCREEN_CODE_ID && list !== null ? { textContent: list } : id === START_SCRIPT_ID ? template : null),
      createElement: () => ({ rel: '', href: '' }),
      // Only the template's content can be copied, so START is recorded only if the script came
      // out of the template.
      importNode: (node: unknown) => (node === 'held' ? { rel: 'script', href: '/assets/index-1.js' } : null),
      addEventListener: (type: string, listener: () => void) => type === 'visibilitychange' && listeners.push(listener),
      head: { append: (link: { rel: string; href: string }) => added.push(`${link.rel} ${link.href}`) },
    });
    startPage(PROFILE_KEY, SCREEN_CODE_ID, START_SCRIPT_ID);
    const later = { paint: observers, hidden: listeners, timer: timers };
    return {
      added,
      marks,
      after(event: keyof typeof later) {
        for (const happen of later[event]) happen();
        return added;
      },
    };
  }

  it('uses the key the app stores the chosen profile under', () => {
    // The page's start looks the profile up under its own constant. If the two keys differed, a
    // user who had already chosen would be shown the chooser again.
    expect(PROFILE_KEY).toBe(SELECTED_PROFILE_KEY);
  });

  // A query or a trailing slash does not change the screen, while a further part does:
  // "#/history/w-1" needs the detail files, not those of the history list.
  it.each([
    ['#/history', 'DEMO', ['modulepreload /assets/history-1.js', 'modulepreload /assets/list-1.js']],
    ['#/history?q=bench', 'LOCAL', ['modulepreload /assets/history-1.js', 'modulepreload /assets/list-1.js']],
    ['#/history/', 'DEMO', ['modulepreload /assets/history-1.js', 'modulepreload /assets/list-1.js']],
    ['#/history/w-1', 'DEMO', ['modulepreload /assets/detail-1.js']],
    ['#/workout', 'DEMO', ['modulepreload /assets/workout-1.js']],
    ['#/train', 'DEMO', []], // ships with the start script
    ['', 'DEMO', []],
    ['#/nowhere', 'DEMO', []],
    ['#/progress', 'DEMO', []], // not in the list: nothing to fetch
  ])('%s with %s chosen asks for the start script at once, then %j, and shows no chooser of its own', (hash, stored, expected) => {
    const { added, marks } = run(hash, stored);
    expect({ added, marks }).toEqual({ added: [START, ...expected], marks: [] });
  });

  it.each([
    ['nothing stored', null],
    ['a value the app does not read as a profile', 'demo'],
  ])('with %s shows the chooser, and asks for the start script only once it is drawn, whatever the address', (_case, stored) => {
    // The address names a screen with files of its own, yet none of them is preloaded, before or
    // after the paint.
    const page = run('#/history', stored);
    expect({ added: page.added, marks: page.marks }).toEqual({ added: [], marks: ['data-start=chooser'] });
    expect(page.after('paint')).toEqual([START]);
    // A later hidden page or the timer asks for nothing more.
    expect(page.after('hidden')).toEqual([START]);
    expect(page.after('timer')).toEqual([START]);
  });

  // Here no paint can be counted on to be reported, so waiting for one could hold the app back.
  it.each([
    ['a page hidden before its first frame', { visibility: 'hidden' } as const],
    ['a browser that reports no paints', { entryTypes: ['navigation', 'resource'] }],
    ['a browser without a performance observer', { entryTypes: null }],
  ])('with the chooser, %s asks for the start script at once', (_case, setup) => {
    const page = run('', null, setup);
    expect({ added: page.added, marks: page.marks }).toEqual({ added: [START], marks: ['data-start=chooser'] });
  });

  it.each([
    ['the page is hidden', 'hidden'],
    ['no paint has been reported in time', 'timer'],
  ] as const)('with the chooser drawn but never reported, the start script is asked for once %s', (_case, event) => {
    const page = run('', null);
    expect(page.after(event)).toEqual([START]);
    // The first event wins: a paint reported late must not add the script a second time.
    expect(page.after('paint')).toEqual([START]);
  });

  it('shows the chooser where storage is blocked, as the app does', () => {
    // Reading throws, as it does in a browser that denies storage, and the error has to count as
    // no choice. The 'DEMO' passed below is never returned.
    const blocked = { getItem: () => { throw new DOMException('denied', 'SecurityError'); } };
    const page = run('#/history', 'DEMO', { storage: blocked });
    expect({ added: page.after('paint'), marks: page.marks }).toEqual({ added: [START], marks: ['data-start=chooser'] });
  });

  // Preloading is only a head start, so a damaged list must not stop the app. The last row parses
  // as JSON, yet 3 cannot be walked as a list of files.
  it.each([
    ['no list', null],
    ['an unreadable list', '{"history": ['],
    ['a list that is not one', '{"history": 3}'],
  ])('with %s asks for the start script alone', (_case, list) => {
    const { added, marks } = run('#/history', 'DEMO', { list });
    expect({ added, marks }).toEqual({ added: [START], marks: [] });
  });
});
