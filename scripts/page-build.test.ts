import { readFileSync } from 'node:fs';
import { configureWorker, contentSecurityPolicy, injectPolicy, shellAssets, CSP_PLACEHOLDER } from './page-build.mjs';

const origins = { api: 'https://api.example.org', media: 'https://media.example.org' };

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
    expect(out.slice(out.indexOf('// build-config:end'))).toBe(worker.slice(worker.indexOf('// build-config:end')));
  });

  it('treats replacement patterns in names literally', () => {
    expect(configureWorker(worker, 'https://m.example.org', ['/assets/$&.js'])).toContain('"/assets/$&.js"');
  });
});

describe('shellAssets', () => {
  it('keeps scripts and styles of the bundle, sorted, after the extra entries', () => {
    expect(shellAssets(['assets/b.js', 'index.html', 'assets/a.css', 'assets/x.js.map', 'brand/logo.png'], ['/brand/logo.png'])).toEqual([
      '/brand/logo.png',
      '/assets/a.css',
      '/assets/b.js',
    ]);
  });
});
