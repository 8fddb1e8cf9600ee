import { useState } from 'react';
import { parseBarWeight, type Settings } from '../../domain';
import { useStore } from '../../core';

/** The edited preferences and the store's record they were started from; the bar weight's text as typed. */
interface WorkingCopy {
  source: Settings;
  values: Settings;
  /** The bar weight as typed, and whether it was refused; none until the field is edited. */
  barWeight: { text: string; invalid: boolean } | null;
}

export interface SettingsDraft {
  /** What the screen shows and "Save" stores. */
  values: Settings;
  change<K extends keyof Settings>(field: K, value: Settings[K]): void;
  barWeightText: string;
  /** True while the typed bar weight is not a number of 0 or more (the stored value then stays). */
  barWeightInvalid: boolean;
  changeBarWeight(text: string): void;
}

/**
 * The unsaved edits of the settings screen. They count only while the store still holds the record they were
 * started from: whenever it publishes new settings (a save, a backup import, a profile switch) the edits are
 * dropped and the new record shows. Being component state, they also end when the screen is left.
 */
export function useSettingsDraft(): SettingsDraft {
  const settings = useStore((s) => s.settings);
  const [copy, setCopy] = useState<WorkingCopy | null>(null);
  const current = copy !== null && copy.source === settings ? copy : null;
  const values = current?.values ?? settings;

  function edit(update: (base: WorkingCopy) => WorkingCopy) {
    setCopy((previous) => update(previous !== null && previous.source === settings ? previous : { source: settings, values: settings, barWeight: null }));
  }

  return {
    values,
    change: (field, value) => edit((base) => ({ ...base, values: { ...base.values, [field]: value } })),
    barWeightText: current?.barWeight?.text ?? String(values.barWeightKg),
    barWeightInvalid: current?.barWeight?.invalid ?? false,
    changeBarWeight: (text) =>
      edit((base) => {
        const kg = parseBarWeight(text);
        return { ...base, barWeight: { text, invalid: kg === null }, values: kg === null ? base.values : { ...base.values, barWeightKg: kg } };
      }),
  };
}
