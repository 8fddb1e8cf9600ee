/*
 * Draws the settings page around a working copy of the preferences. The rows read their values
 * from useSettingsDraft and send edits back through its change functions, and the Save button
 * hands the current values to the store in one call. Choice rows deal only in strings, so each
 * handler casts or converts the value back to the setting's own type. The backup section and the
 * demo-only test data section act on the store directly and do not wait for Save.
 */
import { useId } from 'react';
import { Cloud, Disc3, Dumbbell, FlaskConical, Timer } from 'lucide-react';
import type { EffortMode, PreviousSource, WeekStart, WeightUnit } from '../../domain';
import { useStore, useStoreActions } from '../../core';
import { hasSampleTraining } from '../../storage';
import { PageHeader } from '../shell';
import { ProfilesBackupSection } from './ProfilesBackupSection';
import { SettingsChoiceRow, SettingsSection, SettingsToggleRow } from './SettingsSection';
import { useSettingsDraft } from './useSettingsDraft';

/**
 * In this and the following lists the first item is the stored value and the second the text
 * shown. A new member of one of these types needs a pair here before it can be chosen.
 */
const UNITS: [WeightUnit, string][] = [
  ['KG', 'Kilograms'],
  ['LB', 'Pounds'],
];
const WEEK_STARTS: [WeekStart, string][] = [
  ['MONDAY', 'Monday'],
  ['SUNDAY', 'Sunday'],
];
const EFFORT_MODES: [EffortMode, string][] = [
  ['OFF', 'Off'],
  ['RPE', 'RPE'],
  ['RIR', 'RIR'],
];
/**
 * The stored values are what saved settings contain, so a label can be reworded freely but a value
 * cannot.
 */
const PREVIOUS_SOURCES: [PreviousSource, string][] = [
  ['ANY_WORKOUT', 'Last occurrence'],
  ['SAME_ROUTINE', 'Same routine'],
];
/**
 * Kept in ascending order, because restOptions returns this list unsorted when the current value
 * is already in it.
 */
const REST_CHOICES = [60, 90, 120, 180];

/** The four offered rests, plus a stored one that is none of them (set elsewhere), so the field never shows blank. */
function restOptions(current: number): [string, string][] {
  // The spread makes a new array, so sorting never reorders the shared constant. With 75 the list
  // becomes 60, 75, 90, 120, 180. The comparator is needed because a plain sort compares numbers
  // as text and would put 120 before 60.
  const seconds = REST_CHOICES.includes(current) ? REST_CHOICES : [...REST_CHOICES, current].sort((a, b) => a - b);
  // The value becomes a string to match the choice row, so 90 turns into ['90', '90 sec']. The
  // screen turns the choice back with Number before it enters the draft; without that, the rest
  // would be stored as text.
  return seconds.map((value) => [String(value), `${value} sec`]);
}

