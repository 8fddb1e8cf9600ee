import { useState } from 'react';
import { parseBarWeight, plateInUnit, platesInUse, type PlateSetup, type Settings, type WeightUnit } from '../../domain';
import { useStore } from '../../core';

/** The edited preferences and the store's record they were started from; the bar weight's text as typed. */
interface WorkingCopy {
  source: Settings;
  values: Settings;
  /** The bar weight as typed, in the unit it was typed in, and whether it was refused; none until the field is edited. */
  barWeight: { text: string; unit: WeightUnit; invalid: boolean } | null;
  /** The plates in the order shown while one is being edited (sorted again when the edit ends); none until then. */
  plates: number[] | null;
}

export interface SettingsDraft {
  /** What the screen shows and "Save" stores. */
  values: Settings;
  change<K extends keyof Settings>(field: K, value: Settings[K]): void;
  barWeightText: string;
  /** True while the typed bar weight is not a number of 0 or more (the stored value then stays). */
  barWeightInvalid: boolean;
  changeBarWeight(text: string): void;
  /** The plates as shown, in kg, heaviest first except while one is being edited. */
  plates: readonly number[];
  setPlate(index: number, kg: number): void;
  addPlate(kg: number): void;
  removePlate(index: number): void;
  /** Puts the plates back in order once an edit is done. */
  sortPlates(): void;
}

const heaviestFirst = (plates: readonly number[]) => [...plates].sort((a, b) => b - a);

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
  const setup = platesInUse(values);
  const typedBar = current?.barWeight?.unit === values.unit ? current.barWeight : null;

  function edit(update: (base: WorkingCopy) => WorkingCopy) {
    setCopy((previous) =>
      update(previous !== null && previous.source === settings ? previous : { source: settings, values: settings, barWeight: null, plates: null }),
    );
  }

  // Any change of the bar or the plates stores the whole set in use: a pound lifter's first edit keeps the pound
  // gym's bar and plates rather than falling back to the kilogram ones the profile still holds.
  function editPlates(update: (setup: PlateSetup, shown: number[]) => { setup: PlateSetup; shown?: number[] | null }, typed?: WorkingCopy['barWeight']) {
    edit((base) => {
      const inUse = platesInUse(base.values);
      const next = update(inUse, base.plates ?? inUse.platesKg);
      const shown = next.shown === undefined ? base.plates : next.shown;
      return {
        ...base,
        barWeight: typed === undefined ? base.barWeight : typed,
        plates: shown,
        values: { ...base.values, barWeightKg: next.setup.barKg, platesKg: shown ?? next.setup.platesKg },
      };
    });
  }

  return {
    values,
    change: (field, value) => edit((base) => ({ ...base, values: { ...base.values, [field]: value } })),
    barWeightText: typedBar?.text ?? String(plateInUnit(setup.barKg, values.unit)),
    barWeightInvalid: typedBar?.invalid ?? false,
    changeBarWeight: (text) => {
      const kg = parseBarWeight(text, values.unit);
      const typed = { text, unit: values.unit, invalid: kg === null };
      if (kg === null) edit((base) => ({ ...base, barWeight: typed }));
      else editPlates((inUse) => ({ setup: { ...inUse, barKg: kg } }), typed);
    },
    plates: current?.plates ?? setup.platesKg,
    setPlate: (index, kg) =>
      editPlates((inUse, shown) => {
        const plates = shown.map((plate, i) => (i === index ? kg : plate));
        return { setup: { ...inUse, platesKg: plates }, shown: plates };
      }),
    addPlate: (kg) => editPlates((inUse, shown) => ({ setup: { ...inUse, platesKg: heaviestFirst([...shown, kg]) }, shown: null })),
    removePlate: (index) => editPlates((inUse, shown) => ({ setup: { ...inUse, platesKg: shown.filter((_, i) => i !== index) }, shown: null })),
    sortPlates: () => {
      if (current?.plates) editPlates((inUse, shown) => ({ setup: { ...inUse, platesKg: heaviestFirst(shown) }, shown: null }));
    },
  };
}
