import { useEffect, useState } from 'react';

/** How long after the page's first Train its rarely needed parts wait before the first idle moment. */
export const AFTER_FIRST_SCREEN_MS = 1000;
/** How long that idle moment may be waited for on a busy page. */
const IDLE_TIMEOUT_MS = 2000;

// Once past, for the life of the page: coming back to Train later draws those parts at once, rather than
// making them appear a moment after the rest every time.
let past = false;

/**
 * False while the page's first Train is drawn, true from the first idle moment a second later. For parts few
 * lifters ever see: their code would otherwise share a slow connection with what the first screen still has to
 * draw, and run while the page is busy drawing it.
 */
export function useAfterFirstScreen(): boolean {
  const [due, setDue] = useState(past);
  useEffect(() => {
    if (due) return;
    const done = () => {
      past = true;
      setDue(true);
    };
    let idle: number | null = null;
    const timer = window.setTimeout(() => {
      if (typeof window.requestIdleCallback === 'function') idle = window.requestIdleCallback(done, { timeout: IDLE_TIMEOUT_MS });
      else done();
    }, AFTER_FIRST_SCREEN_MS);
    return () => {
      window.clearTimeout(timer);
      if (idle !== null) window.cancelIdleCallback(idle);
    };
  }, [due]);
  return due;
}
