import { isRestPaused, remainingRestSeconds } from '../../../domain';
import { shallowEqual, useStore, useStoreActions } from '../../../core';
import { useClockValue } from '../clock';

export interface RestControls {
  /** Whole seconds left at the screen clock's last tick. */
  remaining: number;
  paused: boolean;
  pause(): void;
  /** Changes the rest left by `delta` seconds, never below none. */
  adjust(delta: number): void;
  skip(): void;
}

/**
 * The rest as the screen shows and steers it. The display follows the once-a-second clock, but an adjustment
 * counts from this very moment: counted from the last tick, "+1 min" at 40 s left could give 99 or 101 s.
 */
export function useRest(): RestControls {
  const rest = useStore(
    (s) => ({ restEndsAt: s.activeWorkout?.restEndsAt ?? null, restPausedRemaining: s.activeWorkout?.restPausedRemaining ?? null }),
    shallowEqual,
  );
  const { setRestSeconds, pauseTimer } = useStoreActions();
  const remaining = useClockValue((now) => remainingRestSeconds(rest, now));
  return {
    remaining,
    paused: isRestPaused(rest),
    pause: pauseTimer,
    adjust: (delta) => setRestSeconds(Math.max(0, remainingRestSeconds(rest, Date.now()) + delta)),
    skip: () => setRestSeconds(0),
  };
}
