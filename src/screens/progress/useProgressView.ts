import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useSearchParams } from 'react-router';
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

/**
 * The tab and period live in the address so that a reload or a shared link shows the same view. Each change
 * rewrites only its own parameter; the entry is replaced, so the back button leaves the screen instead of
 * walking back through every tab tapped.
 */
export function useProgressAddress() {
  const [params, setParams] = useSearchParams();
  const tabParam = params.get('tab');
  const rangeParam = params.get('range');
  // The choice is drawn at once from the screen's own state; the address follows in the router's own time, which
  // on a slow phone is a frame or two later. A change of the address from outside (back, a link) wins.
  const [chosen, setChosen] = useState({ tab: tabParam, range: rangeParam, from: { tab: tabParam, range: rangeParam } });
  if (chosen.from.tab !== tabParam || chosen.from.range !== rangeParam) {
    const outside = { tab: tabParam, range: rangeParam };
    setChosen({ ...outside, from: outside });
  }
  const tab: ProgressTab = isTab(chosen.tab) ? chosen.tab : 'overview';
  const period = chosen.range ?? '12W';
  // The address last asked for, until the router's own catches up: a second press before that builds on the
  // first instead of the address of the last drawing, which would lose it; and a press that asks for what is
  // already asked (the tab toolkit reports a pressed tab twice, on focus and on the press) writes nothing.
  const latest = useRef(params);
  const asked = useRef<URLSearchParams | null>(null);
  useEffect(() => {
    latest.current = params;
    asked.current = null;
  }, [params]);
  const setParam = useCallback(
    (name: 'tab' | 'range', value: string) => {
      const base = asked.current ?? latest.current;
      if (base.get(name) === value) return;
      const next = new URLSearchParams(base);
      next.set(name, value);
      asked.current = next;
      setChosen((current) => ({ ...current, [name]: value }));
      setParams(next, { replace: true });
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

interface RecordTimeline {
  records: RecordEntry[];
  exercises: RecordsOfPeriod['exercises'];
}

// The timeline is one walk over every set of the history; kept per history, a second visit of the screen, or a
// change of period, finds it ready. A changed history is a new array, so it never answers for another one.
const timelines = new WeakMap<readonly CompletedWorkout[], RecordTimeline>();

/** The personal-record timeline of the whole history with the exercises that set records. */
export function useRecordTimeline(): RecordTimeline {
  const history = useStore((s) => s.history);
  return useMemo(() => {
    let timeline = timelines.get(history);
    if (!timeline) {
      const records = collectRecords(history);
      timeline = { records, exercises: recordExercises(records) };
      timelines.set(history, timeline);
    }
    return timeline;
  }, [history]);
}
