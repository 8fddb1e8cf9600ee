import type { JournalChange, JournalEntry } from './journal';
import { writeKeys, type KeyValueStorage } from './port';
import { WRITE_MARK_KEY, readWriteMark } from './profiles';
import { parseTrainSummary } from './trainSummary';
import { restoreEntries, restoreWorkout, setAsideWrite, type Unreadable } from './restore';

/**
 * How long local storage must have held an entry's texts before the entry may go. Chromium writes local storage
 * to the disk at most about once a minute, and, after megabytes were written (a long history), up to an hour
 * later; an entry kept a while longer costs only its room in IndexedDB.
 */
export const JOURNAL_QUIET_MS = 90 * 60_000;

/** Local storage as it will be once the replay's writes are made; they are made together at the end. */
class Overlay implements KeyValueStorage {
  readonly writes = new Map<string, string | null>();

  constructor(private readonly base: KeyValueStorage) {}

  getItem(key: string): string | null {
    return this.writes.has(key) ? this.writes.get(key)! : this.base.getItem(key);
  }

  setItem(key: string, value: string): void {
    this.writes.set(key, value);
  }

  removeItem(key: string): void {
    this.writes.set(key, null);
  }

  /** Writes every changed text as one change (all back as they were if one fails), then the removals. */
  commit(): string[] {
    const sets: [string, string][] = [];
    const removals: string[] = [];
    for (const [key, text] of this.writes) {
      if (this.base.getItem(key) === text) continue;
      if (text === null) removals.push(key);
      else sets.push([key, text]);
    }
    writeKeys(this.base, sets);
    for (const key of removals) this.base.removeItem(key);
    return [...sets.map(([key]) => key), ...removals];
  }
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The restore step every stored text passes, asked of a journal text before it may reach local storage. */
export function isReadableChange(change: JournalChange): boolean {
  const { collection, text } = change;
  if (text === null) return true;
  if (collection === 'selected-profile') return text === 'LOCAL' || text === 'DEMO';
  const value = parse(text);
  switch (collection) {
    case 'active-workout':
      return restoreWorkout(value) !== null;
    case 'settings':
    case 'unreadable':
      return isPlainObject(value);
    case 'exercises':
    case 'routines':
    case 'history':
    case 'body-weight':
      return Array.isArray(value) && restoreEntries(collection, value).unreadable.length === 0;
    case 'train-summary':
      return parseTrainSummary(text) !== null;
    default:
      // A collection this version does not know: nothing here can tell whether its text is sound.
      return false;
  }
}

function storedWorkoutOf(text: string | null): { id?: unknown; updatedAt?: unknown } | null {
  if (text === null) return null;
  const value = parse(text);
  return isPlainObject(value) ? value : null;
}

/** Whether applying the change would alter what local storage holds. */
function alters(storage: KeyValueStorage, change: JournalChange): boolean {
  const stored = storage.getItem(change.key);
  return change.text === null ? stored !== null : stored !== change.text;
}

/**
 * Whether local storage already holds a newer workout than the entry's: one changed later in another tab, or
 * written by a version of the app without a journal. Workouts carry the time of their last change; the other
 * collections do not, and there the sequence alone decides.
 */
function olderThanStored(storage: KeyValueStorage, change: JournalChange): boolean {
  if (change.collection !== 'active-workout' || change.text === null) return false;
  const stored = storedWorkoutOf(storage.getItem(change.key))?.updatedAt;
  const journaled = storedWorkoutOf(change.text)?.updatedAt;
  return typeof stored === 'string' && typeof journaled === 'string' && stored > journaled;
}

/**
 * Whether local storage already took the entry's write or a later one: its mark is at least the entry's. After a
 * reload the journal may lag local storage by the last write, and its latest entry is then older than what is stored.
 */
function heldByMark(storage: KeyValueStorage, entry: JournalEntry): boolean {
  const stored = readWriteMark(storage);
  return stored !== null && typeof entry.mark === 'number' && Number.isFinite(entry.mark) && entry.mark <= stored;
}

function apply(storage: KeyValueStorage, change: JournalChange): void {
  if (change.text !== null) storage.setItem(change.key, change.text);
  else storage.removeItem(change.key);
}

export interface ReplayOutcome {
  /** Keys whose text the replay put back into local storage. */
  restored: string[];
  /** Entries that were replayed or set aside, rewritten with their new state. */
  changed: JournalEntry[];
  /** Entries that are no longer needed (see `settledEntries`). */
  dropped: number[];
  /** Journal texts that failed the restore step and went to the profile's side key. */
  setAside: number;
}

/**
 * Puts back what local storage lost: entries in sequence order, each all or nothing, over what local storage
 * holds. An entry whose write mark local storage has reached is already there or older; one that changes nothing is already there; one older than a stored workout is stale (and goes); one whose text
 * fails the restore step is set aside with the profile's unreadable data and never replayed. Throws (changing
 * nothing) when local storage refuses the writes.
 */
export function replayEntries(storage: KeyValueStorage, entries: readonly JournalEntry[], now: Date): ReplayOutcome {
  const overlay = new Overlay(storage);
  const replayed: JournalEntry[] = [];
  const setAside: JournalEntry[] = [];
  const stale: number[] = [];
  const at = now.toISOString();
  for (const entry of [...entries].sort((a, b) => a.sequence - b.sequence)) {
    if (entry.setAside || heldByMark(overlay, entry)) continue;
    if (!entry.changes.some((change) => alters(overlay, change))) continue;
    if (entry.changes.some((change) => olderThanStored(overlay, change))) {
      // Whatever the stored workout's own story, this entry can only ever be older than it.
      stale.push(entry.sequence);
      continue;
    }
    const damaged = entry.changes.filter((change) => !isReadableChange(change));
    if (damaged.length > 0) {
      const unreadable: Record<string, unknown[]> = {};
      for (const change of damaged) (unreadable[change.collection] ??= []).push(change.text);
      const write = setAsideWrite(overlay, entry.profile, unreadable as Unreadable);
      if (write) overlay.setItem(write[0], write[1]);
      setAside.push({ ...entry, setAside: true, heldSince: at });
      continue;
    }
    for (const change of entry.changes) apply(overlay, change);
    if (typeof entry.mark === 'number' && Number.isFinite(entry.mark)) {
      overlay.setItem(WRITE_MARK_KEY, String(Math.max(readWriteMark(overlay) ?? -Infinity, entry.mark)));
    }
    replayed.push({ ...entry, heldSince: at });
  }
  const restored = overlay.commit();
  const changed = [...replayed, ...setAside];
  const bySequence = new Map(changed.map((entry) => [entry.sequence, entry]));
  const current = entries.map((entry) => bySequence.get(entry.sequence) ?? entry);
  return { restored, changed, dropped: [...new Set([...stale, ...settledEntries(storage, current, now)])], setAside: setAside.length };
}

/**
 * The entries that may go: every key they change is changed again by a later entry, or local storage has held
 * their texts for the quiet period (a set-aside entry: its side key has). Local storage gets a text the moment its
 * entry is written or replayed, which is when `heldSince` is set.
 */
export function settledEntries(storage: KeyValueStorage, entries: readonly JournalEntry[], now: Date): number[] {
  const settled: number[] = [];
  const latest = new Map<string, number>();
  for (const entry of entries) {
    if (entry.setAside) continue;
    for (const change of entry.changes) latest.set(change.key, Math.max(latest.get(change.key) ?? -Infinity, entry.sequence));
  }
  for (const entry of entries) {
    const quiet = now.getTime() - Date.parse(entry.heldSince) >= JOURNAL_QUIET_MS;
    const superseded = !entry.setAside && entry.changes.every((change) => latest.get(change.key)! > entry.sequence);
    const held = entry.setAside || entry.changes.every((change) => !alters(storage, change));
    if (superseded || (quiet && held)) settled.push(entry.sequence);
  }
  return settled;
}
