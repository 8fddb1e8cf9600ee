import { useCallback, useMemo, useState, type ChangeEvent } from 'react';
import { failureMessage, type WeightUnit } from '../../domain';
import { useStore, useStoreActions } from '../../core';
import { cachedCatalogExercises } from '../../catalog';
import { CSV_TOO_LARGE_MESSAGE, parseWorkoutCsv, planCsvImport, suggestCsvUnit, yieldToPage, type CsvImportPlan, type ParsedCsv } from '../../storage';
import { useSingleFlight } from '../shell';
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

/** The file read through; the page gets a turn between reading and the parse, to draw the reading stage. */
async function readCsvFile(file: File): Promise<ParsedCsv> {
  const text = await file.text();
  await yieldToPage();
  return parseWorkoutCsv(text);
}

interface CsvPlanInput {
  parsed: ParsedCsv | null;
  /** The plan being imported: it stays on screen as it was. */
  importing: CsvImportPlan | null;
  chosenUnit: WeightUnit | null;
  choices: Readonly<Record<string, string | null>>;
}

/**
 * What importing the file would do, planned again whenever the library, history, unit or a mapping changes, so the
 * preview never promises what the import would no longer do. Re-planning a long file against the history the
 * import itself is publishing would only hold up the page, so the plan being imported is kept instead.
 */
function useCsvPlan({ parsed, importing, chosenUnit, choices }: CsvPlanInput) {
  const exercises = useStore((s) => s.exercises);
  const history = useStore((s) => s.history);
  const settingsUnit = useStore((s) => s.settings.unit);
  const effortMode = useStore((s) => s.settings.effortMode);
  const suggestedUnit = useMemo(() => (parsed ? suggestCsvUnit(parsed) : null), [parsed]);
  const unit = chosenUnit ?? suggestedUnit ?? settingsUnit;
  // Read once per file: a name the import doesn't know takes the muscle of a catalog exercise seen before.
  const catalog = useMemo(() => (parsed ? cachedCatalogExercises() : []), [parsed]);
  const livePlan = useMemo(
    () => (parsed && !importing ? planCsvImport(parsed, exercises, history, { unit, effortMode, choices, catalog }) : null),
    [parsed, importing, exercises, history, unit, effortMode, choices, catalog],
  );
  return { plan: importing ?? livePlan, unit, suggestedUnit };
}

/**
 * A file from another workout app: read and previewed first (nothing is stored), then imported in one go on
 * "Import" or dropped on "Cancel".
 */
export function useCsvImport(): CsvImport {
  const { importCsvWorkouts } = useStoreActions();
  const flight = useSingleFlight();
  const [file, setFile] = useState<{ name: string; parsed: ParsedCsv } | null>(null);
  const [chosenUnit, setChosenUnit] = useState<WeightUnit | null>(null);
  const [choices, setChoices] = useState<Readonly<Record<string, string | null>>>({});
  // Stable, so the preview's mapping rows are not drawn again on every step of an import's progress.
  const mapExercise = useCallback((key: string, exerciseId: string | null) => setChoices((current) => ({ ...current, [key]: exerciseId })), []);
  const [progress, setProgress] = useState<number | null>(null);
  const [status, setStatus] = useState('');
  const [importing, setImporting] = useState<CsvImportPlan | null>(null);
  const { plan, unit, suggestedUnit } = useCsvPlan({ parsed: file?.parsed ?? null, importing, chosenUnit, choices });

  async function run(work: () => Promise<void>) {
    await flight.run(async () => {
      try {
        await work();
      } finally {
        setProgress(null);
      }
    });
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
    mapExercise,
    busy: flight.busy,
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
          setFile({ name: chosen.name, parsed: await readCsvFile(chosen) });
          setStatus('');
        } catch (failure) {
          setStatus(failureMessage(failure, READ_FAILED));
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
          if (!added.ok) {
            setStatus(added.reason || IMPORT_FAILED);
            return;
          }
          reset();
          setStatus(importedText(added.workouts, added.exercises));
        } catch (failure) {
          setStatus(failureMessage(failure, IMPORT_FAILED));
        } finally {
          setImporting(null);
        }
      });
    },
    cancel() {
      if (flight.running()) return;
      reset();
      setStatus('');
    },
  };
}
