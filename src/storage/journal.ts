import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import type { Profile } from '../domain';
import type { Collection } from './profiles';

/**
 * The journal of changes, in IndexedDB. Local storage reaches the disk lazily (seconds after a first write, then
 * about once a minute, or far less often once megabytes are written), so a killed browser can lose minutes of
 * logged sets; an IndexedDB transaction is on the disk once it has completed. Every change the app writes to local
 * storage is also written here, and a start puts back what local storage lost (see `journalReplay`).
 */
export const JOURNAL_DB_NAME = 'tovra-journal-v1';
export const JOURNAL_DB_VERSION = 1;
const ENTRIES = 'entries';
/** Records that are no journal entry (written by something else, or damaged): kept, never replayed. */
const SET_ASIDE = 'set-aside';

/** What a journal entry may change: a collection of a profile, its side key of unreadable data, or which profile the app opens. */
export type JournalCollection = Collection | 'train-summary' | 'unreadable' | 'selected-profile';

export interface JournalChange {
  collection: JournalCollection;
  key: string;
  /** The key's whole new text, or null for its removal. */
  text: string | null;
}

/** One change of one or more keys, replayed all or nothing (a finish: the history gains it, the workout goes). */
export interface JournalEntry {
  /** Assigned by the database in commit order, across tabs. */
  sequence: number;
  profile: Profile;
  collections: JournalCollection[];
  changes: JournalChange[];
  /** Since when local storage has been known to be given these texts (ISO time); see `isSettled`. */
  heldSince: string;
  /** Its text failed the restore step: it was set aside with the profile's unreadable data and is never replayed. */
  setAside?: true;
  /**
   * The write mark local storage was given with these texts (see `WRITE_MARK_KEY`); absent in entries of versions
   * before marks and in writes that carry none.
   */
  mark?: number;
}

export type NewJournalEntry = Omit<JournalEntry, 'sequence'>;

interface JournalDb extends DBSchema {
  entries: { key: number; value: JournalEntry };
  'set-aside': { key: number; value: unknown };
}

function isProfile(value: unknown): value is Profile {
  return value === 'LOCAL' || value === 'DEMO';
}

function isChange(value: unknown): value is JournalChange {
  if (typeof value !== 'object' || value === null) return false;
  const change = value as Partial<JournalChange>;
  return (
    typeof change.collection === 'string' &&
    typeof change.key === 'string' &&
    (typeof change.text === 'string' || change.text === null)
  );
}

/** Whether a stored record has the form of an entry; what the texts say is the restore step's question. */
export function isJournalEntry(value: unknown): value is JournalEntry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Partial<JournalEntry>;
  return (
    typeof entry.sequence === 'number' &&
    isProfile(entry.profile) &&
    Array.isArray(entry.collections) &&
    Array.isArray(entry.changes) &&
    entry.changes.length > 0 &&
    entry.changes.every(isChange) &&
    typeof entry.heldSince === 'string'
  );
}

/** The journal database; every method fails (rejects) when IndexedDB does, and callers decide what that means. */
export interface Journal {
  /** Adds an entry and drops the given earlier ones in one transaction; resolves with its sequence once committed. */
  append(entry: NewJournalEntry, supersedes?: readonly number[]): Promise<number>;
  /** Every entry in sequence order. Records that are no entry are moved to the set-aside store first. */
  entries(): Promise<JournalEntry[]>;
  /** Rewrites entries (a new `heldSince`, the set-aside mark) and drops others, in one transaction. */
  update(changed: readonly JournalEntry[], dropped: readonly number[]): Promise<void>;
  /** Drops every entry that changes one of these keys: after a failed append they are older than local storage. */
  dropKeys(keys: readonly string[]): Promise<void>;
  /** What the set-aside store holds, for tests and for a backup of last resort. */
  setAside(): Promise<unknown[]>;
  close(): void;
}

/**
 * Opens the journal. Null when the platform has no IndexedDB; a refusal to open (blocked storage, a private mode, a
 * database of a newer version) rejects, and the app goes on without a journal. Nothing is ever deleted here to make
 * an opening work.
 */
export async function openJournal(): Promise<Journal | null> {
  // Merely reading the global throws in some blocked-storage modes.
  let present: boolean;
  try {
    present = typeof globalThis.indexedDB?.open === 'function';
  } catch {
    present = false;
  }
  if (!present) return null;
  const db = await openDB<JournalDb>(JOURNAL_DB_NAME, JOURNAL_DB_VERSION, {
    upgrade(db) {
      if (!db.objectStoreNames.contains(ENTRIES)) db.createObjectStore(ENTRIES, { keyPath: 'sequence', autoIncrement: true });
      if (!db.objectStoreNames.contains(SET_ASIDE)) db.createObjectStore(SET_ASIDE, { autoIncrement: true });
    },
  });
  return journalOf(db);
}

/** A completed strict transaction is on the disk, not only in the operating system's buffers. */
const STRICT = { durability: 'strict' } as const;

function journalOf(db: IDBPDatabase<JournalDb>): Journal {
  return {
    async append(entry, supersedes = []) {
      const tx = db.transaction(ENTRIES, 'readwrite', STRICT);
      // The key path fills in the sequence; the type asks for it only because a stored entry always has one.
      const added = tx.store.add(entry as JournalEntry);
      for (const sequence of supersedes) void tx.store.delete(sequence);
      const [sequence] = await Promise.all([added, tx.done]);
      return sequence;
    },

    async entries() {
      const tx = db.transaction([ENTRIES, SET_ASIDE], 'readwrite', STRICT);
      const entries: JournalEntry[] = [];
      let cursor = await tx.objectStore(ENTRIES).openCursor();
      while (cursor) {
        const value: unknown = cursor.value;
        if (isJournalEntry(value) && value.sequence === cursor.key) {
          entries.push(value);
        } else {
          // Moved in the same transaction as the deletion: either both happen or neither does.
          await tx.objectStore(SET_ASIDE).add(value);
          await cursor.delete();
        }
        cursor = await cursor.continue();
      }
      await tx.done;
      return entries;
    },

    async update(changed, dropped) {
      if (changed.length === 0 && dropped.length === 0) return;
      const tx = db.transaction(ENTRIES, 'readwrite', STRICT);
      for (const entry of changed) void tx.store.put(entry);
      for (const sequence of dropped) void tx.store.delete(sequence);
      await tx.done;
    },

    async dropKeys(keys) {
      const wanted = new Set(keys);
      const tx = db.transaction(ENTRIES, 'readwrite', STRICT);
      let cursor = await tx.store.openCursor();
      while (cursor) {
        const value: unknown = cursor.value;
        if (isJournalEntry(value) && value.changes.some((change) => wanted.has(change.key))) await cursor.delete();
        cursor = await cursor.continue();
      }
      await tx.done;
    },

    async setAside() {
      return db.getAll(SET_ASIDE);
    },

    close() {
      db.close();
    },
  };
}
