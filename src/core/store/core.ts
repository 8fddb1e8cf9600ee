import { ACCEPTED, refusal, type Accepted, type ActiveWorkout, type Outcome, type Profile, type Refusal } from '../../domain';
import { prepareHistoryText, type KeyValueStorage } from '../../storage';
import type { KorvaneWorkoutPlugin } from '../../native';
import { MESSAGES, unreadableMessage } from './messages';
import { applyDarkRoot, isPlatformOnline, whenIdle } from './device';
import { NativeSync } from './nativeSync';
import { COLLECTIONS, type CollectionDescriptor } from './collections';
import { Persistence, type CollectionWrite, type Journal, type Written } from './persistence';
import { alarm, info, type Change, type StoreData, type StoreState } from './state';
import type { SyncStatus } from './types';

export type { StoreState } from './state';

export interface WorkoutStoreOptions {
  profile: Profile;
  storage: KeyValueStorage;
  /** The native workout plugin on Android; none elsewhere. */
  plugin: KorvaneWorkoutPlugin | null;
  now: () => Date;
  onProfileChange?: ((profile: Profile) => void) | null;
  /** Hears every write after it landed on the device; see `Journal`. */
  journal?: Journal | null;
  /** Entries set aside before the mount (a journal's damaged texts), told in the same message as the load's. */
  setAsideBefore?: number;
  /** The stored collections; the built-in six unless a test brings its own. */
  collections?: readonly CollectionDescriptor[];
}

/**
 * Where the store stands with the native side; without a channel it is always ready.
 * - waiting: before the first recovery has ended, or after an initial one failed (the waiting screen shows);
 * - ready: the application is shown and changes are taken;
 * - busy: a recovery or an exclusive operation (finish, discard, native retry) runs; changes are dropped and the
 *   waiting screen shows until `done` settles.
 */
export type StorePhase = { name: 'waiting' } | { name: 'ready' } | { name: 'busy'; done: Promise<void> };

const READY: StorePhase = { name: 'ready' };
const WAITING: StorePhase = { name: 'waiting' };

export function messageOf(failure: unknown): string {
  return failure instanceof Error && failure.message ? failure.message : '';
}

export interface CommitOptions {
  /** Nothing changes unless the writes land: on a failure the state stays as it was. */
  atomic?: boolean;
  /** The message shown when a write fails; null shows none (the caller shows the reason where it belongs). */
  failure?: string | null;
  /** Members the caller's own all-or-nothing write has already stored: published, not written again. */
  written?: readonly string[];
  /** Members written even when the change leaves them as they are (a save the user asked for). */
  rewrite?: readonly string[];
}

/** A write the device refused: the reason is the message shown (or the device's own), the cause its error. */
export type WriteRefusal = Refusal & { cause: unknown };

export type CommitOutcome = Accepted<{ durable: Promise<void> }> | WriteRefusal;

/** What `publish` takes: a change, and the members only the core sets. */
type Publication = Change & Partial<Omit<StoreState, 'toast' | 'toastKind'>>;

/** Entries turned into text in one idle slice: a few milliseconds on a slow phone. */
const HISTORY_ENTRIES_PER_IDLE_SLICE = 100;

const NOTHING_TO_WAIT_FOR = Promise.resolve();

/**
 * The state of one mounted profile and the one way to change it. Operations (in the files beside this one) read
 * `state`, which is always current, so that two operations called in one moment build on each other, and hand
 * their change to `commit`: it applies the change, persists each changed collection through its descriptor,
 * publishes once and turns a failed write into visible state.
 */
export class StoreCore {
  readonly profile: Profile;
  readonly storage: KeyValueStorage;
  readonly now: () => Date;
  /** The only owner of the native channel; none outside the Android shell. */
  readonly native: NativeSync | null;
  private onProfileChange: ((profile: Profile) => void) | null;

  #state: StoreState;
  private readonly listeners = new Set<() => void>();
  private readonly persistence: Persistence;

  private phase: StorePhase;
  /**
   * Another tab or the native side changed the workout: changes are refused until a recovery succeeds. Apart
   * from the phase, because a conflict raised during a native operation outlives it.
   */
  #conflict = false;
  /** Increased at tear-down, so that late results of work started before it change nothing. */
  #generation = 0;
  #disposed = true;
  #historyChangedElsewhere = false;
  /** Journal copies of workout changes not yet committed. */
  #journalPending = 0;
  private teardown: (() => void)[] = [];
  private cancelMountRewrite: (() => void) | null = null;

