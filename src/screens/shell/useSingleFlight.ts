import { useCallback, useMemo, useRef, useState } from 'react';

export interface SingleFlight {
  /** For the page: true from the start of a run to its end. */
  busy: boolean;
  /** Runs `task` unless a run is under way; a refused call resolves to `undefined` at once. */
  run<T>(task: () => Promise<T>): Promise<T | undefined>;
  /** Whether a run is under way now, before the page has drawn it. */
  running(): boolean;
}

/**
 * One run at a time for a screen's long tasks (an import, a finish, a save). `busy` is what the buttons draw; the
 * guard itself is a ref, so a second press that arrives before the disabled buttons are drawn is refused too.
 */
export function useSingleFlight(): SingleFlight {
  const [busy, setBusy] = useState(false);
  const active = useRef(false);
  const run = useCallback(async <T,>(task: () => Promise<T>): Promise<T | undefined> => {
    if (active.current) return undefined;
    active.current = true;
    setBusy(true);
    try {
      return await task();
    } finally {
      active.current = false;
      setBusy(false);
    }
  }, []);
  const running = useCallback(() => active.current, []);
  return useMemo(() => ({ busy, run, running }), [busy, run, running]);
}
