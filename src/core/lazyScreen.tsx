import { createContext, lazy, useContext, useState, type ComponentType } from 'react';

/**
 * Which attempt at showing the screens this is: the failure panel counts up when the user asks to try again or
 * moves to another route. A screen whose code failed loads again only on a new attempt; React itself retries a
 * failed render at once, and a fresh load on every one of those would never let the failure show.
 */
export const ScreenAttempt = createContext(0);

/** The id of the page's data block that lists, by screen, the built files a screen needs beyond the start. */
export const SCREEN_CODE_ID = 'screen-code';

/** The files the production build wrote down for a screen; null where there is no list (development, tests). */
function screenFiles(code: string): string[] | null {
  const text = typeof document === 'undefined' ? null : document.getElementById(SCREEN_CODE_ID)?.textContent;
  if (!text) return null;
  try {
    const files = (JSON.parse(text) as Record<string, unknown>)[code];
    return Array.isArray(files) && files.every((file) => typeof file === 'string') ? files : null;
  } catch {
    return null;
  }
}

/**
 * Asks for the modules a screen's chunk imports at the same time as the chunk itself, rather than each once the
 * one importing it has arrived: one round trip instead of a chain. The chunk itself is left to `import()`, so
 * that a failed fetch of it is asked again on the next attempt.
 */
function fetchImports(code: string | undefined) {
  const files = code === undefined ? null : screenFiles(code);
  if (!files) return;
  const known = new Set([...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((link) => link.href));
  for (const file of files.slice(1)) {
    const href = new URL(file, document.baseURI).href;
    if (known.has(href)) continue;
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.href = href;
    document.head.append(link);
  }
}

/** A screen whose code loads on first use, and can be asked to load ahead of it. */
export type LazyScreen = ComponentType & { preload(): Promise<unknown> };

/**
 * Like `React.lazy`, with two differences a first visit needs. `preload` fetches the code ahead of the first
 * visit, so a connection lost later does not cost the screen (`code`, the screen's folder, names its files in the
 * page's list). And a failed load is not kept: React's own lazy
 * remembers the failure for the life of the page, so the screen stayed blank even after the connection came
 * back; here the failed one is replaced, and the next render (a retry, or coming back) loads again.
 */
export function lazyScreen(load: () => Promise<ComponentType>, code?: string): LazyScreen {
  let loaded: ComponentType | null = null;
  let pending: Promise<ComponentType> | null = null;
  const preload = (): Promise<ComponentType> => {
    if (loaded) return Promise.resolve(loaded);
    if (!pending) fetchImports(code);
    pending ??= load().then(
      (component) => (loaded = component),
      (failure: unknown) => {
        pending = null;
        throw failure;
      },
    );
    return pending;
  };
  const fresh = (): ComponentType =>
    lazy(() =>
      preload().then(
        (component) => ({ default: component }),
        (failure: unknown) => {
          failedAttempt = renderedAttempt;
          throw failure;
        },
      ),
    );
  let current = fresh();
  let renderedAttempt = 0;
  let failedAttempt: number | null = null;
  function Screen() {
    const attempt = useContext(ScreenAttempt);
    // Fixed for the life of this mount: switching from the lazy wrapper to the loaded component on a later render
    // would be a different component to React, which would drop the screen and everything typed or chosen in it.
    // A failed load ends the mount (the panel replaces it), so a new attempt starts here with a fresh loader.
    const [Loaded] = useState(() => {
      if (failedAttempt !== null && failedAttempt !== attempt) {
        failedAttempt = null;
        current = fresh();
      }
      return loaded ?? current;
    });
    renderedAttempt = attempt;
    return <Loaded />;
  }
  return Object.assign(Screen, { preload });
}

/** Whether a screen component can fetch its code ahead of use. */
export function isLazyScreen(component: ComponentType): component is LazyScreen {
  return typeof (component as Partial<LazyScreen>).preload === 'function';
}
