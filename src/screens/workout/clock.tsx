import { createContext, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';

export const CLOCK_TICK_MS = 1000;

/**
 * The workout screen's notion of the present moment. It is a small store of its own rather than screen state, so
 * that a tick redraws only what shows a time (the elapsed clock and the rest texts), never the set rows.
 */
export interface ScreenClock {
  now(): number;
  subscribe(listener: () => void): () => void;
  tick(): void;
}

export function createScreenClock(read: () => number = Date.now): ScreenClock {
  let value = read();
  const listeners = new Set<() => void>();
  return {
    now: () => value,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    tick() {
      value = read();
      listeners.forEach((listener) => listener());
    },
  };
}

const ClockContext = createContext<ScreenClock | null>(null);

/** Starts the clock on mount and stops it on unmount. */
export function ClockProvider({ children }: { children: ReactNode }) {
  const [clock] = useState(() => createScreenClock());
  useEffect(() => {
    const timer = window.setInterval(() => clock.tick(), CLOCK_TICK_MS);
    return () => window.clearInterval(timer);
  }, [clock]);
  return <ClockContext.Provider value={clock}>{children}</ClockContext.Provider>;
}

export function useScreenClock(): ScreenClock {
  const clock = useContext(ClockContext);
  if (!clock) throw new Error('The workout clock is used outside the workout screen.');
  return clock;
}

/** The clock's time in ms, renewed every tick; the caller redraws on each tick. */
export function useClock(): number {
  const clock = useScreenClock();
  return useSyncExternalStore(clock.subscribe, clock.now, clock.now);
}

/** A derived value of the clock; the caller redraws only when it changes (the elapsed whole seconds, say). */
export function useClockValue<T>(derive: (now: number) => T): T {
  const clock = useScreenClock();
  const read = () => derive(clock.now());
  return useSyncExternalStore(clock.subscribe, read, read);
}
