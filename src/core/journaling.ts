import type { Profile } from '../domain';
import { SELECTED_PROFILE_KEY, deviceStorage, openJournal, replayEntries, type Journal, type JournalChange, type JournalCollection, type KeyValueStorage } from '../storage';

interface Batch {
  profile: Profile;
  changes: Map<string, JournalChange>;
  settle: { resolve: () => void; reject: (failure: unknown) => void }[];
  /** The latest write mark of the merged writes, if they carried any. */
  mark?: number;
}

/** How long after the paint the journal copy may wait for the page to be idle: well inside a kill that follows. */
const AFTER_PAINT_IDLE_MS = 50;

/**
 * Runs once the next frame is painted and the page is idle, so that a tap's answer is on screen (and whatever the
 * tap queued has run) before its journal copy is made. A hidden page paints nothing and runs it at once.
 */
export function afterPaint(run: () => void): void {
  if (typeof requestAnimationFrame !== 'function' || typeof document === 'undefined' || document.visibilityState !== 'visible') {
    setTimeout(run, 0);
    return;
  }
  requestAnimationFrame(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: AFTER_PAINT_IDLE_MS });
    else setTimeout(run, 0);
  });
}

/**
 * Writes changes to the journal one entry at a time, in call order. Changes handed over before the previous entry
 * has committed are merged (the later text of a key wins), so a burst of typing costs one entry, and an entry
 * covering the keys of this page's earlier ones replaces them in the same transaction. `flush` writes what is
 * pending at once: the page is about to be hidden or closed.
 */
export class JournalWriter {
  private pending: Batch | null = null;
  private draining = false;
  private scheduled = false;
  /** This page's entries still in the journal, with the keys they change. */
  private mine: { sequence: number; keys: Set<string> }[] = [];

  constructor(
    private readonly journal: Journal,
    private readonly schedule: (run: () => void) => void = afterPaint,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** Resolves once the changes are committed in the journal; rejects when the journal failed to take them. */
  write(profile: Profile, changes: readonly JournalChange[], mark?: number): Promise<void> {
    if (this.pending && this.pending.profile !== profile) this.flush();
    const batch: Batch = (this.pending ??= { profile, changes: new Map(), settle: [] });
    if (mark !== undefined) batch.mark = Math.max(batch.mark ?? -Infinity, mark);
    for (const change of changes) {
      // Re-inserted so that the order of keys follows the order of their latest change.
      batch.changes.delete(change.key);
      batch.changes.set(change.key, change);
    }
    const done = new Promise<void>((resolve, reject) => batch.settle.push({ resolve, reject }));
    this.request();
    return done;
  }

  /** Writes what is pending now rather than after the paint. */
  flush(): void {
    void this.drain();
  }

  private request(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    this.schedule(() => {
      this.scheduled = false;
      void this.drain();
    });
  }

  private async drain(): Promise<void> {
    if (this.draining) return; // the running drain takes the pending batch next
    this.draining = true;
    try {
      while (this.pending) {
        const batch = this.pending;
        this.pending = null;
        await this.append(batch);
      }
    } finally {
      this.draining = false;
    }
  }

  private async append(batch: Batch): Promise<void> {
    const changes = [...batch.changes.values()];
    const keys = new Set(changes.map((change) => change.key));
    const supersedes = this.mine.filter((entry) => [...entry.keys].every((key) => keys.has(key))).map((entry) => entry.sequence);
    try {
      const sequence = await this.journal.append(
        {
          profile: batch.profile,
          collections: [...new Set(changes.map((change) => change.collection))],
          changes,
          heldSince: this.now().toISOString(),
          ...(batch.mark !== undefined ? { mark: batch.mark } : {}),
        },
        supersedes,
      );
      this.mine = [...this.mine.filter((entry) => !supersedes.includes(entry.sequence)), { sequence, keys }];
      for (const { resolve } of batch.settle) resolve();
    } catch (failure) {
      // Local storage now holds newer texts of these keys than the journal does: an entry left behind would be
      // replayed over them after the next kill.
      this.mine = this.mine.filter((entry) => ![...entry.keys].some((key) => keys.has(key)));
      await this.journal.dropKeys([...keys]).catch(() => undefined);
      for (const { reject } of batch.settle) reject(failure);
    }
  }
}

/** How long a start waits for IndexedDB before it goes on without the journal. */
export const JOURNAL_OPEN_TIMEOUT_MS = 2000;

type Availability = 'unknown' | 'available' | 'unavailable';

let availability: Availability = 'unknown';
let writer: JournalWriter | null = null;
let preparing: Promise<void> | null = null;
/** Journal entries of this start set aside for failing the restore step, by profile, until a mount has told them. */
const setAsideAtStart = new Map<Profile, number>();

function hasIndexedDb(): boolean {
  try {
    return typeof globalThis.indexedDB?.open === 'function';
  } catch {
    return false;
  }
}

/** The journal, or null after the time-out; a journal that opens later is closed again, unused. */
function openWithin(ms: number): Promise<Journal | null> {
  return new Promise((resolve) => {
    let late = false;
    const timer = setTimeout(() => {
      late = true;
      resolve(null);
    }, ms);
    openJournal().then(
      (journal) => {
        clearTimeout(timer);
        if (late) journal?.close();
        else resolve(journal);
      },
      () => {
        clearTimeout(timer);
        resolve(null);
      },
    );
  });
}

/**
 * Pending journal writes go out at once when the page is hidden or closed: a kill may follow without a word, and
 * a hidden page paints no frame to wait for. Returns the removal of the listeners.
 */
export function flushAtTheEdges(target: JournalWriter): () => void {
  if (typeof document === 'undefined' || typeof window === 'undefined') return () => undefined;
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') target.flush();
  };
  const onPageHide = () => target.flush();
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pagehide', onPageHide);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('pagehide', onPageHide);
  };
}

