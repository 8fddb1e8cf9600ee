import * as z from 'zod/mini';
import type * as zc from 'zod/v4/core';
import { en } from 'zod/locales';
import {
  bodyWeightEntrySchema,
  completedSetSchema,
  completedWorkoutSchema,
  dateTextSchema,
  exerciseSchema,
  profileSchema,
  routineSchema,
  settingsSchema,
} from '../domain';
import type { ActiveWorkout, BodyWeightEntry, CompletedWorkout, Exercise, Profile, Routine, Settings } from '../domain';
import { mergeBodyWeights, mergeById } from './merge';
import type { KeyValueStorage } from './port';
import { writeKeys } from './port';
import type { Collection, ProfileData } from './profiles';
import { WRITE_MARK_KEY, loadProfileDataWithSources, nextWriteMark, profileKey, readCollectionText } from './profiles';
import { entryReadsBack, notePassed, setAsideWrite, type Unreadable } from './restore';
import { serializeCollection, WHOLE_SET_DEFAULTS } from './serialize';
import { compileCopy } from './check';
import { yieldToPage } from './pause';
import { cutHistory, restHoldsMark } from './backupText';

export const BACKUP_FORMAT = 'korvane-local';
export const BACKUP_VERSION = 1;
export const MAX_BACKUP_CHARS = 20_000_000;
export const BACKUP_TOO_LARGE_MESSAGE = 'Backup is too large (maximum 20 MB).';
export const INVALID_BACKUP_MESSAGE = 'Invalid Korvane backup. Check the version, record structure and numeric values.';
export const IMPORT_WITH_WORKOUT_MESSAGE = 'Finish or discard the active workout before importing a backup.';

// A refused export names what is wrong in words; the tree-shakeable build of zod brings no messages of its own.
z.config(en());

export interface BackupFile {
  format: typeof BACKUP_FORMAT;
  version: typeof BACKUP_VERSION;
  profile: Profile;
  exportedAt: string;
  data: {
    exercises: Exercise[];
    routines: Routine[];
    history: CompletedWorkout[];
    settings: Settings;
    bodyWeights: BodyWeightEntry[];
  };
}

function duplicates(ids: readonly string[]): boolean {
  return new Set(ids).size !== ids.length;
}

/** The rules across records, which need the whole lists at once. */
function checkAcrossRecords(
  data: { exercises: Exercise[]; routines: Routine[]; history: CompletedWorkout[] },
  ctx: zc.$RefinementCtx,
): void {
  for (const list of ['exercises', 'routines', 'history'] as const) {
    if (duplicates(data[list].map((record) => record.id))) {
      ctx.addIssue({ code: 'custom', path: [list], message: 'Duplicate record IDs' });
    }
  }
  const library = new Set(data.exercises.map((exercise) => exercise.id));
  if (data.routines.some((routine) => routine.exercises.some((entry) => !library.has(entry.exerciseId)))) {
    ctx.addIssue({ code: 'custom', path: ['routines'], message: 'Routine references a missing exercise' });
  }
  if (data.history.some(hasDuplicateSetIds)) ctx.addIssue({ code: 'custom', path: ['history'], message: 'Duplicate set IDs' });
}

/**
 * The rules across records that concern the history alone, for a history checked entry by entry apart from the rest
 * of its file: the schema's own walk over thousands of entries took a phone a good part of a second.
 */
function historyRuleBroken(history: readonly CompletedWorkout[]): string | null {
  if (duplicates(history.map((entry) => entry.id))) return 'Duplicate record IDs';
  return history.some(hasDuplicateSetIds) ? 'Duplicate set IDs' : null;
}

// Entries are never changed in place: one found without a repeated set id stays so, and the next export of the
// same history does not look through its sets again.
const distinctSetIds = new WeakSet<CompletedWorkout>();

/** Whether two sets of the entry share an id; sets without one are never in conflict. */
function hasDuplicateSetIds(entry: CompletedWorkout): boolean {
  if (distinctSetIds.has(entry)) return false;
  // A loop rather than lists of ids: a long history has tens of thousands of sets, and export and import both ask.
  const seen = new Set<string>();
  for (const exercise of entry.exercises) {
    for (const set of exercise.sets) {
      if (set.id == null) continue;
      if (seen.has(set.id)) return true;
      seen.add(set.id);
    }
  }
  distinctSetIds.add(entry);
  return false;
}

