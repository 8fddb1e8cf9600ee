import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type HTMLAttributes, type ReactNode } from 'react';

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

/** A derived value of the clock; the caller redraws only when it changes (the elapsed whole seconds, say). */
export function useClockValue<T>(derive: (now: number) => T): T {
  const clock = useScreenClock();
  const read = () => derive(clock.now());
  return useSyncExternalStore(clock.subscribe, read, read);
}

export interface ClockTextProps extends Omit<HTMLAttributes<HTMLElement>, 'children'> {
  /** The text at a moment of the clock. */
  text: (now: number) => string;
  as?: 'p' | 'span';
}

/**
 * A text that follows the clock, written into its element by the tick itself: a tick then costs what a bare
 * ticking clock costs, with no redraw at all. The element has no children of React's, so nothing React holds goes
 * stale; a new `text` (a rest started or adjusted) is written before the next paint.
 */
export function ClockText({ text, as: Tag = 'p', ...attributes }: ClockTextProps) {
  const clock = useScreenClock();
  // Either tag's element: the ref fits both.
  const element = useRef<HTMLParagraphElement & HTMLSpanElement>(null);
  const current = useRef(text);
  useLayoutEffect(() => {
    current.current = text;
    const write = () => {
      const next = current.current(clock.now());
      if (element.current && element.current.textContent !== next) element.current.textContent = next;
    };
    write();
    return clock.subscribe(write);
  }, [clock, text]);
  return <Tag ref={element} {...attributes} />;
}
