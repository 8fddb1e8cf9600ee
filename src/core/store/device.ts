/**
 * The platform services the store touches besides storage and the native bridge. Each one is optional on the
 * platform: where a service is missing, or refuses, nothing happens.
 */

export function isPlatformOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

/** The interface is always dark; the stored theme only travels in backups. */
export function applyDarkRoot(): void {
  if (typeof document === 'undefined') return;
  document.documentElement.classList.add('dark');
  document.documentElement.classList.remove('light');
}

/** Ends an edit in progress, so that a field does not write its outdated value over an adopted workout. */
export function blurFocusedElement(): void {
  if (typeof document === 'undefined') return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
}

export interface WakeLockHandle {
  release(): Promise<void>;
}

/**
 * Keeps the screen on until the returned function runs. A lock granted after that moment is released at once;
 * a refused request, or a platform without wake locks, leaves the screen to its usual timeout.
 */
export function holdScreenWakeLock(): () => void {
  let ended = false;
  let held: WakeLockHandle | null = null;
  const release = (lock: WakeLockHandle) => {
    lock.release().catch(() => undefined);
  };
  try {
    const wakeLock = typeof navigator === 'undefined' ? undefined : (navigator as Navigator & { wakeLock?: { request(type: 'screen'): Promise<WakeLockHandle> } }).wakeLock;
    if (wakeLock && typeof wakeLock.request === 'function') {
      wakeLock.request('screen').then(
        (lock) => {
          if (ended) release(lock);
          else held = lock;
        },
        () => undefined,
      );
    }
  } catch {
    // Requests outside a visible, focused page throw at once in some browsers.
  }
  return () => {
    ended = true;
    if (held) release(held);
    held = null;
  };
}

/** How long the browser may put off work scheduled for idle time before it must run anyway. */
export const IDLE_TIMEOUT_MS = 2000;
/** The stand-in delay where the platform has no idle callbacks. */
export const IDLE_FALLBACK_MS = 50;

/**
 * Runs the work in the first idle period, so that it never sits between a tap and its answer; the returned
 * function cancels it. Without idle callbacks (some browsers, tests) a short timer stands in.
 */
export function whenIdle(work: () => void): () => void {
  if (typeof window !== 'undefined' && typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(work, { timeout: IDLE_TIMEOUT_MS });
    return () => window.cancelIdleCallback(handle);
  }
  const timer = setTimeout(work, IDLE_FALLBACK_MS);
  return () => clearTimeout(timer);
}

/** What is left of an idle period when background work stops for it: a frame's own work must still fit. */
const IDLE_LEFT_MS = 4;
/**
 * The longest slice of background work in one go, however long the idle period: a tap that lands in it waits for
 * it to end (an idle period of a page with nothing to draw lasts 50 ms).
 */
const SLICE_MS = 10;

/**
 * The pauses of background work done in idle time only: a pause goes on at once within a short slice, gives the
 * page a turn between slices while the idle period lasts, and otherwise waits for the next idle period; it answers
 * false once `stop` was called (the work should end).
 */
export function idlePauses(): { pause: () => Promise<boolean>; stop: () => void } {
  let period: () => number = () => 0;
  let sliceEnd = 0;
  let stopped = false;
  let cancel: (() => void) | null = null;
  const sliceLeft = () => Math.min(period(), sliceEnd - performance.now());
  const resumeWith = (resolve: (going: boolean) => void) => {
    cancel = null;
    sliceEnd = performance.now() + SLICE_MS;
    resolve(!stopped);
  };
  const pause = (): Promise<boolean> => {
    if (stopped) return Promise.resolve(false);
    if (sliceLeft() > IDLE_LEFT_MS) return Promise.resolve(true);
    return new Promise((resolve) => {
      if (period() > IDLE_LEFT_MS) {
        // A turn for whatever came in meanwhile (a tap), then on within the same idle period.
        const timer = setTimeout(() => resumeWith(resolve), 0);
        cancel = () => {
          clearTimeout(timer);
          resolve(false);
        };
      } else if (typeof window !== 'undefined' && typeof window.requestIdleCallback === 'function') {
        const handle = window.requestIdleCallback((deadline) => {
          period = () => deadline.timeRemaining();
          resumeWith(resolve);
        }, { timeout: IDLE_TIMEOUT_MS });
        cancel = () => {
          window.cancelIdleCallback(handle);
          resolve(false);
        };
      } else {
        const timer = setTimeout(() => {
          const end = performance.now() + SLICE_MS;
          period = () => end - performance.now();
          resumeWith(resolve);
        }, IDLE_FALLBACK_MS);
        cancel = () => {
          clearTimeout(timer);
          resolve(false);
        };
      }
    });
  };
  return {
    pause,
    stop: () => {
      stopped = true;
      cancel?.();
    },
  };
}

let persistenceAsked = false;

/**
 * Asks the browser, once per page, to keep this origin's storage through storage pressure: a history is years of
 * training that exists nowhere else. A browser that already keeps it is not asked; a refusal changes nothing.
 */
export function askToKeepStorage(): void {
  if (persistenceAsked) return;
  try {
    const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
    if (!storage || typeof storage.persist !== 'function') return;
    persistenceAsked = true;
    const persisted = typeof storage.persisted === 'function' ? storage.persisted() : Promise.resolve(false);
    persisted.then((kept) => (kept ? undefined : storage.persist())).catch(() => undefined);
  } catch {
    // A browser that will not be asked is a refusal like any other.
  }
}