/** The whole file, closed at the top and in data; records follow their own schemas, the history as given. */
function backupSchemaWith(history: z.ZodMiniType<CompletedWorkout[]>) {
  return z.strictObject({
    format: z.literal(BACKUP_FORMAT),
    version: z.literal(BACKUP_VERSION),
    profile: profileSchema,
    exportedAt: dateTextSchema,
    data: z
      .strictObject({
        exercises: z.array(exerciseSchema),
        routines: z.array(routineSchema),
        history,
        settings: settingsSchema,
        bodyWeights: z.array(bodyWeightEntrySchema),
      })
      .check(z.superRefine(checkAcrossRecords)),
  });
}

export const backupFileSchema = backupSchemaWith(z.array(completedWorkoutSchema));
/** The file around a history checked apart (see `historyRuleBroken`), which it is given as an empty list. */
const backupFrameSchema = backupSchemaWith(z.array(z.custom<CompletedWorkout>()));

function firstIssue(error: zc.$ZodError, within: PropertyKey[] = []): string {
  const issue = error.issues[0];
  const path = [...within, ...issue.path];
  const where = path.length > 0 ? ` at ${path.map(String).join('.')}` : '';
  return `Backup data is invalid${where}: ${issue.message}`;
}

// The file keeps every member of a set, also those the device leaves out when they hold the default.
const copyHistoryEntry = compileCopy(completedWorkoutSchema, new Map([[completedSetSchema, WHOLE_SET_DEFAULTS]]));
/** What the schema's parse gives for an entry that passed its check: its members in order, no others. */
const parsedHistoryEntry = compileCopy(completedWorkoutSchema);

/** A backup text in pieces that, joined, are the text: a download can be made of them without one huge string. */
export type BackupPieces = readonly string[];

// The history is written apart from the rest of the file: the file around it is written with a placeholder in its
// place, and the entries a few hundred sets at a time. Indented JSON of a value depends only on its depth, so the
// pieces joined are exactly the text of the whole file written at once. Written in pieces, the history takes less
// time than in one go, and a browser makes a download of megabytes about twice as fast from pieces of text as from
// one string.

// Only data's own members sit at four spaces, and a JSON string never holds a line break: the mark occurs once.
// The placeholder's whole line gives way to the entries, which bring their own indentation.
const PLACEHOLDER_LINE = '      0';
const HISTORY_MARK = `\n    "history": [\n${PLACEHOLDER_LINE}\n    ]`;
const PLACEHOLDER_AT = HISTORY_MARK.indexOf(PLACEHOLDER_LINE);
/** About how many sets go in one piece of the history: a few tens of thousands of characters. */
const SETS_PER_PIECE = 200;
// Entries nested three lists deep sit at the depth of the file's history entries (6 spaces).
const NESTING_OPEN = '[\n  [\n    [\n';
const NESTING_CLOSE = '\n    ]\n  ]\n]';

/** Entries as they are written inside the file's history list, without the list's brackets. */
function entriesText(entries: readonly CompletedWorkout[]): string {
  const text = JSON.stringify([[entries]], null, 2);
  return text.slice(NESTING_OPEN.length, text.length - NESTING_CLOSE.length);
}

/** The history's part of the file, a piece of a few hundred sets at a time. */
function* historyPieces(history: readonly CompletedWorkout[]): Generator<string> {
  let start = 0;
  while (start < history.length) {
    let end = start;
    let sets = 0;
    while (end < history.length && sets < SETS_PER_PIECE) {
      for (const exercise of history[end].exercises) sets += exercise.sets.length;
      end += 1;
    }
    // Copied a piece at a time and written at once: a copy of the whole history is never held alongside its text.
    const text = entriesText(history.slice(start, end).map(copyHistoryEntry));
    yield start === 0 ? text : `,\n${text}`;
    start = end;
  }
}

