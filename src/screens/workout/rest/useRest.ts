import { useMemo } from 'react';
import { isRestJustOver, isRestPaused, remainingRestSeconds, type ActiveWorkout } from '../../../domain';
import { shallowEqual, useStore, useStoreActions } from '../../../core';
import { useClockValue } from '../clock';
import type { ClockRun } from '../clockFace';

export interface RestControls {
  /** Whole seconds left at the screen clock's last tick. */
  remaining: number;
  paused: boolean;
  pause(): void;
  /** Changes the rest left by `delta` seconds, never below none. */
  adjust(delta: number): void;
  skip(): void;
}

type RestFields = Pick<ActiveWorkout, 'restEndsAt' | 'restPausedRemaining'>;

function useRestFields(): RestFields {
  return useStore(
    (s) => ({ restEndsAt: s.activeWorkout?.restEndsAt ?? null, restPausedRemaining: s.activeWorkout?.restPausedRemaining ?? null }),
    shallowEqual,
  );
}

/**
 * The display follows the once-a-second clock, but an adjustment counts from this very moment: counted from the
 * last tick, "+1 min" at 40 s left could give 99 or 101 s.
 */
function useSteering(rest: RestFields): Omit<RestControls, 'remaining'> {
  const { setRestSeconds, pauseTimer } = useStoreActions();
  return {
    paused: isRestPaused(rest),
    pause: pauseTimer,
    adjust: (delta) => setRestSeconds(Math.max(0, remainingRestSeconds(rest, Date.now()) + delta)),
    skip: () => setRestSeconds(0),
  };
}

/** How the rest left moves: down to its end while it runs, still while paused or over; new only when the rest changes. */
export function useRestRun(): ClockRun {
  const { restEndsAt, restPausedRemaining } = useRestFields();
  return useMemo(
    () => (restEndsAt ? { kind: 'DOWN', to: Date.parse(restEndsAt) } : { kind: 'STILL', seconds: restPausedRemaining ?? 0 }),
    [restEndsAt, restPausedRemaining],
  );
}

/** The controls around the time left: they redraw only when the rest runs out or starts again, not every tick. */
export function useRestSteering(): Omit<RestControls, 'remaining'> & { over: boolean } {
  const rest = useRestFields();
  const over = useClockValue((now) => remainingRestSeconds(rest, now) === 0);
  return { over, ...useSteering(rest) };
}

/** True for the few seconds after the rest ran out; redraws only when that turns. */
export function useRestJustOver(): boolean {
  const rest = useRestFields();
  return useClockValue((now) => isRestJustOver(rest, now));
}
