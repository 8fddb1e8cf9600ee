import type { Profile } from '../../domain';
import { WRITE_MARK_KEY, defaultProfileData, loadProfileDataWithSources, nextWriteMark, setAsideWrite, unreadableKey, writeKeys, type KeyValueStorage, type Unreadable } from '../../storage';
import type { CollectionDescriptor, LoadContext, LoadedProfile, Pause, StoredEntry } from './collections';

/**
 * Hears every write the store makes, after it landed on the device: the entries of one commit together (a finish
 * is the history and the removal of the workout in progress). The store waits for nothing it returns; a commit
 * hands its promise on as `durable` for the callers that do. The mark is the one the same write stored.
 */
export type Journal = (entries: readonly StoredEntry[], mark: number) => Promise<void> | void;

/** One collection's part of a write. */
export interface CollectionWrite {
  descriptor: CollectionDescriptor;
  next: unknown;
  previous: unknown;
}

export interface Written {
  /** Settles when the journal, if any, has the entries too. */
  durable: Promise<void>;
  /** Puts the collections' earlier texts back (what went aside stays aside). Throws when that write fails. */
  undo(): void;
}

const NOTHING_STORED: KeyValueStorage = { getItem: () => null, setItem: () => undefined, removeItem: () => undefined };

function seedOnly(profile: Profile): LoadedProfile {
  return {
    data: defaultProfileData(profile),
    stored: { exercises: false, routines: false, history: false, bodyWeights: false },
    unreadable: {},
  };
}

/**
 * The device side of the store: every read and write of the profile's keys goes through the collection
 * descriptors here. It remembers what the load could not read (set aside ahead of that collection's first
 * rewrite, so nothing the user stored is lost) and which stored forms are due a rewrite in idle time.
 */
export class Persistence {
  private readonly unreadable = new Map<string, readonly unknown[]>();
  private readonly due = new Set<CollectionDescriptor>();

  constructor(
    private readonly storage: KeyValueStorage,
    private readonly profile: Profile,
    readonly descriptors: readonly CollectionDescriptor[],
    private readonly journal: Journal | null = null,
    /** A journal that refused a write: local storage took it, but a kill could now lose it. */
    private readonly onJournalFailure: () => void = () => undefined,
  ) {}

  /** Whether the writes also go to a journal, whose promise then says when they are durable. */
  get journaled(): boolean {
    return this.journal !== null;
  }

  /**
   * Does the heavy part of writing a change ahead (years of history into text, the checks of what is new), a slice
   * at a time with a pause between, so that the commit that follows holds the page only for the write itself.
   */
  async prepare(change: Readonly<Record<string, unknown>>, current: Readonly<Record<string, unknown>>, pause: Pause): Promise<void> {
    for (const descriptor of this.descriptors) {
      const { member } = descriptor;
      if (!descriptor.prepare || !(member in change) || change[member] === current[member]) continue;
      await descriptor.prepare(change[member], current[member], pause);
    }
  }

  /**
   * Every collection through its restore step; a device that cannot be read starts from the profile's seed. With
   * `historyLater` the history stays unread (empty) until `adopt` is given what a later reading found.
   */
  load(historyLater = false): { data: Record<string, unknown>; unreadable: number } {
    const data: Record<string, unknown> = {};
    let count = 0;
    const context = (storage: KeyValueStorage): LoadContext => {
      let loaded: LoadedProfile | null = null;
      return {
        storage,
        profile: this.profile,
        loaded: () => {
          if (loaded) return loaded;
          try {
            loaded = loadProfileDataWithSources(storage, this.profile, { withoutHistory: historyLater });
          } catch {
            loaded = seedOnly(this.profile);
          }
          return loaded;
        },
      };
    };
    const device = context(this.storage);
    for (const descriptor of this.descriptors) {
      if (historyLater && descriptor.member === 'history') {
        data[descriptor.member] = [];
        continue;
      }
      let found;
      try {
        found = descriptor.load(device);
      } catch {
        found = { ...descriptor.load(context(NOTHING_STORED)), due: true };
      }
      data[descriptor.member] = found.value;
      if (found.unreadable.length > 0) this.unreadable.set(descriptor.collection, found.unreadable);
      count += found.unreadable.length;
      if (found.due || found.unreadable.length > 0) this.due.add(descriptor);
    }
    return { data, unreadable: count };
  }