/** Entries checked between two pauses of `prepareBackupHistory`: about a piece's worth of work. */
const ENTRIES_PER_PAUSE = 20;

/** A history's part of a backup text, written ahead (`prepareBackupHistory`) or by an export. */
export interface BackupHistoryText {
  readonly history: readonly CompletedWorkout[];
  readonly pieces: readonly string[];
}

/**
 * Writes the history's part of a backup ahead, a piece at a time, with `pause` between pieces; a pause that answers
 * false stops it. Years of history take a phone a good part of a second to write: done while the settings screen
 * idles, the press of export only writes the rest of the file. Null when stopped, or when an entry would be refused
 * (the export then says why).
 */
export async function prepareBackupHistory(history: readonly CompletedWorkout[], pause: () => Promise<boolean>): Promise<BackupHistoryText | null> {
  if (!(await pause())) return null; // nothing before the first idle moment
  // The checks first, as the export makes them: they are remembered per entry, so its own run is then quick.
  for (let i = 0; i < history.length; i++) {
    if (!entryReadsBack('history', history[i])) return null;
    if (i % ENTRIES_PER_PAUSE === ENTRIES_PER_PAUSE - 1 && !(await pause())) return null;
  }
  if (historyRuleBroken(history)) return null;
  const pieces: string[] = [];
  for (const piece of historyPieces(history)) {
    pieces.push(piece);
    if (!(await pause())) return null;
  }
  return { history, pieces };
}

/**
 * The profile as a backup text, in pieces, with the history's part for a later export of the same history. Data
 * that breaks a rule is refused rather than written into a file that cannot be read back. `prepared` is used when
 * it was written for this very history.
 */
export function exportBackupParts(
  profile: Profile,
  data: ProfileData,
  time: Date = new Date(),
  prepared: BackupHistoryText | null = null,
): { pieces: BackupPieces; history: BackupHistoryText } {
  const history = data.history;
  // Most of a backup is its history: every entry gets the compiled test (parsing them all would take the lifter's
  // phone most of a second), and only one that fails it goes through the schema, to say what is wrong.
  // The restore step's check is this schema's: entries it passed at the load (or before a write) are not tested again.
  const bad = history.findIndex((entry) => !entryReadsBack('history', entry));
  if (bad >= 0) {
    const entry = completedWorkoutSchema.safeParse(history[bad]);
    if (!entry.success) throw new Error(firstIssue(entry.error, ['data', 'history', bad]));
  }
  const file = {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    profile,
    exportedAt: time.toISOString(),
    data: {
      exercises: data.exercises,
      routines: data.routines,
      history,
      settings: data.settings,
      bodyWeights: data.bodyWeights,
    },
  };
  const result = backupFrameSchema.safeParse({ ...file, data: { ...file.data, history: [] } });
  if (!result.success) throw new Error(firstIssue(result.error));
  const broken = historyRuleBroken(history);
  if (broken) throw new Error(`Backup data is invalid at data.history: ${broken}`);
  const checked = { ...result.data, data: { ...result.data.data, history } };
  const historyText = prepared?.history === history ? prepared : { history, pieces: [...historyPieces(history)] };
  if (history.length === 0) return { pieces: [JSON.stringify(checked, null, 2)], history: historyText };
  const frame = JSON.stringify({ ...checked, data: { ...checked.data, history: [0] } }, null, 2);
  const at = frame.indexOf(HISTORY_MARK) + PLACEHOLDER_AT;
  return { pieces: [frame.slice(0, at), ...historyText.pieces, frame.slice(at + PLACEHOLDER_LINE.length)], history: historyText };
}

/** The profile as a backup text, in pieces (see `exportBackupParts`). */
export function exportBackupPieces(profile: Profile, data: ProfileData, time: Date = new Date()): BackupPieces {
  return exportBackupParts(profile, data, time).pieces;
}

/** The profile as one backup text (see `exportBackupPieces`). */
export function exportBackup(profile: Profile, data: ProfileData, time: Date = new Date()): string {
  return exportBackupPieces(profile, data, time).join('');
}

