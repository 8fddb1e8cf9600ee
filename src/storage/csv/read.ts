import Papa from 'papaparse';
import { MAX_LONG_TEXT, type SetType, type WeightUnit } from '../../domain';
import { parseCellNumber, parseClockDuration, parseDayMonthTime, parseIsoLikeTime, parseSpelledDuration } from './values';

export type CsvSource = 'STRONG' | 'HEVY' | 'FITNOTES';

export const CSV_SOURCE_LABELS: Readonly<Record<CsvSource, string>> = { STRONG: 'Strong', HEVY: 'Hevy', FITNOTES: 'FitNotes' };

/** Why a line of the file brings nothing into history. */
export type CsvSkipReason = 'cardio' | 'rest-timer' | 'note' | 'empty' | 'unreadable';

export interface CsvSkip {
  line: number;
  reason: CsvSkipReason;
}

/** One set as the file states it, before it meets the library. */
export interface CsvSetRow {
  /** Line of the file the row starts on, the header being line 1. */
  line: number;
  /** Rows with the same key belong to one workout. */
  group: string;
  /** The file's own words for the workout (its time text and name), which stay the same in every export of it. */
  idKey: string;
  startedAt: string;
  endedAt: string | null;
  title: string;
  durationSeconds: number | null;
  exercise: string;
  /** FitNotes' body-part category, the one muscle word any of the files gives. */
  category: string;
  type: SetType;
  weight: number | null;
  /** The unit the row states for its weight; null when the file leaves it to the person importing. */
  unit: WeightUnit | null;
  reps: number | null;
  seconds: number | null;
  rpe: number | null;
  notes: string;
  workoutNotes: string;
}

export interface ParsedCsv {
  source: CsvSource;
  /** Some weight in the file comes without its unit, so whoever imports must say which one it is. */
  needsUnit: boolean;
  rows: CsvSetRow[];
  skipped: CsvSkip[];
}

export const MAX_CSV_CHARS = 20_000_000;
export const CSV_TOO_LARGE_MESSAGE = 'File is too large (maximum 20 MB).';
export const CSV_UNKNOWN_MESSAGE =
  'This file is not a workout export Tovra can read. Choose the CSV file that Strong, Hevy or FitNotes exported, with its English column names.';
export const CSV_DAMAGED_MESSAGE = 'This file is damaged: a quoted cell is never closed. Export it again and retry.';
export const CSV_EMPTY_MESSAGE = 'This file holds no sets that can be imported.';

type Field =
  | 'workoutNo' | 'date' | 'end' | 'title' | 'duration' | 'exercise' | 'category' | 'setOrder' | 'setType' | 'weight'
  | 'unit' | 'reps' | 'distance' | 'seconds' | 'rpe' | 'notes' | 'workoutNotes';

/** Each field's possible column names, as normalised headers; a field's second name may name another unit. */
type Columns = Partial<Record<Field, readonly string[]>>;

interface Layout {
  source: CsvSource;
  columns: Columns;
  required: readonly Field[];
  readTime(text: string): string | null;
  readDuration(text: string): number | null;
  readSeconds(text: string): number | null;
  readSetType(text: string): SetType | 'note' | 'rest-timer' | null;
  /** The unit of the weight column by its header, where the header says it. */
  headerUnits?: Readonly<Record<string, WeightUnit>>;
}

function strongSetType(text: string): SetType | 'note' | 'rest-timer' | null {
  const order = text.trim().toLowerCase();
  if (/^\d+$/.test(order)) return 'WORKING';
  if (order === 'w') return 'WARMUP';
  if (order === 'f') return 'FAILURE';
  if (order === 'd') return 'DROP';
  if (order === 'rest timer') return 'rest-timer';
  if (order === 'note') return 'note';
  return null;
}

const HEVY_SET_TYPES: Readonly<Record<string, SetType>> = { normal: 'WORKING', '': 'WORKING', warmup: 'WARMUP', failure: 'FAILURE', dropset: 'DROP' };

const readSecondsCell = (text: string): number | null => {
  const value = parseCellNumber(text);
  return value === null || Number.isNaN(value) ? null : value;
};

const STRONG_COMMON: Columns = {
  date: ['date'], title: ['workout name'], exercise: ['exercise name'], setOrder: ['set order'], reps: ['reps'],
  rpe: ['rpe'], distance: ['distance'], seconds: ['seconds'], notes: ['notes'], workoutNotes: ['workout notes'],
};