export function SettingsScreen() {
  // The draft also carries the bar weight as typed text with its own invalid flag, apart from the
  // numeric values. The field therefore shows exactly what was typed, even when the text is
  // refused.
  const draft = useSettingsDraft();
  // These are the unsaved values, not the store's. Rows must read from here, or an edit would not
  // show until Save.
  const { values, change } = draft;
  // Save is not disabled while the bar weight is invalid. It sends values, never the raw text of
  // the field.
  const { saveSettings } = useStoreActions();
  // Decides whether the test data section is mounted at all, so its store reads run only in the
  // demo profile.
  const isDemo = useStore((s) => s.dataMode === 'DEMO');
  // Ties the label to the bar weight input without a fixed id that could clash with another
  // element on the page.
  const barWeightId = useId();

  // The default rest row is the one choice row with a fixed id and a separate accessible name,
  // "Default rest time", while its visible label stays "Default rest". The plate keys combine
  // index and weight, so two plates of the same weight still get different keys.
  return (
    <div className="mx-auto max-w-2xl">
      <PageHeader
        eyebrow="Personal defaults"
        title="Settings"
        description="Preferences change future inputs and display; historical weights keep their original meaning."
        action={
          <button
            type="button"
            onClick={() => saveSettings(values)}
            className="inline-flex min-h-11 items-center rounded-xl bg-accent px-5 text-sm font-bold text-accent-ink active:scale-[0.98]"
          >
            Save
          </button>
        }
      />
      <div className="space-y-4">
        <SettingsSection title="Training" icon={Dumbbell}>
          <SettingsChoiceRow label="Units" value={values.unit} options={UNITS} onChange={(value) => change('unit', value as WeightUnit)} />
          <SettingsChoiceRow
            label="Week starts"
            value={values.weekStartsOn}
            options={WEEK_STARTS}
            onChange={(value) => change('weekStartsOn', value as WeekStart)}
          />
          <SettingsChoiceRow
            label="Effort tracking"
            value={values.effortMode}
            options={EFFORT_MODES}
            onChange={(value) => change('effortMode', value as EffortMode)}
          />
          <SettingsChoiceRow
            label="Previous values"
            value={values.previousSource}
            options={PREVIOUS_SOURCES}
            onChange={(value) => change('previousSource', value as PreviousSource)}
          />
        </SettingsSection>

        <SettingsSection title="Timer & device" icon={Timer}>
          <SettingsChoiceRow
            label="Default rest"
            description="Used when an exercise has no override"
            id="default-rest-time"
            choiceLabel="Default rest time"
            value={String(values.restSeconds)}
            options={restOptions(values.restSeconds)}
            onChange={(value) => change('restSeconds', Number(value))}
          />
          <SettingsToggleRow label="Auto-start timer" checked={values.autoStartTimer} onChange={(checked) => change('autoStartTimer', checked)} />
          <SettingsToggleRow label="Sound" checked={values.sound} onChange={(checked) => change('sound', checked)} />
          <SettingsToggleRow label="Vibration" checked={values.vibration} onChange={(checked) => change('vibration', checked)} />
          <SettingsToggleRow label="Keep screen awake" checked={values.keepAwake} onChange={(checked) => change('keepAwake', checked)} />
        </SettingsSection>

        <SettingsSection title="Plate calculator" icon={Disc3}>
          <div className="flex min-h-11 items-center justify-between gap-3">
            <label htmlFor={barWeightId} className="text-sm font-medium text-ink">
              Bar weight
            </label>
            <input
              id={barWeightId}
              type="text"
              inputMode="decimal"
              autoComplete="off"
              enterKeyHint="done"
              value={draft.barWeightText}
              aria-invalid={draft.barWeightInvalid}
              onChange={(event) => draft.changeBarWeight(event.currentTarget.value)}
              className="min-h-11 w-28 shrink-0 rounded-xl border border-line bg-raised px-3 text-right text-sm text-ink tabular-nums aria-invalid:border-danger aria-invalid:text-danger"
            />
          </div>
          <div className="space-y-2">
            <p className="text-sm font-medium text-ink">Available plates</p>
            <ul className="flex flex-wrap gap-2">
              {values.platesKg.map((plate, index) => (
                <li key={`${index}:${plate}`} className="rounded-lg border border-line bg-raised px-2.5 py-1 text-xs font-semibold text-ink tabular-nums">
                  {plate}
                </li>
              ))}
            </ul>
          </div>
        </SettingsSection>

        <ProfilesBackupSection />

        <SettingsSection title="Account & data" icon={Cloud}>
          <p className="text-sm text-muted">Account sign-in and cloud export require the web app and a connection to its server.</p>
        </SettingsSection>

        {isDemo ? <LocalTestDataSection /> : null}
      </div>
    </div>
  );
}

function LocalTestDataSection() {
  // Read from the history itself rather than remembered from a click, so the button also shows as
  // loaded when the sample workouts were already there on opening the screen.
  const loaded = useStore((s) => hasSampleTraining(s.history));
  // A second, independent condition: the button works only when the store allows loading and the
  // samples are not in the history yet. The label depends on loaded alone, so a button blocked by
  // this flag still reads "Load 10 weeks of test data".
  const canLoad = useStore((s) => s.canLoadLocalTestData);
  const { loadLocalTestData } = useStoreActions();
  return (
    <SettingsSection title="Local test data" icon={FlaskConical}>
      <div className="space-y-3">
        <p className="text-sm text-muted">
          33 sample workouts over 10 weeks: Push / Pull / Legs, gradual progression, a lighter week and body-weight readings. Adds to this device only;
          your existing history, routines and active workout are preserved.
        </p>
        <button
          type="button"
          disabled={!canLoad || loaded}
          onClick={loadLocalTestData}
          className="min-h-12 w-full rounded-xl border border-line bg-raised px-4 text-sm font-semibold text-ink hover:border-accent disabled:opacity-50 disabled:hover:border-line"
        >
          {loaded ? 'Local test data loaded' : 'Load 10 weeks of test data'}
        </button>
        <p className="text-xs text-muted">
          Synthetic data for testing, not a training prescription. Sample workouts are marked in history. Repeated loading does not duplicate them.
        </p>
      </div>
    </SettingsSection>
  );
}