function parsedJson(text: string): unknown {
  if (typeof text === 'string' && text.length > MAX_BACKUP_CHARS) throw new Error(BACKUP_TOO_LARGE_MESSAGE);
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new Error(INVALID_BACKUP_MESSAGE);
  }
}

function checked(schema: z.ZodMiniType, value: unknown): BackupFile {
  const result = schema.safeParse(value);
  if (!result.success) throw new Error(INVALID_BACKUP_MESSAGE);
  return result.data as BackupFile;
}

/**
 * Reads a backup text. Whatever is wrong with it (not JSON, another format, a stray member, a bad record) the reader
 * answers with the one message, because the person holding the file can act on "this is not a valid backup" but
 * not on a schema path.
 */
export function parseBackup(text: string): BackupFile {
  return checked(backupFileSchema, parsedJson(text));
}

/** The steps of reading a backup, as `parseBackupInSteps` reports them. */
export type BackupStep = 'parsing' | 'checking';

/** How many history entries are checked between two pauses: a few tens of milliseconds on a slow phone. */
const ENTRIES_PER_STEP = 300;


/**
 * `parseBackup` with the same answers, in steps with a pause between them, so that years of history can be read
 * on a phone without freezing the page: the JSON first, then the history a slice of entries at a time, then the
 * rest of the file and the rules across records.
 */
export async function parseBackupInSteps(
  text: string,
  onStep: (step: BackupStep) => void = () => undefined,
  pause: () => Promise<void> = yieldToPage,
): Promise<BackupFile> {
  onStep('parsing');
  if (typeof text === 'string' && text.length > MAX_BACKUP_CHARS) throw new Error(BACKUP_TOO_LARGE_MESSAGE);
  const cut = cutRead(text);
  const value = cut ? cut.rest : parsedJson(text);
  onStep('checking');
  await pause();
  if (cut) {
    try {
      return await checkedInSteps(value, cut.entries.length, (i) => JSON.parse(cut.entries[i]) as unknown, pause);
    } catch (failure) {
      if (failure !== CUT_MISSED) throw failure;
    }
    // The layout was only like this app's: the whole text gives the answer.
    const whole = parsedJson(text);
    const list = historyList(whole);
    return list ? checkedInSteps(whole, list.length, (i) => list[i], pause) : checked(backupFileSchema, whole);
  }
  const list = historyList(value);
  return list ? checkedInSteps(value, list.length, (i) => list[i], pause) : checked(backupFileSchema, value);
}

/** A cut entry whose text is no JSON: the cut did not fall between entries. */
const CUT_MISSED = new Error('The history was not cut between its entries.');

function historyList(value: unknown): unknown[] | null {
  const history = (value as { data?: { history?: unknown } } | null)?.data?.history;
  return Array.isArray(history) ? history : null;
}

/** The text's rest parsed and its history's entries as texts, when the text is laid out as this app writes it. */
function cutRead(text: string): { rest: unknown; entries: string[] } | null {
  const cut = typeof text === 'string' ? cutHistory(text) : null;
  if (!cut) return null;
  let rest: unknown;
  try {
    rest = JSON.parse(cut.rest);
  } catch {
    return null;
  }
  return restHoldsMark(rest, cut.mark) ? { rest, entries: cut.entries } : null;
}

/** The file checked and read, its history's entries (the `count` of them, given by `entryAt`) a slice at a time. */
async function checkedInSteps(value: unknown, count: number, entryAt: (i: number) => unknown, pause: () => Promise<void>): Promise<BackupFile> {
  const entries: CompletedWorkout[] = [];
  for (let start = 0; start < count; start += ENTRIES_PER_STEP) {
    for (let i = start; i < Math.min(count, start + ENTRIES_PER_STEP); i++) {
      let entry: unknown;
      try {
        entry = entryAt(i);
      } catch {
        throw CUT_MISSED;
      }
      // The schema's answer and its parsed copy, from the compiled check and copy: parsing every entry of years of
      // history through the schema itself took a phone seconds.
      if (!entryReadsBack('history', entry)) throw new Error(INVALID_BACKUP_MESSAGE);
      const parsed = parsedHistoryEntry(entry as CompletedWorkout);
      notePassed('history', parsed);
      entries.push(parsed);
    }
    await pause();
  }
  const file = value as { data: Record<string, unknown> };
  const frame = checked(backupFrameSchema, { ...file, data: { ...file.data, history: [] } });
  if (historyRuleBroken(entries)) throw new Error(INVALID_BACKUP_MESSAGE);
  return { ...frame, data: { ...frame.data, history: entries } };
}

