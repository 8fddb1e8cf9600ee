import type { Profile } from '../../domain';
import { prepareHistoryWrite, type KeyValueStorage } from '../../storage';
import { MESSAGES } from './messages';
import { applyDarkRoot, isPlatformOnline, whenIdle } from './device';
import type { Persistence } from './persistence';
import { alarm, type Change, type StoreState } from './state';

/** Entries turned into text (and hashed) in one idle slice: a few milliseconds on a slow phone. */
const HISTORY_ENTRIES_PER_IDLE_SLICE = 40;

/** What the mount needs of the core it belongs to. */
export interface MountHost {
  readonly storage: KeyValueStorage;
  readonly profile: Profile;
  readonly persistence: () => Persistence;
  readonly state: () => Readonly<StoreState>;
  readonly publish: (change: Change) => void;
  readonly raiseConflict: (message: string) => void;
  /** Whether the history is still being read (`HistoryRead`): it is neither prepared nor rewritten before then. */
  readonly historyPending: () => boolean;
  /** Starts the background reading of the history; returns its cancel. */
  readonly startHistoryRead: () => () => void;
  /** Runs at the end of each start (the native channel's own start). */
  readonly started: () => void;
  /** Runs at each tear-down, before the tear-down callbacks. */
  readonly stopped: () => void;
}

/** One mount of the store: the window's events, the idle rewrites after the first screen, and the tear-down. */
export class StoreMount {
  /** Increased at tear-down, so that late results of work started before it change nothing. */
  #generation = 0;
  #disposed = true;
  #historyChangedElsewhere = false;
  private teardown: (() => void)[] = [];
  private cancelMountRewrite: (() => void) | null = null;

  constructor(private readonly host: MountHost) {}

  get generation(): number {
    return this.#generation;
  }

  get disposed(): boolean {
    return this.#disposed;
  }

  /**
   * Another tab wrote this profile's history since the mount: this tab's copy is stale, and writing it would undo
   * what the other tab stored. Unlike a change of the workout it raises no conflict: only history edits wait for
   * a reload.
   */
  get historyChangedElsewhere(): boolean {
    return this.#historyChangedElsewhere;
  }

  /** Runs after the first render; returns the tear-down. Safe to run again after a tear-down. */
  start(): () => void {
    this.#disposed = false;
    this.onTeardown(this.host.startHistoryRead());
    this.cancelMountRewrite = whenIdle(this.rewriteAtMount);
    this.onTeardown(() => {
      this.cancelMountRewrite?.();
      this.cancelMountRewrite = null;
    });
    applyDarkRoot();

    const onConnectivity = () => {
      const online = isPlatformOnline();
      this.host.publish(online ? { online } : { online, syncStatus: 'LOCAL' });
    };
    const onStorage = (event: StorageEvent) => this.onStorageEvent(event);
    window.addEventListener('online', onConnectivity);
    window.addEventListener('offline', onConnectivity);
    window.addEventListener('storage', onStorage);
    this.onTeardown(() => {
      window.removeEventListener('online', onConnectivity);
      window.removeEventListener('offline', onConnectivity);
      window.removeEventListener('storage', onStorage);
    });
    this.host.started();
    return this.stop;
  }

  onTeardown(end: () => void): void {
    this.teardown.push(end);
  }

  private stop = (): void => {
    this.#disposed = true;
    this.#generation += 1;
    this.host.stopped();
    for (const end of this.teardown.splice(0)) end();
  };

  private onStorageEvent(event: StorageEvent): void {
    // Events of another storage area (session storage, or a test's own double) are not this profile's.
    if (event.storageArea && event.storageArea !== (this.host.storage as unknown)) return;
    const keyOf = (member: string) => this.host.persistence().descriptors.find((descriptor) => descriptor.member === member)?.key(this.host.profile);
    if (event.key === keyOf('history')) this.#historyChangedElsewhere = true;
    if (event.key !== keyOf('activeWorkout')) return;
    this.host.raiseConflict(MESSAGES.otherTabChanged);
  }

  /**
   * The rewrites the load left due (seeded, older, or with entries that could not be read), in idle time after the
   * first screen, so that megabytes of history never sit in front of the first tap; a commit of the collection
   * before then makes it moot.
   */
  private rewriteAtMount = (): void => {
    this.cancelMountRewrite = null;
    if (this.#disposed) return;
    const pending = this.host.historyPending();
    // In idle periods of their own: with the check of every stored text and the rewrites, a long task.
    if (!pending) this.onTeardown(whenIdle(() => !this.#disposed && this.prepareHistoryWrite(0)));
    const persistence = this.host.persistence();
    const due = persistence.takeDue(pending ? ['history'] : []);
    const dueMembers = new Set(due.map((descriptor) => descriptor.member));
    for (const descriptor of due) {
      // Written with its source, in the same write.
      if (descriptor.derive?.from.some((from) => dueMembers.has(from))) continue;
      const state = this.host.state() as unknown as Record<string, unknown>;
      const value = state[descriptor.member];
      const writes = [{ descriptor, next: value, previous: value }];
      const derived: Record<string, unknown> = {};
      for (const other of persistence.descriptors) {
        if (!other.derive?.from.includes(descriptor.member)) continue;
        derived[other.member] = other.derive.compute(state);
        writes.push({ descriptor: other, next: derived[other.member], previous: state[other.member] });
      }
      try {
        persistence.write(writes);
        if (Object.keys(derived).length > 0) this.host.publish(derived as Change);
      } catch {
        // Without a workout there is nothing the lifter could lose: an unreadable stored one stays where it is
        // and the next start tries again.
        if (value !== null) this.host.publish({ syncStatus: 'ERROR', toast: alarm(MESSAGES.collectionNotSaved) });
      }
    }
  };

  /** The history read after the first screen is in: what waited for it follows in idle time. */
  afterHistoryRead(): void {
    if (this.#disposed || this.cancelMountRewrite) return;
    this.cancelMountRewrite = whenIdle(this.rewriteAtMount);
  }

  /**
   * Turns the loaded history into its stored text a slice at a time in idle time, so that the first change of a
   * long history (a delete, a corrected set, a finish) writes it without that work in front of the lifter.
   */
  private prepareHistoryWrite(start: number): void {
    const next = prepareHistoryWrite(this.host.state().history, start, HISTORY_ENTRIES_PER_IDLE_SLICE);
    if (next === null || this.#disposed) return;
    const cancel = whenIdle(() => {
      if (!this.#disposed) this.prepareHistoryWrite(next);
    });
    this.onTeardown(cancel);
  }
}