/**
 * Before anything reads local storage: puts back what a killed browser lost of it from the journal. A journal that
 * cannot be read is left as it is and the app goes on without one, with what local storage holds.
 */
async function prepare(storage: KeyValueStorage | null): Promise<void> {
  const journal = await openWithin(JOURNAL_OPEN_TIMEOUT_MS);
  if (!journal || !storage) {
    journal?.close();
    availability = 'unavailable';
    return;
  }
  try {
    const outcome = replayEntries(storage, await journal.entries(), new Date());
    for (const entry of outcome.changed) {
      if (entry.setAside) setAsideAtStart.set(entry.profile, (setAsideAtStart.get(entry.profile) ?? 0) + 1);
    }
    await journal.update(outcome.changed, outcome.dropped);
  } catch {
    journal.close();
    availability = 'unavailable';
    return;
  }
  writer = new JournalWriter(journal);
  flushAtTheEdges(writer);
  availability = 'available';
}

/** True once the device storage is ready to be read; at once where the platform has no IndexedDB. */
export function deviceStoragePrepared(): boolean {
  if (availability === 'unknown' && !preparing && !hasIndexedDb()) availability = 'unavailable';
  return availability !== 'unknown';
}

/** Starts (once per page) and resolves when the device storage is ready to be read. */
export function prepareDeviceStorage(): Promise<void> {
  if (deviceStoragePrepared()) return Promise.resolve();
  preparing ??= prepare(deviceStorage());
  return preparing;
}

/** The page's journal writer, or null without a journal (the app then works from local storage alone). */
export function deviceJournal(): JournalWriter | null {
  return writer;
}

/** What the store hears every landed write through: the journal copy of the same keys, as one entry. */
export function journalHook(
  target: JournalWriter,
  profile: Profile,
): (entries: readonly { collection: string; key: string; text: string | null }[], mark?: number) => Promise<void> {
  return (entries, mark) =>
    target.write(
      profile,
      entries.map(({ collection, key, text }) => ({ collection: collection as JournalCollection, key, text })),
      mark,
    );
}

/** The selection the gate just stored; lost to a kill, it would greet the lifter with the chooser and nothing else. */
export function journalSelectedProfile(profile: Profile): void {
  void writer?.write(profile, [{ collection: 'selected-profile', key: SELECTED_PROFILE_KEY, text: profile }]).catch(() => undefined);
}

/** False when this browser gives the app no journal: changes made shortly before a kill can then be lost. */
export function journalAvailable(): boolean {
  return availability !== 'unavailable';
}

/** Journal entries of this start that failed the restore step and were set aside, for the profile's mount to tell. */
export function journalSetAside(profile: Profile): number {
  return setAsideAtStart.get(profile) ?? 0;
}

/** Told once: a later mount of the profile (a switch back) does not repeat it. */
export function journalSetAsideTold(profile: Profile): void {
  setAsideAtStart.delete(profile);
}

// Read while the rest of the start script is still being evaluated, so the gate seldom waits for IndexedDB. Tests
// start their pages themselves.
if (import.meta.env.MODE !== 'test' && typeof window !== 'undefined') void prepareDeviceStorage();
