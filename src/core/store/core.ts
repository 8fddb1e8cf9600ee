import { failureMessage, type ActiveWorkout, type Outcome, type Profile, type Refusal } from '../../domain';
import type { KeyValueStorage } from '../../storage';
import type { HistoryRead, HistoryReadHost } from './historyRead';
import { loadCollections } from './historyLoad';
import { MESSAGES } from './messages';
import { initialState } from './initialState';
import { NativeSync } from './nativeSync';
import { COLLECTIONS, type Pause } from './collections';
import { Persistence, type Written } from './persistence';
import { commitWrites, namedWrites } from './writePlan';
import { alarm, info, type Change, type StoreData, type StoreState } from './state';
import type { SyncStatus } from './types';
import { Phases, runExclusive } from './phase';
import { StoreMount } from './mount';
import { WorkoutCommits } from './workoutCommits';
import { PaintDeferral, afterNextPaint } from './afterPaint';
import type { CommitOptions, CommitOutcome, WorkoutStoreOptions, WriteRefusal } from './options';

export type { StoreState } from './state';
export type { StorePhase } from './phase';
export type { CommitOptions, CommitOutcome, WorkoutStoreOptions, WriteRefusal } from './options';

/** What `publish` takes: a change, and the members only the core sets. */
type Publication = Change & Partial<Omit<StoreState, 'toast' | 'toastKind'>>;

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

  /** Where the store stands with the native side; the native channel moves it. */
  readonly phases: Phases;
  private readonly mount: StoreMount;
  private readonly workout: WorkoutCommits;
  private readonly historyRead: HistoryRead;
  /** The edits put off until the frame showing their cause is painted; reading `state` makes them first. */
  readonly deferred: PaintDeferral;
  constructor(options: WorkoutStoreOptions) {
    this.deferred = new PaintDeferral(options.afterPaint ?? afterNextPaint);
    this.profile = options.profile;
    this.storage = options.storage;
    this.now = options.now;
    this.onProfileChange = options.onProfileChange ?? null;
    this.mount = new StoreMount({
      storage: this.storage,
      profile: this.profile,
      persistence: () => this.persistence,
      state: () => this.#state,
      publish: (change) => this.publish(change),
      raiseConflict: (message) => this.phases.raiseConflict(message),
      historyPending: () => this.historyRead.pending,
      startHistoryRead: () => this.historyRead.start(),
      started: () => this.native?.start(),
      stopped: () => this.phases.dropHold(),
    });
    this.persistence = new Persistence(this.storage, this.profile, options.collections ?? COLLECTIONS, options.journal ?? null, () => {
      if (!this.mount.disposed) this.publish({ syncStatus: 'ERROR', toast: alarm(MESSAGES.deviceStorageFailed) });
    });
    const host: HistoryReadHost = {
      profile: this.profile,
      persistence: () => this.persistence,
      publish: (change) => this.publish(change),
      disposed: () => this.mount.disposed,
      afterRead: () => this.mount.afterHistoryRead(),
    };
    const { loaded, historyRead } = loadCollections(this.storage, this.persistence, host, options.readHistoryLaterAbove);
    this.historyRead = historyRead;
    this.workout = new WorkoutCommits(this, () => this.persistence.journaled);
    this.native = options.plugin ? new NativeSync(this, options.plugin) : null;
    this.phases = new Phases(this.native === null ? 'ready' : 'waiting', {
      state: () => this.#state,
      publish: (change) => this.publish(change),
      commit: (change, commitOptions, status) => this.apply(change, commitOptions, status),
    });
    this.#state = initialState(loaded.data as unknown as StoreData, loaded.unreadable + (options.setAsideBefore ?? 0), this.ready, !historyRead.pending);
  }

  /**
   * Reads what is left of a history read after the first screen, at once: for whatever shows history or works
   * on it. Nothing to do once it is read.
   */
  ensureHistory(): void {
    if (this.historyRead.pending) this.historyRead.ensure();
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

  /**
   * The current state, which every operation builds on: what was last published, after the edits put off for the
   * paint have landed, so that nothing builds on a state without them.
   */
  get state(): Readonly<StoreState> {
    if (this.deferred.pending) this.deferred.flush();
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
    this.historyRead.refuseWrite(Object.keys(change));
    const { writes, derived } = commitWrites(this.persistence.descriptors, this.#state as unknown as Record<string, unknown>, change, options);

    let written: Written | null = null;
    try {
      if (writes.length > 0) written = this.persistence.write(writes);
    } catch (cause) {
      const message =
        options.failure !== undefined ? options.failure : writes.some((w) => w.descriptor.member === 'activeWorkout') ? MESSAGES.deviceStorageFailed : MESSAGES.collectionNotSaved;
      const failed: WriteRefusal = { ok: false, reason: message ?? failureMessage(cause, MESSAGES.collectionNotSaved), cause };
      if (options.atomic) {
        if (message !== null) this.publish({ syncStatus: 'ERROR', toast: alarm(message) });
        return failed;
      }
      this.publish({ ...change, ...derived, ...status, syncStatus: 'ERROR', ...(message === null ? {} : { toast: alarm(message) }) });
      return failed;
    }
    this.publish({ ...change, ...derived, ...status }, options.quiet);
    return { ok: true, durable: written?.durable ?? NOTHING_TO_WAIT_FOR };
  }

  /** The only place the state is replaced and the screens told (`quiet`: told at `announce`). */
  private publish(change: Publication, quiet = false): void {
    const { toast, ...rest } = change;
    const next = { ...this.#state, ...rest } as StoreState;
    if (toast !== undefined) {
      next.toast = toast?.text ?? null;
      next.toastKind = toast?.kind ?? 'info';
    }
    this.#state = next;
    if (!quiet) this.announce();
  }

  /** Tells the screens the current state; they read it through `getState`. */
  announce(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * Writes collections now without publishing them, for a step that must land before anything is shown (the
   * finish's history, between its native steps); the commit that publishes them names them as `written`. Every
   * member named is written, also when it holds the current value. Throws the device's failure, with every key as it was.
   */
  writeNow(change: Partial<StoreData>): Written {
    this.historyRead.refuseWrite(Object.keys(change));
    return this.persistence.write(namedWrites(this.persistence.descriptors, this.#state as unknown as Record<string, unknown>, change));
  }

  /** The writers' heavy work for a change, done ahead a slice at a time; see `commitInSteps`. */
  prepare = (change: Change, pause: Pause): Promise<void> => this.persistence.prepare(change, this.#state as unknown as Record<string, unknown>, pause);

  /** Whether every collection is still the one the state held at `basis`. */
  collectionsAsIn = (basis: Readonly<StoreState>): boolean =>
    this.persistence.descriptors.every(({ member }) => (this.#state as unknown as Record<string, unknown>)[member] === (basis as unknown as Record<string, unknown>)[member]);

  /** Whether every journal copy of the workout's changes has committed. */
  get journalSettled(): boolean {
    return this.workout.journalSettled;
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

  // ---- the native side's phase and conflict; see `Phases` ----

  get ready(): boolean {
    return this.phases.ready;
  }

  get conflict(): boolean {
    return this.phases.conflict;
  }

  settledStatus(): SyncStatus {
    return this.phases.settledStatus();
  }

  /** One native operation at a time; see `runExclusive`. */
  runExclusive<T>(operation: () => Promise<T>): Promise<T | Refusal> {
    return runExclusive(this, operation);
  }

  // ---- mount and tear-down ----

  get generation(): number {
    return this.mount.generation;
  }

  get disposed(): boolean {
    return this.mount.disposed;
  }

  /** Runs after the first render; returns the tear-down. Safe to run again after a tear-down. */
  start = (): (() => void) => {
    const stop = this.mount.start();
    const stopFlushing = this.deferred.flushAtTheEdges();
    return () => {
      stopFlushing();
      stop();
    };
  };

  onTeardown(end: () => void): void {
    this.mount.onTeardown(end);
  }

  /**
   * Another tab wrote this profile's history since the mount: its copy here is stale; see `StoreMount`. Unlike a
   * change of the workout it raises no conflict: only history edits wait for a reload.
   */
  get historyChangedElsewhere(): boolean {
    return this.mount.historyChangedElsewhere;
  }

  // ---- the workout in progress ----

  /** A change of the workout in progress; see `WorkoutCommits`. */
  commitWorkout(next: ActiveWorkout, change: Change = {}): Outcome {
    return this.workout.commit(next, change);
  }

  /** Applies a pure edit to the current workout; false when there is none, the edit changed nothing or it was refused. */
  edit(change: (workout: ActiveWorkout, time: Date) => ActiveWorkout, toast?: string): boolean {
    return this.workout.edit(change, toast);
  }
}