  constructor(options: WorkoutStoreOptions) {
    this.profile = options.profile;
    this.storage = options.storage;
    this.now = options.now;
    this.onProfileChange = options.onProfileChange ?? null;
    this.persistence = new Persistence(this.storage, this.profile, options.collections ?? COLLECTIONS, options.journal ?? null, () => {
      if (!this.#disposed) this.publish({ syncStatus: 'ERROR', toast: alarm(MESSAGES.deviceStorageFailed) });
    });
    const loaded = this.persistence.load();
    const data = loaded.data as unknown as StoreData;
    const unreadable = loaded.unreadable + (options.setAsideBefore ?? 0);
    this.native = options.plugin ? new NativeSync(this, options.plugin) : null;
    this.phase = this.native === null ? READY : WAITING;
    this.#state = {
      ...data,
      syncStatus: 'LOCAL',
      online: isPlatformOnline(),
      lastSummary: null,
      toast: unreadable > 0 ? unreadableMessage(unreadable) : data.activeWorkout ? MESSAGES.workoutRestored : null,
      toastKind: 'info',
      undo: null,
      ready: this.ready,
      recoveryError: null,
    };
  }

  /** The gate's callback may change between renders; the latest one is used. */
  setProfileChangeCallback(callback: ((profile: Profile) => void) | null): void {
    this.onProfileChange = callback;
  }

  /** Hands the target to the gate's callback; false when the gate gave none. */
  changeProfile(target: Profile): boolean {
    if (!this.onProfileChange) return false;
    this.onProfileChange(target);
    return true;
  }

  get canChangeProfile(): boolean {
    return this.onProfileChange !== null;
  }

  // ---- the state and its one way of changing ----

  /** The current state: what was last published, which is also what every operation builds on. */
  get state(): Readonly<StoreState> {
    return this.#state;
  }

  getState = (): StoreState => this.#state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Applies a change: each collection it changes (and each collection derived from those) is written through its
   * descriptor in one all-or-nothing write, then the change is published once. A failed write shows its message
   * (the workout's or the collections' by default) with syncStatus ERROR; the change stays in memory unless it
   * is atomic. Returns the refusal of a failed write, else a promise for the journal.
   */
  commit(change: Change, options: CommitOptions = {}): CommitOutcome {
    return this.apply(change, options, {});
  }

  private apply(change: Change, options: CommitOptions, status: Pick<StoreState, 'ready'> | Record<string, never>): CommitOutcome {
    const previous = this.#state as unknown as Record<string, unknown>;
    const next: Record<string, unknown> = { ...previous, ...change };
    const writes: CollectionWrite[] = [];
    for (const descriptor of this.persistence.descriptors) {
      const { member, derive } = descriptor;
      if (derive && derive.from.some((from) => next[from] !== previous[from])) next[member] = derive.compute(next);
      if (options.written?.includes(member)) continue;
      if (next[member] === previous[member] && !options.rewrite?.includes(member)) continue;
      writes.push({ descriptor, next: next[member], previous: previous[member] });
    }
    const derived: Record<string, unknown> = {};
    for (const { descriptor } of writes) derived[descriptor.member] = next[descriptor.member];

    let written: Written | null = null;
    try {
      if (writes.length > 0) written = this.persistence.write(writes);
    } catch (cause) {
      const message =
        options.failure !== undefined ? options.failure : writes.some((w) => w.descriptor.member === 'activeWorkout') ? MESSAGES.deviceStorageFailed : MESSAGES.collectionNotSaved;
      const failed: WriteRefusal = { ok: false, reason: message ?? (messageOf(cause) || MESSAGES.collectionNotSaved), cause };
      if (options.atomic) {
        if (message !== null) this.publish({ syncStatus: 'ERROR', toast: alarm(message) });
        return failed;
      }
      this.publish({ ...change, ...derived, ...status, syncStatus: 'ERROR', ...(message === null ? {} : { toast: alarm(message) }) });
      return failed;
    }
    this.publish({ ...change, ...derived, ...status });
    return { ok: true, durable: written?.durable ?? NOTHING_TO_WAIT_FOR };
  }

