import { useMemo } from 'react';
import {
  completedWorkingSetCount,
  currentWeekFigures,
  formatOneDecimal,
  nextRoutine,
  summaryNextRoutine,
  summaryWeekFigures,
  toDisplayWeight,
  type Routine,
} from '../../domain';
import { shallowEqual, useStore, useStoreActions, useStoreReader } from '../../core';

export function useTrainView() {
  // Only what the card shows of the workout in progress, so that typing a weight does not redraw the screen.
  const resume = useStore(
    (s) => (s.activeWorkout ? { title: s.activeWorkout.title, completedWorkingSets: completedWorkingSetCount(s.activeWorkout) } : null),
    shallowEqual,
  );
  const routines = useStore((s) => s.routines);
  // The summary kept beside the history, null until it is known to match the stored history; the history itself
  // only once it is read (a long one is read after this screen is up).
  const summary = useStore((s) => s.trainSummary);
  // Only where the summary cannot answer: so the arrival of a long history after the first screen redraws nothing
  // here when the summary was right.
  const history = useStore((s) =>
    s.historyReady && !(s.trainSummary && summaryWeekFigures(s.trainSummary, s.settings.weekStartsOn, new Date())) ? s.history : null,
  );
  const weekStartsOn = useStore((s) => s.settings.weekStartsOn);
  const unit = useStore((s) => s.settings.unit);
  const { ensureHistory } = useStoreActions();
  const read = useStoreReader();

  const suggested = useMemo(
    () => (summary ? summaryNextRoutine(summary, routines) : history ? nextRoutine(routines, history) : undefined),
    [summary, history, routines],
  );
  // The week's figures read the clock and are worked out at every render. A clock far behind the latest workout
  // asks for a week the summary does not reach: the history answers that, once read.
  const now = new Date();
  const week = (summary && summaryWeekFigures(summary, weekStartsOn, now)) ?? (history ? currentWeekFigures(history, weekStartsOn, now) : null);

  let name = 'Empty workout';
  let detail = 'Build a session as you go';
  if (resume) {
    name = resume.title;
    detail = `${resume.completedWorkingSets} working sets completed`;
  } else if (suggested) {
    name = suggested.name;
    detail = `${suggested.exercises.length} exercises`;
  }

  // The suggestion is not known yet while the history is being checked.
  const pending = !resume && suggested === undefined;

  return {
    inProgress: resume !== null,
    /** What the start button starts: the suggestion, found in the history at once when it is not known yet. */
    nextToStart(): Routine | null {
      if (suggested !== undefined) return suggested;
      ensureHistory();
      const state = read();
      return nextRoutine(state.routines, state.history);
    },
    /** The card's lines and the tiles wait for the summary or the history: no figure is shown before it is known. */
    pending,
    name: pending ? '' : name,
    detail: pending ? '' : detail,
    routines: routines.slice(0, 4),
    tiles: week
      ? {
          pending: false,
          workouts: String(week.workouts),
          volume: formatOneDecimal(toDisplayWeight(week.volumeKg, unit)),
          unit: unit.toLowerCase(),
          averageMinutes: week.averageMinutes === null ? '—' : String(week.averageMinutes),
        }
      : { pending: true, workouts: '', volume: '', unit: unit.toLowerCase(), averageMinutes: '' },
  };
}