const MERGED_COLLECTIONS = ['exercises', 'routines', 'body-weight', 'settings', 'history'] as const;

/** The collections a backup merge can add to. */
export type MergedData = Omit<ProfileData, 'activeWorkout'>;

/**
 * A profile with a backup's new records added: new ids, readings of new days, and the file's preferences only when
 * the profile has none of its own (`hasOwnSettings`: its settings key holds something). A collection the file adds
 * nothing to comes back as the very list it was, so a merge of the profile's own export changes nothing.
 */
export function mergeBackupData(current: MergedData, data: BackupFile['data'], hasOwnSettings: boolean): MergedData {
  const settings = hasOwnSettings || JSON.stringify(data.settings) === JSON.stringify(current.settings) ? current.settings : data.settings;
  return {
    exercises: mergeById(current.exercises, data.exercises),
    routines: mergeById(current.routines, data.routines),
    history: mergeById(current.history, data.history),
    settings,
    bodyWeights: mergeBodyWeights(current.bodyWeights, data.bodyWeights),
  };
}

/** Whether the profile's settings key holds preferences of its own, which a merge keeps. */
export function hasStoredSettings(storage: KeyValueStorage, profile: Profile): boolean {
  return Boolean(readCollectionText(storage, profile, 'settings'));
}

function textOf(collection: Collection, value: unknown): string {
  return collection === 'exercises' || collection === 'routines' || collection === 'history'
    ? serializeCollection(collection, value as unknown[])
    : JSON.stringify(value);
}

/**
 * Adds a backup's new records to a stored profile (see `mergeBackupData`), for a caller without a mounted store. A
 * collection the file adds nothing to is not rewritten, so merging a profile's own export back changes no key at
 * all. All writes succeed together or every key keeps its earlier text. The backup is its text, or a file already
 * read by `parseBackupInSteps`.
 */
export function mergeBackup(
  storage: KeyValueStorage,
  profile: Profile,
  backup: string | BackupFile,
  activeWorkout: ActiveWorkout | null = null,
): ProfileData {
  const { data: stored, unreadable } = loadProfileDataWithSources(storage, profile);
  if (activeWorkout || stored.activeWorkout) throw new Error(IMPORT_WITH_WORKOUT_MESSAGE);
  const { data } = typeof backup === 'string' ? parseBackup(backup) : backup;
  const merged: ProfileData = { ...mergeBackupData(stored, data, hasStoredSettings(storage, profile)), activeWorkout: null };
  const member = { exercises: 'exercises', routines: 'routines', 'body-weight': 'bodyWeights', settings: 'settings', history: 'history' } as const;
  const changed = MERGED_COLLECTIONS.filter((collection) => merged[member[collection]] !== stored[member[collection]]);
  // What the profile holds but could not read is moved aside before its collection is rewritten without it.
  const aside: Unreadable = {};
  for (const collection of changed) if (unreadable[collection]) aside[collection] = unreadable[collection];
  const asideWrite = setAsideWrite(storage, profile, aside);
  const writes = changed.map((collection) => [profileKey(profile, collection), textOf(collection, merged[member[collection]])] as const);
  if (writes.length > 0) writeKeys(storage, [...(asideWrite ? [asideWrite] : []), ...writes, [WRITE_MARK_KEY, String(nextWriteMark(storage))]]);
  return merged;
}

/** "korvane-local-2026-09-08.json": the profile and the UTC day of the export. */
export function backupFileName(profile: Profile, time: Date = new Date()): string {
  return `korvane-${profile.toLowerCase()}-${time.toISOString().slice(0, 10)}.json`;
}