  /** The only place the state is replaced and the screens told. */
  private publish(change: Publication): void {
    const { toast, ...rest } = change;
    const next = { ...this.#state, ...rest } as StoreState;
    if (toast !== undefined) {
      next.toast = toast?.text ?? null;
      next.toastKind = toast?.kind ?? 'info';
    }
    this.#state = next;
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * Writes collections now without publishing them, for a step that must land before anything is shown (the
   * finish's history, between its native steps); the commit that publishes them names them as `written`. Every
   * member named is written, also when it holds the current value. Throws the device's failure, with every key as it was.
   */
  writeNow(change: Partial<StoreData>): Written {
    const current = this.#state as unknown as Record<string, unknown>;
    const writes = this.persistence.descriptors
      .filter(({ member }) => member in change)
      .map((descriptor) => ({ descriptor, next: (change as Record<string, unknown>)[descriptor.member], previous: current[descriptor.member] }));
    return this.persistence.write(writes);
  }

  /** Tells the journal what a writer outside the store (a merge, an import) stored under these members' keys. */
  journalStored(members: readonly string[]): void {
    this.persistence.tellStored(this.persistence.descriptors.filter((descriptor) => members.includes(descriptor.member)));
  }

  /** Whether every journal copy of the workout's changes has committed. */
  get journalSettled(): boolean {
    return this.#journalPending === 0;
  }

  /** Sets aside what the load could not read of these collections, ahead of a rewrite made outside the store. */
  keepAside(collections: readonly string[]): void {
    this.persistence.keepAside(collections);
  }

  hasUnreadable(collection: string): boolean {
    return this.persistence.hasUnreadable(collection);
  }

  /** Shows a message that the screens announce politely. */
  showToast(text: string | null): void {
    this.publish({ toast: text === null ? null : info(text) });
  }

  /** Shows a failure or a refusal, which the screens announce at once; returns false for the caller to pass on. */
  refuse(message: string): false {
    this.publish({ toast: alarm(message) });
    return false;
  }

  setSync(syncStatus: SyncStatus, toast?: string): void {
    if (toast !== undefined) this.publish({ syncStatus, toast: syncStatus === 'ERROR' || syncStatus === 'CONFLICT' ? alarm(toast) : info(toast) });
    else if (this.#state.syncStatus !== syncStatus) this.publish({ syncStatus });
  }

  get ready(): boolean {
    return this.phase.name === 'ready';
  }

  get conflict(): boolean {
    return this.#conflict;
  }

  get generation(): number {
    return this.#generation;
  }

  get disposed(): boolean {
    return this.#disposed;
  }

  /** Another tab or the native side changed the workout: every change of it is refused until a recovery. */
  raiseConflict(message: string): void {
    this.#conflict = true;
    this.publish({ syncStatus: 'CONFLICT', toast: alarm(message) });
  }

  /** The native operation that runs, if any. */
  get running(): Promise<void> | null {
    return this.phase.name === 'busy' ? this.phase.done : null;
  }

  /**
   * Moves to the phase, publishing its readiness with the change (always when a change is given). A recovery
   * that adopts a workout ends the conflict with it (`settled`).
   */
  setPhase(phase: 'ready' | 'waiting', change?: Change, options: CommitOptions & { settled?: boolean } = {}): CommitOutcome | null {
    this.phase = phase === 'ready' ? READY : WAITING;
    if (options.settled) this.#conflict = false;
    if (change) return this.apply(change, options, { ready: this.ready });
    if (this.#state.ready !== this.ready) this.publish({ ready: this.ready });
    return null;
  }

  // ---- mount and tear-down ----

  /** Runs after the first render; returns the tear-down. Safe to run again after a tear-down. */
  start = (): (() => void) => {
    this.#disposed = false;
    this.cancelMountRewrite = whenIdle(this.rewriteAtMount);
    this.onTeardown(() => {
      this.cancelMountRewrite?.();
      this.cancelMountRewrite = null;
    });
    applyDarkRoot();

    const onConnectivity = () => {
      const online = isPlatformOnline();
      this.publish(online ? { online } : { online, syncStatus: 'LOCAL' });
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
    this.native?.start();
    return this.stop;
  };

  onTeardown(end: () => void): void {
    this.teardown.push(end);
  }

  private stop = (): void => {
    this.#disposed = true;
    this.#generation += 1;
    // A native operation of the torn-down mount can no longer end its hold: its results are dropped.
    if (this.phase.name === 'busy') this.phase = WAITING;
    for (const end of this.teardown.splice(0)) end();
  };

  private onStorageEvent(event: StorageEvent): void {
    // Events of another storage area (session storage, or a test's own double) are not this profile's.
    if (event.storageArea && event.storageArea !== (this.storage as unknown)) return;
    const keyOf = (member: string) => this.persistence.descriptors.find((descriptor) => descriptor.member === member)?.key(this.profile);
    if (event.key === keyOf('history')) this.#historyChangedElsewhere = true;
    if (event.key !== keyOf('activeWorkout')) return;
    this.raiseConflict(MESSAGES.otherTabChanged);
  }

  /**
   * Another tab wrote this profile's history since the mount: this tab's copy is stale, and writing it would undo
   * what the other tab stored. Unlike a change of the workout it raises no conflict: only history edits wait for
   * a reload.
   */
  get historyChangedElsewhere(): boolean {
    return this.#historyChangedElsewhere;
  }

  /**
   * The rewrites the load left due (seeded, older, or with entries that could not be read), in idle time after the
   * first screen, so that megabytes of history never sit in front of the first tap; a commit of the collection
   * before then makes it moot.
   */
  private rewriteAtMount = (): void => {
    this.cancelMountRewrite = null;
    if (this.#disposed) return;
    this.prepareHistoryWrite(0);
    for (const descriptor of this.persistence.takeDue()) {
      const value = (this.#state as unknown as Record<string, unknown>)[descriptor.member];
      try {
        this.persistence.write([{ descriptor, next: value, previous: value }]);
      } catch {
        // Without a workout there is nothing the lifter could lose: an unreadable stored one stays where it is
        // and the next start tries again.
        if (value !== null) this.publish({ syncStatus: 'ERROR', toast: alarm(MESSAGES.collectionNotSaved) });
      }
    }
  };

  /**
   * Turns the loaded history into its stored text a slice at a time in idle time, so that the first change of a
   * long history (a delete, a corrected set, a finish) writes it without that work in front of the lifter.
   */
  private prepareHistoryWrite(start: number): void {
    const next = prepareHistoryText(this.#state.history, start, HISTORY_ENTRIES_PER_IDLE_SLICE);
    if (next === null || this.#disposed) return;
    const cancel = whenIdle(() => {
      if (!this.#disposed) this.prepareHistoryWrite(next);
    });
    this.onTeardown(cancel);
  }

  // ---- the workout in progress ----

  /**
   * Every change of the workout in progress goes through here. It is refused while another tab's change or a
   * running native operation holds the workout; a failed device write keeps the change in memory and says so.
   */
  commitWorkout(next: ActiveWorkout, change: Change = {}): Outcome {
    if (this.#conflict) return refusal(MESSAGES.otherTabChanged);
    if (!this.ready) return refusal(MESSAGES.waitForStorage);
    const journaled = this.persistence.journaled;
    const result = this.commit({ ...change, activeWorkout: next, syncStatus: this.native || journaled ? 'SAVING' : 'LOCAL' }, { failure: MESSAGES.deviceStorageFailed });
    if (result.ok && journaled) this.savedWhenDurable(next, result.durable);
    this.native?.save(next, result.ok);
    return ACCEPTED;
  }

  /**
   * The workout counts as saved once its journal copy is on the disk too (and the native side has it, with a
   * channel); until then it is SAVING. A refused copy has been reported as a failed device write.
   */
  private savedWhenDurable(workout: ActiveWorkout, durable: Promise<void>): void {
    this.#journalPending += 1;
    const generation = this.#generation;
    const settled = () => {
      this.#journalPending -= 1;
    };
    durable.then(
      () => {
        settled();
        if (generation !== this.#generation || this.#journalPending > 0 || this.native?.saving) return;
        if (this.#state.activeWorkout === workout && this.#state.syncStatus === 'SAVING') this.setSync('LOCAL');
      },
      settled,
    );
  }

  /** Applies a pure edit to the current workout; false when there is none, the edit changed nothing or it was refused. */
  edit(change: (workout: ActiveWorkout, time: Date) => ActiveWorkout, toast?: string): boolean {
    const before = this.#state.activeWorkout;
    if (!before) return false;
    const after = change(before, this.now());
    if (after === before) return false;
    return this.commitWorkout(after, toast === undefined ? {} : { toast: info(toast) }).ok;
  }

  /** After a workout ended: everything is on the device, unless another tab's change still freezes the store. */
  settledStatus(): SyncStatus {
    return this.#conflict ? 'CONFLICT' : 'LOCAL';
  }

  // ---- exclusive native operations ----

  /**
   * One native operation at a time. While it runs the store is not ready: the waiting screen replaces the
   * application and commits are dropped, so that nothing can slip in between the native steps.
   */
  async runExclusive<T>(operation: () => Promise<T>): Promise<T | Refusal> {
    if (!this.native) return operation();
    if (!this.ready) return refusal(MESSAGES.waitForStorage);
    const release = this.holdExclusive();
    try {
      return await operation();
    } finally {
      release('ready');
    }
  }

  /**
   * Enters the busy phase; the returned call ends it in the given phase, unless the hold was already ended (by
   * a recovery that settled the phase itself, or by the tear-down). Those waiting on `running` wake either way.
   */
  holdExclusive(): (then: 'ready' | 'waiting') => void {
    let settle!: () => void;
    const done = new Promise<void>((resolve) => {
      settle = resolve;
    });
    const held: StorePhase = { name: 'busy', done };
    this.phase = held;
    if (this.#state.ready) this.publish({ ready: false });
    return (then) => {
      if (this.phase === held) this.setPhase(then);
      settle();
    };
  }
}
