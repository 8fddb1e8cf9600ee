import { lazy, Suspense, useState } from 'react';
import { findToolRegistry } from './registry';

// Code that cannot be had (offline before it was ever stored) leaves the page without tools, never without the app.
const Tools = lazy(() =>
  import('./AgentTools').then(
    (code) => ({ default: code.AgentTools }),
    () => ({ default: () => null }),
  ),
);

/**
 * The page's tools for an agent in the browser, where the browser has a tool registry. Most browsers have none,
 * so the code that offers them is fetched only where one exists, and no start elsewhere carries it.
 */
export function AgentToolsWhereOffered() {
  const [offered] = useState(() => findToolRegistry() !== null);
  if (!offered) return null;
  return (
    <Suspense fallback={null}>
      <Tools />
    </Suspense>
  );
}
