// @vitest-environment happy-dom
import { SCREEN_CODE_ID as LISTED_UNDER } from '../../scripts/page-build.mjs';
import { lazyScreen, SCREEN_CODE_ID } from './lazyScreen';
import { headingScreen } from './testing';

/**
 * Compares by path alone, since link.href is absolute and its origin depends on the test page.
 */
const preloads = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((link) => new URL(link.href).pathname);

function listFiles(text: string) {
  const block = document.createElement('script');
  block.type = 'application/json';
  block.id = SCREEN_CODE_ID;
  block.textContent = text;
  document.head.append(block);
}

// Emptying the head drops both the list and the preload links. A link left behind would count as
// already known to fetchImports, and a later test would miss the request it expects.
afterEach(() => document.head.replaceChildren());

describe('lazyScreen loading', () => {
  it('reads the list under the id the build writes it', () => {
    expect(SCREEN_CODE_ID).toBe(LISTED_UNDER);
  });

  it('asks for the modules a listed screen imports beside its own chunk, each once, and runs the code once', async () => {
    // The first entry is the screen's own chunk, which slice(1) leaves out. Of the other two,
    // icons-1.js already has a link, so list-1.js is the one added.
    listFiles(JSON.stringify({ history: ['/assets/history-1.js', '/assets/list-1.js', '/assets/icons-1.js'] }));
    const early = document.createElement('link');
    early.rel = 'modulepreload';
    early.href = '/assets/icons-1.js'; // already asked for by the page
    document.head.append(early);
    const load = vi.fn(() => Promise.resolve(headingScreen('History')));
    const screen = lazyScreen(load, 'history');

    // The second call arrives while the first is pending and shares its promise; the call after
    // the await takes the other path, where the component is already loaded.
    await Promise.all([screen.preload(), screen.preload()]);
    await screen.preload();
    // The chunk itself is the import's: a failed fetch of it is asked again at the next attempt.
    expect(preloads()).toEqual(['/assets/icons-1.js', '/assets/list-1.js']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no list in the page (development, tests)', null],
    ['a list without the screen', JSON.stringify({ progress: ['/assets/progress-1.js', '/assets/chart-1.js'] })],
    ['an unreadable list', '{"history": ['],
  ])('just imports where the page has %s', async (_case, text) => {
    if (text !== null) listFiles(text);
    const load = vi.fn(() => Promise.resolve(headingScreen('History')));
    await lazyScreen(load, 'history').preload();
    expect(load).toHaveBeenCalledTimes(1);
    expect(preloads()).toEqual([]);
  });
});
