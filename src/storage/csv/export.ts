import Papa from 'papaparse';
import { convertWeight, formatNumber, roundTo, type CompletedSet, type CompletedWorkout, type EffortMode, type WeightUnit } from '../../domain';
import { yieldToPage } from '../pause';

/**
 * The columns of Strong's common comma layout, with the unit of the weights beside them: spreadsheets and other
 * apps read it, and so does this app's own import.
 */
export const CSV_EXPORT_HEADER = [
  'Date', 'Workout Name', 'Duration', 'Exercise Name', 'Set Order', 'Weight', 'Weight Unit', 'Reps', 'Distance', 'Seconds', 'Notes', 'Workout Notes', 'RPE',
] as const;

/** The file name of an export made at `time`: the day in UTC, as the backup file has it. */
export function workoutsCsvFileName(time: Date = new Date()): string {
  return `tovra-workouts-${time.toISOString().slice(0, 10)}.csv`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "2026-09-08 19:00:00": wall-clock time on this device, as the layout has it (it carries no zone). */
function localTimeText(iso: string): string {
  const t = new Date(iso);
  return `${t.getFullYear()}-${two(t.getMonth() + 1)}-${two(t.getDate())} ${two(t.getHours())}:${two(t.getMinutes())}:${two(t.getSeconds())}`;
}

/** "1h 5m", "45m". */
function spelledMinutes(minutes: number): string {
  const whole = Math.max(0, Math.round(minutes));
  return whole >= 60 ? `${Math.floor(whole / 60)}h ${whole % 60}m` : `${whole}m`;
}

/**
 * A stored kilogram weight in the unit of the file: the two-decimal figure the app shows when reading it back gives
 * the same kilograms (225 lb stays 225), else three decimals, which always do (100 kg is 220.462 lb).
 */
export function exportedWeight(weightKg: number, unit: WeightUnit): number {
  if (unit === 'KG') return weightKg;
  const shown = roundTo(convertWeight(weightKg, 'KG', 'LB'), 2);
  return convertWeight(shown, 'LB', 'KG') === weightKg ? shown : convertWeight(weightKg, 'KG', 'LB');
}

const TYPE_ORDERS = { WARMUP: 'W', DROP: 'D', FAILURE: 'F' } as const;

function cell(value: number | null | undefined): string {
  return value === null || value === undefined ? '' : formatNumber(value);
}

/** The rows of one workout, one per set in its order; warm-up, drop and failure sets marked as the layout marks them. */
export function workoutCsvRows(entry: CompletedWorkout, unit: WeightUnit, effortMode: EffortMode): string[][] {
  const date = localTimeText(entry.startedAt);
  const duration = spelledMinutes(entry.durationMinutes);
  const unitText = unit === 'KG' ? 'kg' : 'lbs';
  const rows: string[][] = [];
  for (const exercise of entry.exercises) {
    let working = 0;
    for (const set of exercise.sets as CompletedSet[]) {
      const type = set.type ?? 'WORKING';
      const order = type === 'WORKING' ? String((working += 1)) : TYPE_ORDERS[type];
      rows.push([
        date,
        entry.title,
        duration,
        exercise.name,
        order,
        set.weightKg === null ? '' : cell(exportedWeight(set.weightKg, unit)),
        unitText,
        cell(set.reps),
        '',
        (set.durationSeconds ?? 0) > 0 ? cell(set.durationSeconds) : '',
        '',
        '',
        // Effort is kept as the profile logs it; only RPE belongs in this column.
        effortMode === 'RPE' ? cell(set.effort) : '',
      ]);
    }
  }
  return rows;
}

/** Rows written between two pauses: small enough that no step holds the page up on a slow phone. */
const ROWS_PER_PIECE = 1_000;

const UNPARSE = { escapeFormulae: true, newline: '\r\n' } as const;

/**
 * The whole history as CSV, oldest workout first, in pieces to hand to the download (joined, they are the file).
 * A name that a spreadsheet would run as a formula is written with a leading apostrophe, as spreadsheets expect.
 * The byte-order mark lets spreadsheet programs read names with accents as the text they are.
 */
export async function exportWorkoutsCsv(
  history: readonly CompletedWorkout[],
  unit: WeightUnit,
  effortMode: EffortMode,
  pause: () => Promise<void> = yieldToPage,
): Promise<string[]> {
  // Only the workout and exercise names can need quotes or a formula guard; the other cells are dates, lengths,
  // numbers and set marks. Each distinct name is escaped once, by the CSV library, and every line is then joined
  // as it is: running the library over forty thousand lines took a quarter of a second even on a desktop.
  const escaped = new Map<string, string>();
  const escape = (text: string) => {
    let cell = escaped.get(text);
    if (cell === undefined) escaped.set(text, (cell = Papa.unparse([[text]], UNPARSE)));
    return cell;
  };
  const pieces = [`\uFEFF${Papa.unparse([CSV_EXPORT_HEADER as unknown as string[]], UNPARSE)}\r\n`];
  let lines = '';
  let count = 0;
  for (let index = history.length - 1; index >= 0; index -= 1) {
    for (const row of workoutCsvRows(history[index], unit, effortMode)) {
      row[1] = escape(row[1]);
      row[3] = escape(row[3]);
      lines += `${row.join(',')}\r\n`;
      count += 1;
    }
    if (count >= ROWS_PER_PIECE) {
      pieces.push(lines);
      lines = '';
      count = 0;
      await pause();
    }
  }
  if (lines) pieces.push(lines);
  return pieces;
}
