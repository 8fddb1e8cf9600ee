/** How a shown time follows the clock: counting up from a moment, down to a moment, or standing still. */
export type ClockRun = { kind: 'UP'; from: number } | { kind: 'DOWN'; to: number } | { kind: 'STILL'; seconds: number };

/** The whole seconds shown at `now`: elapsed ones round down, ones left round up, never below none. */
export function clockSeconds(run: ClockRun, now: number): number {
  if (run.kind === 'STILL') return run.seconds;
  const seconds = run.kind === 'UP' ? Math.floor((now - run.from) / 1000) : Math.ceil((run.to - now) / 1000);
  return Number.isFinite(seconds) ? Math.max(0, seconds) : 0;
}

/** A digit place of "MM:SS": the seconds one step of it stands for, and how many digits it runs through. */
export interface DigitPlace {
  unit: number;
  base: number;
}

/** Tens of minutes, minutes, tens of seconds, seconds; the hours stand before them from an hour on. */
export const CLOCK_PLACES: readonly DigitPlace[] = [
  { unit: 600, base: 6 },
  { unit: 60, base: 10 },
  { unit: 10, base: 6 },
  { unit: 1, base: 10 },
];

export const digitAt = (seconds: number, place: DigitPlace) => Math.floor(seconds / place.unit) % place.base;

/** What stands before "MM:SS": "1:" in "1:02:03", nothing under an hour. */
export const hoursText = (seconds: number) => (seconds >= 3600 ? `${Math.floor(seconds / 3600)}:` : '');

/** The moment after `now` at which the hours in front change, if they ever do. */
export function nextHoursChange(run: ClockRun, now: number): number | null {
  const seconds = clockSeconds(run, now);
  if (run.kind === 'UP') return run.from + (Math.floor(seconds / 3600) + 1) * 3_600_000;
  if (run.kind === 'DOWN' && seconds >= 3600) return run.to - (Math.floor(seconds / 3600) * 3600 - 1) * 1000;
  return null;
}

/**
 * How one place's strip of digits (0 at the top, one line each) moves so that the line in view is the clock's
 * digit at every moment: a shift in lines from `fromLine` to `toLine`, in `base` equal steps over each cycle of
 * `cycleMs`, repeated `iterations` times from the moment `origin`, then held. A count down stops on its last
 * zero; a time that stands still does not move (null).
 */
export interface StripMotion {
  fromLine: number;
  toLine: number;
  steps: number;
  cycleMs: number;
  origin: number;
  iterations: number;
}

export function stripMotion(run: ClockRun, place: DigitPlace, now: number): StripMotion | null {
  const cycleMs = place.unit * place.base * 1000;
  if (run.kind === 'UP') return { fromLine: 0, toLine: place.base, steps: place.base, cycleMs, origin: run.from, iterations: Infinity };
  if (run.kind === 'STILL' || clockSeconds(run, now) === 0) return null;
  // Shown left is ceil((to − t) / 1000): a place's digit steps down at to + 1 s − k·unit s, so its cycles start
  // there, from the top digit. The last cycle is cut in the middle of the final second, on the zero.
  const anchor = run.to + 1000;
  const origin = anchor - cycleMs * Math.ceil((anchor - now) / cycleMs);
  return { fromLine: place.base - 1, toLine: -1, steps: place.base, cycleMs, origin, iterations: (run.to + 500 - origin) / cycleMs };
}

/** The line of the strip in view at `time` under `motion`, as the browser's stepped animation computes it. */
export function lineAt(motion: StripMotion, time: number): number {
  const elapsed = Math.max(0, time - motion.origin);
  const end = motion.cycleMs * motion.iterations;
  let progress: number;
  if (elapsed >= end) {
    const last = Math.ceil(motion.iterations) - 1;
    progress = motion.iterations - last;
  } else {
    progress = (elapsed % motion.cycleMs) / motion.cycleMs;
  }
  const stepped = Math.floor(progress * motion.steps) / motion.steps;
  return motion.fromLine + (motion.toLine - motion.fromLine) * stepped;
}