// The order matters: a newer Strong header also holds every column of the older ones.
const LAYOUTS: readonly Layout[] = [
  {
    source: 'STRONG',
    columns: { ...STRONG_COMMON, workoutNo: ['workout #'], duration: ['duration (sec)'], weight: ['weight (kg)', 'weight (lbs)'], distance: ['distance (meters)'] },
    required: ['date', 'exercise', 'setOrder', 'weight', 'reps'],
    headerUnits: { 'weight (kg)': 'KG', 'weight (lbs)': 'LB' },
    readTime: parseIsoLikeTime,
    readDuration: readSecondsCell,
    readSeconds: readSecondsCell,
    readSetType: strongSetType,
  },
  {
    source: 'STRONG',
    // The older layout has no length; this app's own export adds the common layout's spelled one.
    columns: { ...STRONG_COMMON, duration: ['duration'], weight: ['weight'], unit: ['weight unit'] },
    required: ['date', 'exercise', 'setOrder', 'weight', 'unit', 'reps'],
    readTime: parseIsoLikeTime,
    readDuration: parseSpelledDuration,
    readSeconds: readSecondsCell,
    readSetType: strongSetType,
  },
  {
    source: 'STRONG',
    columns: { ...STRONG_COMMON, duration: ['duration'], weight: ['weight'] },
    required: ['date', 'exercise', 'setOrder', 'weight', 'reps'],
    readTime: parseIsoLikeTime,
    readDuration: parseSpelledDuration,
    readSeconds: readSecondsCell,
    readSetType: strongSetType,
  },
  {
    source: 'HEVY',
    columns: {
      title: ['title'], date: ['start_time'], end: ['end_time'], workoutNotes: ['description'], exercise: ['exercise_title'],
      notes: ['exercise_notes'], setOrder: ['set_index'], setType: ['set_type'], weight: ['weight_kg', 'weight_lbs'],
      reps: ['reps'], distance: ['distance_km', 'distance_miles'], seconds: ['duration_seconds'], rpe: ['rpe'],
    },
    required: ['title', 'date', 'exercise', 'weight', 'reps'],
    headerUnits: { weight_kg: 'KG', weight_lbs: 'LB' },
    readTime: parseDayMonthTime,
    readDuration: () => null,
    readSeconds: readSecondsCell,
    readSetType: (text) => HEVY_SET_TYPES[text.trim().toLowerCase()] ?? null,
  },
  {
    source: 'FITNOTES',
    columns: {
      date: ['date'], exercise: ['exercise'], category: ['category'], weight: ['weight'], unit: ['weight unit'], reps: ['reps'],
      distance: ['distance'], seconds: ['time'], notes: ['comment'],
    },
    required: ['date', 'exercise', 'category', 'weight', 'reps'],
    readTime: parseIsoLikeTime,
    readDuration: () => null,
    readSeconds: parseClockDuration,
    readSetType: () => 'WORKING',
  },
];

const normaliseHeader = (cell: string) => cell.replace(/^\uFEFF/, '').trim().toLowerCase().replace(/\s+/g, ' ');

interface BoundLayout {
  layout: Layout;
  index: Partial<Record<Field, number>>;
  weightUnit: WeightUnit | null;
  /** Times already read: every set of a workout repeats its time text. */
  times: Map<string, string | null>;
}

function bindLayout(header: readonly string[]): BoundLayout | null {
  const names = header.map(normaliseHeader);
  for (const layout of LAYOUTS) {
    const index: Partial<Record<Field, number>> = {};
    let weightUnit: WeightUnit | null = null;
    for (const [field, candidates] of Object.entries(layout.columns) as [Field, readonly string[]][]) {
      for (const candidate of candidates) {
        const at = names.indexOf(candidate);
        if (at < 0) continue;
        index[field] = at;
        if (field === 'weight') weightUnit = layout.headerUnits?.[candidate] ?? null;
        break;
      }
    }
    if (layout.required.every((field) => index[field] !== undefined)) return { layout, index, weightUnit, times: new Map() };
  }
  return null;
}

const ROW_UNITS: Readonly<Record<string, WeightUnit>> = { kg: 'KG', kgs: 'KG', lb: 'LB', lbs: 'LB' };

/** An amount cell: empty is null; anything but a number of at least 0 is undefined (the row can't be read). */
function amountCell(text: string): number | null | undefined {
  const value = parseCellNumber(text);
  return value === null ? null : value >= 0 ? value : undefined;
}

/** A text cell, trimmed; undefined when longer than any record may hold. */
const textCell = (text: string) => (text.length > MAX_LONG_TEXT ? undefined : text.trim());

function readTime(bound: BoundLayout, text: string): string | null {
  let time = bound.times.get(text);
  if (time === undefined) bound.times.set(text, (time = bound.layout.readTime(text)));
  return time;
}

