import { createContext, lazy, useContext, useState, type ComponentType } from 'react';

/**
 * Which attempt at showing the screens this is: the failure panel counts up when the user asks to try again or
 * moves to another route. A screen whose code failed loads again only on a new attempt; React itself retries a
 * failed render at once, and a fresh load on every one of those would never let the failure show.
 */
export const ScreenAttempt = createContext(0);

/** A screen whose code loads on first use, and can be asked to load ahead of it. */
export type LazyScreen = ComponentType & { preload(): Promise<unknown> };

/**
 * Like `React.lazy`, with two differences a first visit needs. `preload` fetches the code ahead of the first
 * visit, so a connection lost later does not cost the screen. And a failed load is not kept: React's own lazy
 * remembers the failure for the life of the page, so the screen stayed blank even after the connection came
 * back; here the failed one is replaced, and the next render (a retry, or coming back) loads again.
 */
export function lazyScreen(load: () => Promise<ComponentType>): LazyScreen {
  let loaded: ComponentType | null = null;
  let pending: Promise<ComponentType> | null = null;
  const preload = (): Promise<ComponentType> => {
    if (loaded) return Promise.resolve(loaded);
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
