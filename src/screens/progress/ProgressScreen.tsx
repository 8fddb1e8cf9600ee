import { Activity, useEffect, useMemo, useRef, type ReactNode } from 'react';
import { Tabs } from 'radix-ui';
import { PERIOD_CODES, recordsBetween } from '../../domain/series';
import { useStore } from '../../core';
import { PageHeader } from '../shell';
import { BodyWeightTab, useBodyWeights } from './BodyWeightTab';
import { ExercisesTab, useExerciseChoice } from './ExercisesTab';
import { OverviewTab } from './OverviewTab';
import { MusclesTab, RecordsTab, useRecordFilters } from './RecordsTab';
import { periodLine } from './progressText';
import { TABS, afterPaint, usePreparedRecordExercises, useProgressAddress, usePeriodWindow, useRecordTimeline, type ProgressTab } from './useProgressView';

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
  // opens the screen on the last tab. Once the frame is painted: asked before, it lays out the new tab in the
  // middle of drawing it.
  useEffect(
    () =>
      afterPaint(() => {
        tabList.current?.querySelector('[data-state="active"]')?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
      }),
    [tab],
  );

  // The overview's tile and the records tab share the period's part of the timeline.
  const timeline = useRecordTimeline();
  usePreparedRecordExercises(timeline);
  const records = useMemo(() => recordsBetween(timeline, span.start, span.now), [timeline, span.start, span.now]);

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

        <Panel value="overview" shown={tab === 'overview'}>
          <OverviewTab span={span} recordCount={records.length} />
        </Panel>
        <Panel value="exercise" shown={tab === 'exercise'}>
          <ExercisesTab entries={span.entries} choice={exerciseChoice} />
        </Panel>
        <Panel value="muscles" shown={tab === 'muscles'}>
          <MusclesTab entries={span.entries} />
        </Panel>
        <Panel value="records" shown={tab === 'records'}>
          <RecordsTab records={records} timeline={timeline} filters={recordFilters} />
        </Panel>
        <Panel value="weight" shown={tab === 'weight'}>
          <BodyWeightTab bodyWeights={bodyWeights} start={span.start} />
        </Panel>
      </Tabs.Root>
    </div>
  );
}

/**
 * A tab's panel stays in the page once drawn, hidden while another tab is shown: coming back to a tab, or going
 * to one drawn ahead in idle time after the screen came up, only shows it again instead of building years of
 * charts and rows anew in the tap. The toolkit's own panels mount and unmount on every change, read the old
 * panel's computed style for an exit animation there is none of, and draw the new one in a second pass.
 */
function Panel({ value, shown, children }: { value: ProgressTab; shown: boolean; children: ReactNode }) {
  return (
    <Tabs.Content value={value} forceMount hidden={!shown}>
      <Activity mode={shown ? 'visible' : 'hidden'}>{children}</Activity>
    </Tabs.Content>
  );
}