function toRow(bound: BoundLayout, cells: readonly string[], line: number): CsvSetRow | CsvSkip {
  const { layout, index } = bound;
  const cell = (field: Field) => {
    const at = index[field];
    return at === undefined ? '' : (cells[at] ?? '');
  };
  const unreadable: CsvSkip = { line, reason: 'unreadable' };
  const type = layout.readSetType(index.setType !== undefined ? cell('setType') : cell('setOrder'));
  if (type === 'note' || type === 'rest-timer') return { line, reason: type };
  // Rows are checked by hand rather than by a schema: a two-year export has ten thousand of them, and what is
  // built from them passes the record schemas before anything is stored.
  const exercise = textCell(cell('exercise'));
  const title = textCell(cell('title'));
  const category = textCell(cell('category'));
  const notes = textCell(cell('notes'));
  const workoutNotes = textCell(cell('workoutNotes'));
  const weight = amountCell(cell('weight'));
  const reps = amountCell(cell('reps'));
  const distance = amountCell(cell('distance'));
  const effort = parseCellNumber(cell('rpe'));
  const rpe = effort !== null && effort >= 0 && effort <= 10 ? effort : null; // an odd effort value loses only itself
  const startedAt = readTime(bound, cell('date'));
  if (
    type === null || !exercise || title === undefined || category === undefined || notes === undefined || workoutNotes === undefined ||
    weight === undefined || reps === undefined || (reps !== null && !Number.isInteger(reps)) || distance === undefined || startedAt === null
  ) {
    return unreadable;
  }
  const seconds = layout.readSeconds(cell('seconds'));
  if (cell('seconds').trim() !== '' && seconds === null) return unreadable;
  // History keeps no distance: a row with one is counted as cardio, whatever else it holds, rather than stored
  // as a set that silently lost its distance.
  if ((distance ?? 0) > 0) return { line, reason: 'cardio' };

  const unitText = cell('unit').trim().toLowerCase();
  const workoutNo = cell('workoutNo').trim();
  const dateText = cell('date').trim();
  const idKey = layout.source === 'FITNOTES' ? dateText.slice(0, 10) : `${dateText}|${title}`;
  const endText = cell('end').trim();
  return {
    line,
    group: workoutNo ? `#${workoutNo}` : idKey,
    idKey,
    startedAt,
    endedAt: endText ? readTime(bound, endText) : null,
    title,
    durationSeconds: layout.readDuration(cell('duration')),
    exercise,
    category,
    type,
    weight,
    unit: bound.weightUnit ?? ROW_UNITS[unitText] ?? null,
    reps,
    seconds,
    rpe,
    notes,
    workoutNotes,
  };
}

/**
 * Reads the export of another workout app. The file as a whole is refused (with a message the person can act on)
 * when it is too large, of a shape none of the apps writes, damaged, or without one usable set; otherwise every
 * line that brings nothing is listed with its reason, so nothing is left out unseen.
 */
export function parseWorkoutCsv(text: string): ParsedCsv {
  if (text.length > MAX_CSV_CHARS) throw new Error(CSV_TOO_LARGE_MESSAGE);
  const source = text.replace(/^\uFEFF/, '');
  let bound: BoundLayout | null = null;
  let damaged = false;
  const rows: CsvSetRow[] = [];
  const skipped: CsvSkip[] = [];
  // Line numbers follow the parser's cursor, so a cell with a line break inside still leaves the numbers right.
  let line = 1;
  let counted = 0;

  Papa.parse<string[]>(source, {
    delimitersToGuess: [',', ';', '\t'],
    skipEmptyLines: 'greedy',
    step(result, parser) {
      const end = result.meta.cursor;
      let rowLine = -1; // blank lines the parser skipped come before the row
      for (let i = counted; i < end; i++) {
        const code = source.charCodeAt(i);
        if (rowLine < 0 && code !== 10 && code !== 13 && code !== 32 && code !== 9) rowLine = line;
        if (code === 10) line++;
      }
      counted = end;
      if (result.errors.some((error) => error.code === 'MissingQuotes')) {
        damaged = true;
        parser.abort();
        return;
      }
      if (bound === null) {
        bound = bindLayout(result.data);
        if (bound === null) parser.abort();
        return;
      }
      const row = toRow(bound, result.data, rowLine < 0 ? line : rowLine);
      if ('group' in row) rows.push(row);
      else skipped.push(row);
    },
  });
  if (damaged) throw new Error(CSV_DAMAGED_MESSAGE);
  if (bound === null) throw new Error(CSV_UNKNOWN_MESSAGE);
  if (rows.length === 0) throw new Error(CSV_EMPTY_MESSAGE);
  const layout = (bound as BoundLayout).layout;
  return { source: layout.source, needsUnit: rows.some((row) => row.unit === null && (row.weight ?? 0) > 0), rows, skipped };
}

