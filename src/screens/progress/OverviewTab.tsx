/*
 * Sums up a period in four tiles, a bar chart of workouts per week and a line chart of volume per
 * week. Its figures come from the span prop: entries give volume and time, workouts give the count
 * and the weekly rate, and buckets feed both charts and the folded list. Weights stay in kilograms
 * until the last step, where they are converted to the user's unit.
 */
import { memo, useMemo, useState } from 'react';
import { Collapsible } from 'radix-ui';
import { ChevronDown } from 'lucide-react';
import { formatMinutes, formatWeight, toDisplayWeight } from '../../domain';
import { trainingTime, weeklyRate, type PeriodWindow } from '../../domain/progress';
import { useStore } from '../../core';
import { StatTile } from '../shell';
import { Card } from './Card';
import { BarChart, LineChart, type ChartDatum } from './LazyCharts';
import { comparisonText } from './progressText';

export const OverviewTab = memo(function OverviewTab({ span, recordCount }: { span: PeriodWindow; recordCount: number }) {
  const unit = useStore((s) => s.settings.unit);
  // Workouts and entries are not interchangeable. A session of nothing but warm-ups is in entries
  // and adds to the training time, yet it is missing from workouts and so from the count and the
  // rate.
  const { weeks, buckets, entries, workouts, previousWorkouts } = span;
  const unitText = unit.toLowerCase();

  // Summed in kilograms and depending on the entries alone, so a change of unit only formats the
  // total again.
  const figures = useMemo(() => {
    let volumeKg = 0;
    for (const entry of entries) volumeKg += entry.volumeKg;
    return { volumeKg, time: trainingTime(entries) };
  }, [entries]);

  // Kept apart from the volume data, so that a change of unit leaves the frequency chart's data
  // untouched.
  const frequency = useMemo<ChartDatum[]>(
    () => buckets.map((b) => ({ label: b.label, rangeLabel: b.rangeLabel, partial: b.partial, workouts: b.workouts })),
    [buckets],
  );
  // The chart gets plain numbers, so the conversion has to happen here to match the unit named in
  // its labels.
  const volume = useMemo<ChartDatum[]>(
    () => buckets.map((b) => ({ label: b.label, rangeLabel: b.rangeLabel, partial: b.partial, volume: toDisplayWeight(b.volume, unit) })),
    [buckets, unit],
  );

  // Three workouts after four in the previous period read as -25%, and three in 4 weeks as 0.8 /
  // week. A null average, as with no sessions, leaves the time tile without its detail line.
  return (
    <div className="space-y-4">
      <div className="grid grid-cols-2 gap-3 lg:grid-cols-4">
        <StatTile label="Workouts" value={workouts.length} detail={comparisonText(workouts.length, previousWorkouts.length)} />
        <StatTile label="Total volume" value={formatWeight(figures.volumeKg, unit)} />
        <StatTile
          label="Training time"
          value={formatMinutes(figures.time.total)}
          detail={figures.time.average === null ? undefined : `${figures.time.average} min average`}
        />
        <StatTile label="Personal records" value={recordCount} detail="best per exercise / session / type" />
      </div>

      <div className="grid gap-4 lg:grid-cols-2">
        <Card label="Workout frequency" title={`${weeklyRate(workouts.length, weeks)} / week`}>
          <p className="-mt-2 mb-3 text-xs text-muted">{weeks} calendar weeks · current week is partial</p>
          <BarChart data={frequency} series={[{ key: 'workouts', name: 'Workouts' }]} scale="count" label="Workouts per week" />
          <WeeklyData buckets={buckets} />
        </Card>

        <Card label={`Weekly working volume · ${unitText}`}>
          <LineChart data={volume} series={[{ key: 'volume', name: `Volume ${unitText}` }]} scale="zero" label={`Weekly working volume in ${unitText}`} />
        </Card>
      </div>
    </div>
  );
});

function WeeklyData({ buckets }: { buckets: PeriodWindow['buckets'] }) {
  // Closed, the list is not drawn at all: all history can be hundreds of weeks.
  const [open, setOpen] = useState(false);
  // Open is controlled from here because the chevron turns by the same state.
  return (
    <Collapsible.Root open={open} onOpenChange={setOpen} className="mt-3">
      <Collapsible.Trigger className="flex min-h-11 w-full items-center justify-between rounded-xl px-1 text-sm font-medium text-ink hover:text-accent">
        View weekly data
        <ChevronDown aria-hidden="true" className={`size-4 text-muted transition-transform ${open ? 'rotate-180' : ''}`} />
      </Collapsible.Trigger>
      <Collapsible.Content>
        <ul className="mt-1 space-y-1 text-sm text-muted tabular-nums">
          {buckets.map((b) => (
            <li key={b.date}>
              {b.rangeLabel}: {b.workouts} workouts{b.partial ? ' (partial)' : ''}
            </li>
          ))}
        </ul>
      </Collapsible.Content>
    </Collapsible.Root>
  );
}
