import type { ActiveWorkout } from './records';

type RestFields = Pick<ActiveWorkout, 'restEndsAt' | 'restPausedRemaining'>;

/**
 * Whole seconds of rest left at `now` (ms): up to the end of a running rest, rounded up so that 00:01 shows until
 * the very end; the kept seconds of a paused one; else 0. A rest whose end has passed stays in the record as
 * running and reads 0 here.
 */
export function remainingRestSeconds(workout: RestFields | null | undefined, now: number): number {
  if (!workout) return 0;
  if (workout.restEndsAt) {
    const left = Math.ceil((Date.parse(workout.restEndsAt) - now) / 1000);
    return Number.isFinite(left) ? Math.max(0, left) : 0;
  }
  return workout.restPausedRemaining ?? 0;
}

/** A pause with nothing left is no pause: there is nothing to resume, and a new rest runs at once. */
export function isRestPaused(workout: RestFields | null | undefined): boolean {
  return workout?.restPausedRemaining != null && workout.restPausedRemaining !== 0;
}

/**
 * Decides that the watched rest has just ended, at most once per rest. Every new end time (a new rest, an
 * adjustment, a resume) is watched afresh; a rest already over when first seen never fires, so coming back to
 * the screen after a rest ended alerts nobody.
 */
export class RestAlertTrigger {
  identity: string | null = null;
  armed = false;

  observe(workoutId: string | null | undefined, restEndsAt: string | null | undefined, now: number): boolean {
    const end = restEndsAt ? Date.parse(restEndsAt) : Number.NaN;
    const key = workoutId && Number.isFinite(end) ? `${workoutId}:${restEndsAt}` : null;
    if (key === this.identity) {
      if (this.armed && now >= end) {
        this.armed = false;
        return true;
      }
      return false;
    }
    this.identity = key;
    this.armed = key !== null && now < end;
    return false;
  }
}

/** How long the screen says a rest is over: long enough for a glance up from the bar. */
export const REST_NOTICE_MS = 5000;

/**
 * Whether a running rest ended within the last few seconds at `now`: the screen then says "Rest complete", for
 * the lifter who muted the phone and missed the tone. Skipping or adjusting the rest takes the notice away.
 */
export function isRestJustOver(workout: RestFields | null | undefined, now: number): boolean {
  if (!workout?.restEndsAt) return false;
  const end = Date.parse(workout.restEndsAt);
  return Number.isFinite(end) && now >= end && now - end < REST_NOTICE_MS;
}
