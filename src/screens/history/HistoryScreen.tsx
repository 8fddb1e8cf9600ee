import { useId } from 'react';
import { Tabs } from 'radix-ui';
import { ChevronDown, Search } from 'lucide-react';
import { ALL_ROUTINES } from '../../domain';
import { useStore } from '../../core';
import { PageHeader } from '../shell';
import { HistoryCalendar } from './HistoryCalendar';
import { HistoryList } from './HistoryList';
import { useHistoryView } from './useHistoryView';

/**
 * Radix sets `data-state` on each trigger, and the active colours hang on that attribute, so the
 * class is the same for both tabs.
 */
const tabClass =
  'flex min-h-11 flex-1 items-center justify-center rounded-lg px-4 text-sm font-semibold text-muted data-[state=active]:bg-accent data-[state=active]:text-accent-ink';

const VIEWS = [
  { value: 'list', label: 'List' },
  { value: 'calendar', label: 'Calendar' },
] as const;

export function HistoryScreen() {
  const { query, matching, titles, write, writeSearch, searchField, returnPlace } = useHistoryView();
  const ids = useId();
  const unit = useStore((s) => s.settings.unit);
  const weekStartsOn = useStore((s) => s.settings.weekStartsOn);

  return (
    <div>
      <PageHeader title="History" />
      <div className="mb-4 flex flex-col gap-3 lg:flex-row">
        <label className="relative flex-1">
          <span className="sr-only">Search workout history</span>
          <Search aria-hidden="true" className="pointer-events-none absolute top-1/2 left-3 size-4 -translate-y-1/2 text-muted" />
          {/* The field keeps what is typed itself: the address, and the rows with it, follow after the letter is
              painted, in a render that can wait, so each letter is on screen at once however long the history. */}
          <input
            ref={searchField}
            type="search"
            defaultValue={query.search}
            onChange={(event) => writeSearch(event.target.value)}
            placeholder="Workout or exercise…"
            autoComplete="off"
            className="min-h-11 w-full rounded-xl border border-line bg-raised py-2 pr-3 pl-9 text-base text-ink placeholder:text-muted lg:text-sm"
          />
        </label>
        {/* The phone's own picker: one thumb, no popover to aim at, and no select toolkit to load for this screen. */}
        <label className="relative w-full lg:w-56">
          <span className="sr-only">Filter by routine</span>
          <select
            value={query.routine}
            onChange={(event) => write({ routine: event.target.value })}
            className="min-h-11 w-full appearance-none rounded-xl border border-line bg-raised py-2 pr-9 pl-3 text-base text-ink lg:text-sm"
          >
            <option value={ALL_ROUTINES}>All routines</option>
            {titles.map((title) => (
              <option key={title} value={title}>
                {title}
              </option>
            ))}
          </select>
          <ChevronDown aria-hidden="true" className="pointer-events-none absolute top-1/2 right-3 size-4 -translate-y-1/2 text-muted" />
        </label>
      </div>
      <Tabs.Root value={query.view} onValueChange={(view) => write({ view })}>
        <Tabs.List aria-label="History view" className="mb-4 flex gap-1 rounded-xl border border-line bg-surface p-1 lg:max-w-xs">
          {VIEWS.map(({ value, label }) => (
            <Tabs.Trigger key={value} value={value} id={`${ids}-${value}-tab`} aria-controls={`${ids}-${value}`} className={tabClass}>
              {label}
            </Tabs.Trigger>
          ))}
        </Tabs.List>
      </Tabs.Root>
      {/* The panels are the toolkit's markup without its presence tracking, which reads the new panel's computed
          style as it is attached: a style recalculation of the whole new screen in the middle of its first frame. */}
      {VIEWS.map(({ value }) => (
        <div key={value} role="tabpanel" id={`${ids}-${value}`} aria-labelledby={`${ids}-${value}-tab`} tabIndex={0} hidden={value !== query.view}>
          {value !== query.view ? null : value === 'list' ? (
            <HistoryList entries={matching} unit={unit} returnPlace={returnPlace} />
          ) : (
            <HistoryCalendar
              entries={matching}
              month={query.month}
              day={query.day}
              weekStartsOn={weekStartsOn}
              unit={unit}
              returnPlace={returnPlace}
              write={write}
            />
          )}
        </div>
      ))}
    </div>
  );
}
