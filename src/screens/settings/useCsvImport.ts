import { useMemo, useRef, useState, type ChangeEvent } from 'react';
import type { WeightUnit } from '../../domain';
import { useStore, useStoreActions } from '../../core';
import { cachedCatalogExercises } from '../../catalog';
import { CSV_TOO_LARGE_MESSAGE, parseWorkoutCsv, planCsvImport, suggestCsvUnit, type CsvImportPlan, type ParsedCsv } from '../../storage';
import { MAX_BACKUP_BYTES } from './useBackupTransfer';

/** The same limit as a backup. */
export const MAX_CSV_BYTES = MAX_BACKUP_BYTES;

const READING = 'Reading the file…';
const READ_FAILED = 'Could not read this file.';
const IMPORT_FAILED = 'Could not import the file. Nothing was changed.';

export function importedText(workouts: number, exercises: number): string {
  const sessions = `${workouts} ${workouts === 1 ? 'workout' : 'workouts'}`;
  if (exercises === 0) return `Imported ${sessions}. Existing history was kept as it was.`;
  return `Imported ${sessions} and ${exercises} new ${exercises === 1 ? 'exercise' : 'exercises'}. Existing history was kept as it was.`;
}

const messageOf = (failure: unknown, fallback: string) => (failure instanceof Error && failure.message ? failure.message : fallback);

/** Lets the page draw the current stage before the next long step takes the thread. */
const nextFrame = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export interface CsvImport {
  /** The chosen file's name and what it would bring, until it is imported or cancelled. */
  fileName: string | null;
  plan: CsvImportPlan | null;
  /** The unit the file's weights are read in, where the file leaves it open. */
  unit: WeightUnit;
  setUnit(unit: WeightUnit): void;
  /** The unit the weights look like, proposed (and preselected) until the person chooses one. */
  suggestedUnit: WeightUnit | null;
  /** Maps one of the file's exercise names (by key) to a library exercise, or to a new exercise with null. */
  mapExercise(key: string, exerciseId: string | null): void;
  busy: boolean;
  /** 0 to 1 while an import runs; null otherwise. */
  progress: number | null;
  status: string;
  chooseFile(event: ChangeEvent<HTMLInputElement>): Promise<void>;
  confirm(): Promise<void>;
  cancel(): void;
}

/**
 * A file from another workout app: read and previewed first (nothing is stored), then imported in one go on
 * "Import" or dropped on "Cancel". The preview follows the library and history, so it never promises what the
 * import would no longer do.
 */
export function useCsvImport(): CsvImport {
  const exercises = useStore((s) => s.exercises);
  const history = useStore((s) => s.history);
  const settingsUnit = useStore((s) => s.settings.unit);
  const effortMode = useStore((s) => s.settings.effortMode);
  const { importCsvWorkouts } = useStoreActions();
  const [file, setFile] = useState<{ name: string; parsed: ParsedCsv } | null>(null);
  const [chosenUnit, setChosenUnit] = useState<WeightUnit | null>(null);
  const [choices, setChoices] = useState<Readonly<Record<string, string | null>>>({});
  const [busy, setBusy] = useState(false);
  const [progress, setProgress] = useState<number | null>(null);
  const [status, setStatus] = useState('');
  const running = useRef(false);

  // The plan being imported stays on screen as it was: re-planning a long file against the history the import
  // itself is publishing would only hold up the page.
  const [importing, setImporting] = useState<CsvImportPlan | null>(null);

  const suggestedUnit = useMemo(() => (file ? suggestCsvUnit(file.parsed) : null), [file]);
  const unit = chosenUnit ?? suggestedUnit ?? settingsUnit;
  // Read once per file: a name the import doesn't know takes the muscle of a catalog exercise seen before.
  const catalog = useMemo(() => (file ? cachedCatalogExercises() : []), [file]);
  const livePlan = useMemo(
    () => (file && !importing ? planCsvImport(file.parsed, exercises, history, { unit, effortMode, choices, catalog }) : null),
    [file, importing, exercises, history, unit, effortMode, choices, catalog],
  );
  const plan = importing ?? livePlan;

  async function run(work: () => Promise<void>) {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      running.current = false;
      setProgress(null);
      setBusy(false);
    }
  }

  function reset() {
    setFile(null);
    setChosenUnit(null);
    setChoices({});
  }

  return {
    fileName: file?.name ?? null,
    plan,
    unit,
    setUnit: setChosenUnit,
    suggestedUnit,
    mapExercise(key, exerciseId) {
      setChoices((current) => ({ ...current, [key]: exerciseId }));
    },
    busy,
    progress,
    status,
    chooseFile(event) {
      const chosen = event.currentTarget.files?.[0] ?? null;
      // Emptied at once, so that choosing the same file again reads it again.
      event.currentTarget.value = '';
      if (!chosen) return Promise.resolve();
      return run(async () => {
        reset();
        try {
          if (chosen.size > MAX_CSV_BYTES) throw new Error(CSV_TOO_LARGE_MESSAGE);
          setStatus(READING);
          const text = await chosen.text();
          await nextFrame();
          setFile({ name: chosen.name, parsed: parseWorkoutCsv(text) });
          setStatus('');
        } catch (failure) {
          setStatus(messageOf(failure, READ_FAILED));
        }
      });
    },
    confirm() {
      if (!plan) return Promise.resolve();
      return run(async () => {
        setStatus('');
        setProgress(0);
        setImporting(plan);
        try {
          const added = await importCsvWorkouts(plan, setProgress);
          reset();
          setStatus(importedText(added.workouts, added.exercises));
        } catch (failure) {
          setStatus(messageOf(failure, IMPORT_FAILED));
        } finally {
          setImporting(null);
        }
      });
    },
    cancel() {
      if (running.current) return;
      reset();
      setStatus('');
    },
  };
}
