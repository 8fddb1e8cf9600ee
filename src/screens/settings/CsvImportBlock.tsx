/*
 * Shows the import of another app's CSV export: a file field, then a preview of what the file
 * holds with its unit and exercise mapping, then Cancel and Import. The component keeps no state
 * of its own; useCsvImport holds the plan, unit, progress and status, and each control calls back
 * into that hook. The preview section appears once the hook has a plan, and everything in it is
 * derived from that plan on render. Exercise lists come from the store's library, sorted and
 * filtered once per set of logging types and handed to the memoized mapping rows.
 */
import { memo, useDeferredValue, useMemo } from 'react';
import { FileSpreadsheet } from 'lucide-react';
import { MEASUREMENT_TYPE_LABELS, formatNumber, formatShortDateWithYear, type Exercise, type MeasurementType, type WeightUnit } from '../../domain';
import { useStore } from '../../core';
import { CSV_SOURCE_LABELS, type CsvExerciseChoice, type CsvImportPreview, type CsvSkipReason } from '../../storage';
import { SelectField, StatTile, type SelectOption } from '../shell';
import { FileRow } from './FileRow';
import { SettingsChoiceRow } from './SettingsSection';
import { useCsvImport } from './useCsvImport';

/**
 * Keyed by the whole CsvSkipReason type, so a reason added there fails the type check until it has
 * a label here.
 */
const SKIP_LABELS: Readonly<Record<CsvSkipReason, string>> = {
  cardio: 'Cardio (distance) rows',
  'rest-timer': 'Rest-timer rows',
  note: 'Note rows',
  empty: 'Sets with nothing to log',
  unreadable: 'Rows that can’t be read',
};

/**
 * Pairs of the value handed to setUnit and the text shown for it.
 */
const UNITS: [WeightUnit, string][] = [
  ['KG', 'Kilograms'],
  ['LB', 'Pounds'],
];

/** Line numbers up to a dozen; beyond that the count, so a badly broken file doesn't fill the screen. */
const SHOWN_LINES = 12;
function linesText(lines: readonly number[]): string {
  const shown = lines.slice(0, SHOWN_LINES).join(', ');
  // Zero or negative for up to twelve lines, which is why the tail is added only when this is
  // above 0.
  const rest = lines.length - SHOWN_LINES;
  return `${lines.length === 1 ? 'line' : 'lines'} ${shown}${rest > 0 ? ` and ${rest} more` : ''}`;
}

function dateRange(preview: CsvImportPreview): string {
  // Without both ends there is no range. The empty string is dropped by the filter(Boolean) where
  // the caption is joined, so no stray separator follows the file name.
  if (!preview.firstStartedAt || !preview.lastStartedAt) return '';
  const first = formatShortDateWithYear(preview.firstStartedAt);
  const last = formatShortDateWithYear(preview.lastStartedAt);
  // Compares the formatted days, not the timestamps, so a file whose workouts all fall on one day
  // shows that day once.
  return first === last ? first : `${first} – ${last}`;
}

/**
 * Worded as a guess, because it appears only when the file names no unit and the hook could
 * suggest one.
 */
const UNIT_LOOKS: Readonly<Record<WeightUnit, string>> = { KG: 'These weights look like kilograms', LB: 'These weights look like pounds' };

/**
 * Label of the option whose value is the empty string; ChoiceRow turns that value into null for
 * onMap.
 */
const NEW_EXERCISE = 'New exercise';

/**
 * The library's exercises a file's exercise may be mapped to, by the logging types that keep what the file holds;
 * one list per set of types, however many names share it, so a long library costs one pass.
 */
function useMappingOptions(library: readonly Exercise[], choices: readonly CsvExerciseChoice[]) {
  // Rebuilt when the library or the choices array changes identity, so both must keep theirs
  // between renders for the memo to help.
  return useMemo(() => {
    // Sorted on a copy, since sort works in place and the array belongs to the store. Filtering
    // below keeps this order, so one sort serves every list.
    const sorted = [...library].sort((a, b) => a.name.localeCompare(b.name, 'en'));
    const lists = new Map<string, SelectOption[]>();
    for (const { types } of choices) {
      // The key follows the order of the types: the same two types in reverse order would get a
      // second list with equal contents.
      const key = types.join('|');
      if (lists.has(key)) continue;
      const allowed = new Set<MeasurementType>(types);
      lists.set(key, [
        { value: '', label: NEW_EXERCISE },
        ...sorted.filter((exercise) => allowed.has(exercise.measurementType)).map((exercise) => ({ value: exercise.id, label: exercise.name })),
      ]);
    }
    // Choices with the same types get the very same array, which lets the memoized row see
    // unchanged options. The empty fallback covers a choice whose types were not in the choices
    // the lists were built from.
    return (choice: CsvExerciseChoice) => lists.get(choice.types.join('|')) ?? [];
  }, [library, choices]);
}

