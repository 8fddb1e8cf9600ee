import { useEffect, useMemo, useRef } from 'react';
import { Tabs } from 'radix-ui';
import { PERIOD_CODES, recordsOfPeriod } from '../../domain/series';
import { useStore } from '../../core';
import { PageHeader } from '../shell';
import { BodyWeightTab, useBodyWeights } from './BodyWeightTab';
import { ExercisesTab, useExerciseChoice } from './ExercisesTab';
import { OverviewTab } from './OverviewTab';
import { MusclesTab, RecordsTab, useRecordFilters } from './RecordsTab';
import { periodLine } from './progressText';
import { TABS, useProgressAddress, usePeriodWindow, useRecordTimeline } from './useProgressView';

export function ProgressScreen() {
  const { tab, period, pressedPeriod, setTab, setPeriod } = useProgressAddress();
  const span = usePeriodWindow(period);
  const profile = useStore((s) => s.dataMode);
  // Screen memory that outlives a change of tab.
  const exerciseChoice = useExerciseChoice();
  const recordFilters = useRecordFilters();
  const bodyWeights = useBodyWeights();
  const tabList = useRef<HTMLDivElement>(null);
  // On a phone the tabs scroll sideways: the current one is brought into sight, also when a link or reload
  // opens the screen on the last tab.
  useEffect(() => {
    tabList.current?.querySelector('[data-state="active"]')?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  }, [tab]);

  // The overview's tile and the records tab share the period's part of the timeline.
  const timeline = useRecordTimeline();
  const records = useMemo(
    () => recordsOfPeriod(timeline.records, span.start, span.now, timeline.exercises),
    [timeline, span.start, span.now],
  );

  return (
    <div>
      <PageHeader title="Progress" />
      <Tabs.Root value={tab} onValueChange={setTab}>
        <Tabs.List
          ref={tabList}
          aria-label="Progress views"
          className="-mx-4 mb-4 flex gap-1 overflow-x-auto px-4 pb-1 [scrollbar-width:none] lg:mx-0 lg:px-0"
        >
          {TABS.map((t) => (
            <Tabs.Trigger
              key={t.value}
              value={t.value}
              className="min-h-11 shrink-0 rounded-full border border-line px-3.5 text-sm font-medium whitespace-nowrap text-muted data-[state=active]:border-accent data-[state=active]:bg-accent data-[state=active]:text-accent-ink"
            >
              {t.label}
            </Tabs.Trigger>
          ))}
        </Tabs.List>

        <div role="group" aria-label="Progress period" className="grid grid-cols-5 gap-1 rounded-xl border border-line bg-surface p-1 sm:inline-grid">
          {PERIOD_CODES.map((code) => (
            <button
              key={code}
              type="button"
              aria-pressed={pressedPeriod === code}
              onClick={() => setPeriod(code)}
              className="min-h-11 rounded-lg px-3 text-sm font-semibold text-muted aria-pressed:bg-raised aria-pressed:text-ink"
            >
              {code}
            </button>
          ))}
        </div>
        <p className="mt-2 mb-4 text-sm text-muted tabular-nums">{periodLine(span.start, span.now, profile)}</p>

        <Tabs.Content value="overview">
          <OverviewTab span={span} recordCount={records.records.length} />
        </Tabs.Content>
        <Tabs.Content value="exercise">
          <ExercisesTab entries={span.entries} choice={exerciseChoice} />
        </Tabs.Content>
        <Tabs.Content value="muscles">
          <MusclesTab entries={span.entries} />
        </Tabs.Content>
        <Tabs.Content value="records">
          <RecordsTab period={records} filters={recordFilters} />
        </Tabs.Content>
        <Tabs.Content value="weight">
          <BodyWeightTab bodyWeights={bodyWeights} start={span.start} />
        </Tabs.Content>
      </Tabs.Root>
    </div>
  );
}
