import { useMemo } from 'react';
import { exerciseSummaries, formatMinutes, formatWeight, recordLines, volumeComparison, type ExerciseSummary } from '../../domain';
import { useStore } from '../../core';

export interface SummaryView {
  id: string;
  title: string;
  line: string;
  workingSets: number;
  volume: string;
  exercises: number;
  records: number;
  comparison: string;
  /** One line per performed exercise, in workout order. */
  lines: ExerciseSummary[];
  /** The records set in this workout, one per exercise. */
  recordLines: string[];
}

/** The recap of the workout finished last during this mount, or null when there is none. */
export function useSummaryView(): SummaryView | null {
  const summary = useStore((s) => s.lastSummary);
  const history = useStore((s) => s.history);
  const unit = useStore((s) => s.settings.unit);
  return useMemo(() => {
    if (!summary) return null;
    return {
      id: summary.id,
      title: summary.title,
      line: `${formatMinutes(summary.durationMinutes)} · ${summary.workingSets > 0 ? 'Workout complete' : 'Warm-up-only session'}`,
      workingSets: summary.workingSets,
      volume: formatWeight(summary.volumeKg, unit),
      exercises: summary.exercises.length,
      records: summary.prCount,
      comparison: volumeComparison(summary, history),
      lines: exerciseSummaries(summary, unit),
      recordLines: recordLines(summary, unit),
    };
  }, [summary, history, unit]);
}