/** One mapping row; it redraws only when its own choice or options change, not with the import's progress. */
const ChoiceRow = memo(function ChoiceRow({ choice, options, onMap }: { choice: CsvExerciseChoice; options: readonly SelectOption[]; onMap: (key: string, id: string | null) => void }) {
  // A new exercise selects the empty option; any other match selects the library exercise by its
  // id. The row's memo also depends on onMap keeping its identity between renders.
  const isNew = choice.match === 'new';
  return (
    <li className="flex flex-wrap items-center justify-between gap-x-3 gap-y-1 py-1">
      <span className="min-w-0 flex-1 basis-40">
        <span className="block font-medium break-words text-ink">{choice.name}</span>
        <span className="block text-xs break-words text-muted">
          {isNew
            ? `New: ${choice.exerciseName} · ${choice.primaryMuscle} · ${MEASUREMENT_TYPE_LABELS[choice.measurementType]}`
            : `→ ${choice.exerciseName}${choice.match === 'remembered' ? ' · as last time' : ''}`}
        </span>
      </span>
      <SelectField
        aria-label={`Map ${choice.name}`}
        value={isNew ? '' : choice.exerciseId}
        onChange={(event) => onMap(choice.key, event.target.value === '' ? null : event.target.value)}
        options={options}
        className="w-full shrink-0 sm:w-56"
      />
    </li>
  );
});

/**
 * The two word forms may carry the verb as well, as in "1 workout is" and "3 workouts are". Zero
 * takes the plural.
 */
const countText = (count: number, one: string, many: string) => `${formatNumber(count)} ${count === 1 ? one : many}`;

/**
 * A list that folds. React touches the open attribute only when the prop changes, so a list the
 * user has folded or unfolded stays that way through progress redraws. The label names the list
 * for screen readers where the title alone would not say what to do with it.
 */
function Details({ title, children, open, label }: { title: string; children: React.ReactNode; open?: boolean; label?: string }) {
  return (
    <details open={open} className="rounded-xl border border-line bg-raised px-3 py-2">
      <summary className="min-h-9 cursor-pointer py-1.5 text-sm font-semibold text-ink">{title}</summary>
      <ul aria-label={label} className="mt-1 space-y-1 pb-1 text-sm text-muted">
        {children}
      </ul>
    </details>
  );
}

/**
 * One shared array for the time without a preview. A fresh [] on each render would change the
 * memo's dependency and sort the whole library again every time.
 */
const NO_CHOICES: CsvExerciseChoice[] = [];

