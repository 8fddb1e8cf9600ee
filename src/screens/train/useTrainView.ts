import { useMemo } from 'react';
import { completedWorkingSetCount, currentWeekFigures, formatOneDecimal, nextRoutine, toDisplayWeight } from '../../domain';
import { shallowEqual, useStore } from '../../core';

export function useTrainView() {
  // Only what the card shows of the workout in progress, so that typing a weight does not redraw the screen.
  const resume = useStore(
    (s) => (s.activeWorkout ? { title: s.activeWorkout.title, completedWorkingSets: completedWorkingSetCount(s.activeWorkout) } : null),
    shallowEqual,
  );
  const routines = useStore((s) => s.routines);
  const history = useStore((s) => s.history);
  const weekStartsOn = useStore((s) => s.settings.weekStartsOn);
  const unit = useStore((s) => s.settings.unit);

  // A walk over the whole history, which can hold thousands of workouts, while a toast re-renders the screen
  // without changing either input. The week's figures read the clock and are worked out at every render.
  const suggested = useMemo(() => nextRoutine(routines, history), [routines, history]);
  const week = currentWeekFigures(history, weekStartsOn, new Date());

  let name = 'Empty workout';
  let detail = 'Build a session as you go';
  if (resume) {
    name = resume.title;
    detail = `${resume.completedWorkingSets} working sets completed`;
  } else if (suggested) {
    name = suggested.name;
    detail = `${suggested.exercises.length} exercises`;
  }

  return {
    inProgress: resume !== null,
    suggested,
    name,
    detail,
    routines: routines.slice(0, 4),
    tiles: {
      workouts: String(week.workouts),
      volume: formatOneDecimal(toDisplayWeight(week.volumeKg, unit)),
      unit: unit.toLowerCase(),
      averageMinutes: week.averageMinutes === null ? '—' : String(week.averageMinutes),
    },
  };
}
