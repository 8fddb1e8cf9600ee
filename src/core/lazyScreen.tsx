import { lazy, useState, type ComponentType } from 'react';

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
          current = fresh();
          throw failure;
        },
      ),
    );
  let current = fresh();
  function Screen() {
    // Fixed for the life of this mount: switching from the lazy wrapper to the loaded component on a later render
    // would be a different component to React, which would drop the screen and everything typed or chosen in it.
    const [Loaded] = useState(() => loaded ?? current);
    return <Loaded />;
  }
  return Object.assign(Screen, { preload });
}

/** Whether a screen component can fetch its code ahead of use. */
export function isLazyScreen(component: ComponentType): component is LazyScreen {
  return typeof (component as Partial<LazyScreen>).preload === 'function';
}