  /** What a later reading found of a collection the load left unread: set aside and rewritten as at a load. */
  adopt(member: string, found: { unreadable: readonly unknown[]; due: boolean }): void {
    const descriptor = this.descriptors.find((candidate) => candidate.member === member);
    if (!descriptor) return;
    if (found.unreadable.length > 0) this.unreadable.set(descriptor.collection, found.unreadable);
    if (found.due || found.unreadable.length > 0) this.due.add(descriptor);
  }

  /** Marks a collection due a rewrite in idle time. */
  markDue(member: string): void {
    const descriptor = this.descriptors.find((candidate) => candidate.member === member);
    if (descriptor) this.due.add(descriptor);
  }

  /**
   * Writes the collections in one all-or-nothing write, after setting aside what the load could not read of them.
   * Throws the device's failure, and then every key holds its earlier text.
   */
  write(writes: readonly CollectionWrite[]): Written {
    const aside: Unreadable = {};
    const entries: StoredEntry[] = [];
    for (const { descriptor, next, previous } of writes) {
      // Written anyway, the entry would be refused and set aside by the next start: the lifter would see it
      // vanish from the app then, instead of a failure now while the record is still on screen.
      if (descriptor.readsBack && !descriptor.readsBack(next, previous)) throw new Error(`A ${descriptor.collection} entry would not read back.`);
      const lost = this.unreadable.get(descriptor.collection);
      if (lost) (aside as Record<string, readonly unknown[]>)[descriptor.collection] = lost;
      entries.push(...descriptor.write(next, { storage: this.storage, profile: this.profile, previous }));
    }
    const asideWrite = setAsideWrite(this.storage, this.profile, aside);
    const all = asideWrite ? [{ collection: 'unreadable', key: asideWrite[0], text: asideWrite[1] }, ...entries] : entries;
    const mark = nextWriteMark(this.storage);
    const earlier = writeKeys(this.storage, [...all.map((entry) => [entry.key, entry.text] as const), [WRITE_MARK_KEY, String(mark)]]);
    for (const { descriptor } of writes) {
      this.unreadable.delete(descriptor.collection);
      this.due.delete(descriptor);
    }
    const undoEntries = all
      .map((entry, i) => ({ collection: entry.collection, key: entry.key, text: earlier[i][1] }))
      .filter((entry) => entry.key !== unreadableKey(this.profile));
    return {
      durable: this.tell(all, mark),
      undo: () => {
        // A new mark, not the earlier one: the journal holds the undone write under a higher mark than that.
        const undoMark = nextWriteMark(this.storage);
        writeKeys(this.storage, [...undoEntries.map((entry) => [entry.key, entry.text] as const), [WRITE_MARK_KEY, String(undoMark)]]);
        void this.tell(undoEntries, undoMark).catch(() => undefined);
      },
    };
  }

  hasUnreadable(collection: string): boolean {
    return this.unreadable.has(collection);
  }

  /** The collections due a rewrite after the mount, the ones whose stored text is in an older form included. */
  takeDue(leave: readonly string[] = []): CollectionDescriptor[] {
    const left = this.descriptors.filter((descriptor) => leave.includes(descriptor.member));
    for (const descriptor of this.descriptors) {
      if (this.due.has(descriptor) || !descriptor.staleText || left.includes(descriptor)) continue;
      const text = this.storage.getItem(descriptor.key(this.profile));
      if (text && descriptor.staleText(text)) this.due.add(descriptor);
    }
    const due = [...this.due].filter((descriptor) => !left.includes(descriptor));
    for (const descriptor of due) this.due.delete(descriptor);
    return due;
  }

  private tell(entries: readonly StoredEntry[], mark: number): Promise<void> {
    if (!this.journal || entries.length === 0) return Promise.resolve();
    let told: Promise<void>;
    try {
      told = Promise.resolve(this.journal(entries, mark));
    } catch (failure) {
      told = Promise.reject(failure);
    }
    // Reported here once, whoever waits for the promise (most writes have nobody waiting).
    told.catch(this.onJournalFailure);
    return told;
  }
}
