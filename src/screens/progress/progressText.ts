import {
  formatNumber,
  formatShortDate,
  formatWeight,
  percentChange,
  type CompletedSet,
  type Profile,
  type ProgressMetric,
  type WeightUnit,
} from '../../domain';

/** The detail of the workouts tile: the change against the period before, or that there is nothing to compare. */
export function comparisonText(current: number, previous: number): string {
  const change = percentChange(current, previous);
  if (change === null) return 'No previous comparison';
  return `${change >= 0 ? '+' : ''}${formatNumber(change)}% vs previous period`;
}

/** Feb 12 – May 8 · Completed sessions */
export function periodLine(start: Date, now: Date, profile: Profile): string {
  return `${formatShortDate(start)} – ${formatShortDate(now)} · ${profile === 'DEMO' ? 'Demo data' : 'Completed sessions'}`;
}

/** What the set behind a point lifted: 8 reps, or 80 kg × 8 reps. */
export function setLabel(set: Pick<CompletedSet, 'weightKg' | 'reps'>, unit: WeightUnit): string {
  if (set.weightKg == null) return `${formatNumber(set.reps)} reps`;
  return `${formatWeight(set.weightKg, unit)} × ${formatNumber(set.reps)} reps`;
}

/** Exercises measured in repetitions alone have no weight to chart. */
export const repsOnly = (measurementType: string | undefined) => measurementType === 'BODYWEIGHT_REPS' || measurementType === 'REPS_ONLY';

/** The metric a newly chosen exercise starts with. */
export const defaultMetric = (measurementType: string | undefined): ProgressMetric => (repsOnly(measurementType) ? 'reps' : 'e1RM');

/** The unit of the series axis: repetitions, or the weight unit in lower case. */
export const axisUnit = (metric: ProgressMetric, unit: WeightUnit) => (metric === 'reps' ? 'reps' : unit.toLowerCase());

export const METRIC_WORDS: Record<ProgressMetric, string> = { e1RM: 'estimated 1RM', weight: 'weight', reps: 'repetitions' };

export const BODY_WEIGHT_ERRORS = {
  invalid: 'Enter a valid body weight.',
  failed: 'Could not save body weight. Try again.',
} as const;

export const KEPT_ASIDE_NOTE = 'Earlier body-weight readings that could not be read were kept aside on this device, not overwritten.';