/** "Import from another app (CSV)": a file from Strong, Hevy or FitNotes, previewed before anything is stored. */
export function CsvImportBlock() {
  // A running workout blocks both choosing a file and confirming. A preview that is already open
  // stays visible, and Cancel still works.
  const workoutRunning = useStore((s) => s.activeWorkout !== null);
  const csv = useCsvImport();
  // Deferred: the import publishes the library it grew, and redrawing every mapping row's list of it in the same
  // turn held the page up, just before the preview closes.
  const library = useDeferredValue(useStore((s) => s.exercises));
  const preview = csv.plan?.preview ?? null;
  const mappingOptions = useMappingOptions(library, preview?.choices ?? NO_CHOICES);
  // A file of 40 workouts with 12 already in history leaves 28 to add. At 0 the text says there is
  // nothing to add and Import is disabled.
  const newWorkouts = preview ? preview.workouts - preview.alreadyInHistory : 0;
  // Compared with null because 0 is a real value: an import that has just begun reads "Importing…
  // 0%". While progress is set it takes the place of the status text, and 0.456 shows as 46%.
  const statusText = csv.progress !== null ? `Importing… ${Math.round(csv.progress * 100)}%` : csv.status;

  // The mapping list holds every choice, while its title counts preview.added, so the two numbers
  // can differ once exercises are mapped. The skipped title adds up lines rather than reasons:
  // groups of 3 and 2 lines read "Skipped: 5 lines". Both buttons are disabled while the hook is
  // busy, so an import under way can't be cancelled or started twice from here.
  return (
    <div className="space-y-3">
      <FileRow
        label="Import from another app (CSV)"
        icon={FileSpreadsheet}
        accept=".csv,text/csv,text/plain"
        disabled={workoutRunning || csv.busy}
        onChange={(event) => void csv.chooseFile(event)}
      />
      <p className="text-xs text-muted">
        The CSV export of Strong, Hevy or FitNotes. You see what it holds before anything is stored; workouts already in your history are left as
        they are.
      </p>

      {preview && csv.plan ? (
        <section aria-label="Import preview" className="space-y-3 rounded-2xl border border-accent/40 bg-canvas p-3">
          <div>
            <p className="text-sm font-bold text-ink">{`${CSV_SOURCE_LABELS[preview.source]} export`}</p>
            <p className="text-xs text-muted">{[csv.fileName, dateRange(preview)].filter(Boolean).join(' · ')}</p>
          </div>
          <div className="grid grid-cols-3 gap-2">
            <StatTile label="Workouts" value={formatNumber(preview.workouts)} />
            <StatTile label="Sets" value={formatNumber(preview.sets)} />
            <StatTile label="Exercises" value={formatNumber(preview.exercises)} />
          </div>
          {preview.alreadyInHistory > 0 ? (
            <p className="text-sm text-ink">
              {newWorkouts === 0
                ? `All ${countText(preview.alreadyInHistory, 'workout', 'workouts')} of this file are already in your history. Nothing to add.`
                : `${countText(preview.alreadyInHistory, 'workout is', 'workouts are')} already in your history and stay as they are; ${countText(newWorkouts, 'workout', 'workouts')} will be added.`}
            </p>
          ) : null}

          {preview.needsUnit ? (
            <SettingsChoiceRow
              label="Weights in this file"
              description={csv.suggestedUnit ? UNIT_LOOKS[csv.suggestedUnit] : 'The file doesn’t say its unit.'}
              value={csv.unit}
              onChange={(value) => csv.setUnit(value as WeightUnit)}
              options={UNITS}
            />
          ) : null}

          <div className="space-y-2">
            {preview.matched.length > 0 ? (
              <Details title={`Matched to your library: ${preview.matched.length}`}>
                {preview.matched.map(({ name, libraryName }) => (
                  <li key={name} className="break-words">{`${name} → ${libraryName}`}</li>
                ))}
              </Details>
            ) : null}
            {preview.choices.length > 0 ? (
              <Details title={`New exercises to add: ${preview.added.length}`} open label="Exercises to map">
                {preview.choices.map((choice) => (
                  <ChoiceRow key={choice.key} choice={choice} options={mappingOptions(choice)} onMap={csv.mapExercise} />
                ))}
              </Details>
            ) : null}
            {preview.skipped.length > 0 ? (
              <Details title={`Skipped: ${countText(preview.skipped.reduce((sum, group) => sum + group.lines.length, 0), 'line', 'lines')}`}>
                {preview.skipped.map(({ reason, lines }) => (
                  <li key={reason} className="break-words">{`${SKIP_LABELS[reason]}: ${linesText(lines)}`}</li>
                ))}
              </Details>
            ) : null}
            {preview.notesLeftOut > 0 ? (
              <p className="text-xs text-muted">{`${countText(preview.notesLeftOut, 'note stays', 'notes stay')} in the file: history keeps sets, not notes.`}</p>
            ) : null}
          </div>

          {csv.progress !== null ? (
            <div
              role="progressbar"
              aria-label="Import progress"
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={Math.round(csv.progress * 100)}
              className="h-2 overflow-hidden rounded-full bg-raised"
            >
              <div className="h-full rounded-full bg-accent transition-[width]" style={{ width: `${Math.round(csv.progress * 100)}%` }} />
            </div>
          ) : null}

          <div className="grid grid-cols-2 gap-2">
            <button
              type="button"
              onClick={csv.cancel}
              disabled={csv.busy}
              className="min-h-12 rounded-xl border border-line bg-raised px-3 text-sm font-semibold text-ink disabled:opacity-50"
            >
              Cancel
            </button>
            <button
              type="button"
              onClick={() => void csv.confirm()}
              disabled={csv.busy || workoutRunning || newWorkouts === 0}
              className="min-h-12 rounded-xl bg-accent px-3 text-sm font-bold text-accent-ink disabled:opacity-50"
            >
              Import
            </button>
          </div>
        </section>
      ) : null}

      {statusText ? (
        <p role="status" aria-label="Import from another app status" className="text-sm font-medium text-ink">
          {statusText}
        </p>
      ) : null}
    </div>
  );
}
