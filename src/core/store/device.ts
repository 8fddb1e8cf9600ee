/**
 * The platform services the store touches besides storage and the native bridge. Each one is optional on the
 * platform: where a service is missing, or refuses, nothing happens.
 */

export function isPlatformOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

export function vibrate(pattern: number): void {
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(pattern);
  } catch {
    // A blocked vibration is not worth interrupting the set for.
  }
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
