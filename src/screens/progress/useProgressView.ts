import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useLocation, useSearchParams } from 'react-router';
import type { CompletedWorkout, PeriodCode, RecordEntry, RecordsOfPeriod } from '../../domain';
import { PERIOD_CODES, collectRecords, recordExercises } from '../../domain/series';
import { periodWindow, type PeriodWindow } from '../../domain/progress';
import { useStore } from '../../core';

export const TABS = [
  { value: 'overview', label: 'Overview' },
  { value: 'exercise', label: 'Exercises' },
  { value: 'muscles', label: 'Muscles' },
  { value: 'records', label: 'Records' },
  { value: 'weight', label: 'Body weight' },
] as const;
export type ProgressTab = (typeof TABS)[number]['value'];

const isTab = (value: string | null): value is ProgressTab => TABS.some((tab) => tab.value === value);
const isPeriod = (value: string): value is PeriodCode => (PERIOD_CODES as readonly string[]).includes(value);

const OWN_WRITE = 'progressAddress';
type AddressState = { [OWN_WRITE]?: boolean };
/** The tab and period pressed, and the address (by its location key) they were pressed on. */
interface Pressed {
  tab?: string;
  range?: string;
  at: string;
}

/**
 * The tab and period live in the address so that a reload or a shared link shows the same view. Each change
 * rewrites only its own parameter; the entry is replaced, so the back button leaves the screen instead of
 * walking back through every tab tapped.
 */
export function useProgressAddress() {
  const [params, setParams] = useSearchParams();
  const location = useLocation();
  // Whether the address arrived from this screen's own write rather than from outside (back, a link).
  const own = (location.state as AddressState | null)?.[OWN_WRITE] === true;
  // Presses are drawn at once; the address follows once the frame is painted, and reaches the router in its own
  // time after that. They hold over the address they were made on and over this screen's own writes (an earlier
  // write arriving never undoes a later press), not over a change from outside, which wins.
  const [pressed, setPressed] = useState<Pressed>({ at: location.key });
  const live = own || pressed.at === location.key;
  const tabValue = (live ? pressed.tab : undefined) ?? params.get('tab');
  const period = (live ? pressed.range : undefined) ?? params.get('range') ?? '12W';
  const tab: ProgressTab = isTab(tabValue) ? tabValue : 'overview';
  // The address last asked for, until the router's own catches up: a second press before that builds on the
  // first instead of the address of the last drawing, which would lose it; and a press that asks for what is
  // already asked (the tab toolkit reports a pressed tab twice, on focus and on the press) writes nothing.
  // Kept in step in the commit itself, so that a press right after a change of the address sees it.
  const latest = useRef({ params, key: location.key, live });
  const asked = useRef<URLSearchParams | null>(null);
  useLayoutEffect(() => {
    latest.current = { params, key: location.key, live };
    // An earlier write of this screen arriving leaves a later press still to be written; anything else settles it.
    if (!own || asked.current?.toString() === params.toString()) asked.current = null;
  }, [params, location.key, live, own]);
  // The address is written once the frame with the new view is painted: the router's change redraws the whole
  // app around the screen, which the tap should not wait for. Presses before that are written together; leaving
  // the screen first drops the write, which would otherwise bring the user back here.
  const writing = useRef<(() => void) | null>(null);
  useEffect(() => () => writing.current?.(), []);
  const setParam = useCallback(
    (name: 'tab' | 'range', value: string) => {
      const base = asked.current ?? latest.current.params;
      if (base.get(name) === value) return;
      const next = new URLSearchParams(base);
      next.set(name, value);
      asked.current = next;
      const { key, live: holding } = latest.current;
      setPressed((current) => ({ ...(holding ? current : {}), [name]: value, at: key }));
      writing.current ??= afterPaint(() => {
        writing.current = null;
        // Nothing is left to write when the address changed from outside meanwhile: that change wins.
        if (asked.current) setParams(asked.current, { replace: true, state: { [OWN_WRITE]: true } satisfies AddressState });
      });
    },
    [setParams],
  );
  return {
    tab,
    /** The code as given; one that is none of the five counts as all history and presses no button. */
    period,
    pressedPeriod: isPeriod(period) ? period : null,
    setTab: useCallback((value: string) => setParam('tab', value), [setParam]),
    setPeriod: useCallback((value: PeriodCode) => setParam('range', value), [setParam]),
  };
}

/** At the latest this long after the press, should no frame come (a hidden or occluded window). */
const PAINT_WAIT_LIMIT_MS = 100;

/** Runs once the next frame is on screen (a timer set from a frame's callback); returns a cancel. */
export function afterPaint(run: () => void): () => void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    cancel();
    run();
  };
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => (timer = setTimeout(once, 0))) : undefined;
  const limit = setTimeout(once, PAINT_WAIT_LIMIT_MS);
  function cancel() {
    done = true;
    if (frame !== undefined) cancelAnimationFrame(frame);
    clearTimeout(timer);
    clearTimeout(limit);
  }
  return cancel;
}

/**
 * The period window, worked out once per change of history, week start or period rather than once per chart or
 * per tab: on eight years of history each pass over it costs a noticeable moment on a phone. The clock is read
 * when the window is worked out, so every figure of one drawing shares the same now.
 */
export function usePeriodWindow(period: string): PeriodWindow {
  const history = useStore((s) => s.history);
  const weekStartsOn = useStore((s) => s.settings.weekStartsOn);
  return useMemo(() => periodWindow(history, period, weekStartsOn, new Date()), [history, period, weekStartsOn]);
}

/** `make` answered once per input object: the inputs are never changed in place, so a kept answer stays right. */
function keptPer<K extends object, V>(make: (key: K) => V): (key: K) => V {
  const kept = new WeakMap<K, V>();
  return (key) => {
    if (!kept.has(key)) kept.set(key, make(key));
    return kept.get(key)!;
  };
}

// The timeline is one walk over every set of the history; kept per history, a second visit of the screen, or a
// change of period, finds it ready. A changed history is a new array, so it never answers for another one.
const timelineOf = keptPer<readonly CompletedWorkout[], RecordEntry[]>(collectRecords);

/** The personal-record timeline of the whole history. */
export function useRecordTimeline(): RecordEntry[] {
  const history = useStore((s) => s.history);
  return useMemo(() => timelineOf(history), [history]);
}

// Only the records tab's filter lists them, and ordering them by name sets up the locale's collation, which on a
// phone costs about as much as the timeline itself: worked out in the first idle moment after the screen is drawn
// (or by that tab, if it comes first) rather than when the screen opens.
const exercisesOf = keptPer<readonly RecordEntry[], RecordsOfPeriod['exercises']>(recordExercises);

/** Every exercise that ever set a record in the timeline, ordered by name. */
export function useRecordExercises(timeline: readonly RecordEntry[]): RecordsOfPeriod['exercises'] {
  return useMemo(() => exercisesOf(timeline), [timeline]);
}

/** Works the records tab's exercise list out in the first idle moment, so that the tab finds it ready. */
export function usePreparedRecordExercises(timeline: readonly RecordEntry[]) {
  useEffect(() => {
    if (typeof requestIdleCallback !== 'function') return;
    const id = requestIdleCallback(() => exercisesOf(timeline));
    return () => cancelIdleCallback(id);
  }, [timeline]);
}
