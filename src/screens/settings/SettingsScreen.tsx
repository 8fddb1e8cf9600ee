/*
 * Draws the settings page, on which edits gather in a draft and reach the store when Save is
 * pressed. The choice and toggle rows show the draft's `values` and write each edit back through
 * `change`, while the plates section gets the whole draft so that its edits land in the same copy.
 * Select rows deal in strings, so the tables of options pair each stored value with its label and
 * the handlers turn the picked string back into the field's type. The test data section stands
 * apart from the draft: it appears in `DEMO` mode and its button calls a store action directly,
 * without waiting for Save.
 */
import { Cloud, Dumbbell, FlaskConical, Timer } from 'lucide-react';
import type { EffortMode, PreviousSource, WeekStart, WeightUnit } from '../../domain';
import { useStore, useStoreActions } from '../../core';
import { hasSampleTraining } from '../../storage';
import { PageHeader } from '../shell';
import { PlatesSection } from './PlatesSection';
import { ProfilesBackupSection } from './ProfilesBackupSection';
import { SettingsChoiceRow, SettingsSection, SettingsToggleRow } from './SettingsSection';
import { useSettingsDraft } from './useSettingsDraft';

/**
 * Each pair is the stored value, then the label shown. A row hands back a plain string, and the
 * `as WeightUnit` cast in its handler holds because the typed pairs here are the source of the
 * offered values; the next three tables work the same way.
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
const PREVIOUS_SOURCES: [PreviousSource, string][] = [
  ['ANY_WORKOUT', 'Last occurrence'],
  ['SAME_ROUTINE', 'Same routine'],
];
/**
 * In seconds and in rising order: when the current rest is among them, `restOptions` offers this
 * list as it stands, without sorting.
 */
const REST_CHOICES = [60, 90, 120, 180];

/** The four offered rests, plus a stored one that is none of them (set elsewhere), so the field never shows blank. */
function restOptions(current: number): [string, string][] {
  // A stored 75 gives 60, 75, 90, 120, 180, while a stored 90 leaves the list as it is. The spread
  // makes a copy because `sort` reorders in place and would otherwise change the shared constant;
  // the comparator is needed because the default sort compares as text and would put 120 before
  // 60.
  const seconds = REST_CHOICES.includes(current) ? REST_CHOICES : [...REST_CHOICES, current].sort((a, b) => a - b);
  // The value is text to match the `String(values.restSeconds)` given to the row, and `Number`
  // turns the pick back: 90 travels as "90" and is stored as 90.
  return seconds.map((value) => [String(value), `${value} sec`]);
}

export function SettingsScreen() {
  // Called once and handed on whole to `PlatesSection`. A second call there would hold its own
  // state, and Save would miss the plate edits.
  const draft = useSettingsDraft();
  // Until something is edited, `values` is the store's own settings record, so Save then passes
  // that record on unchanged. Once the store publishes a new record, unsaved edits no longer count
  // and the rows show the new one.
  const { values, change } = draft;
  const { saveSettings } = useStoreActions();
  const isDemo = useStore((s) => s.dataMode === 'DEMO');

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

        <PlatesSection draft={draft} />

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
  // Read from the history itself rather than from a flag set on click, so the button's label and
  // disabled state follow what the history holds, also after the screen is left and opened again.
  const loaded = useStore((s) => hasSampleTraining(s.history));
  // Blocks the button on its own as well: when this is false and no samples are loaded, the button
  // is disabled but still reads "Load 10 weeks of test data".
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
