import { toggleSetCompletion, type ActiveWorkout, type Settings } from '../domain';
import type {
  AnnounceRestCompleteOptions,
  KorvaneWorkoutPlugin,
  NativeSnapshot,
  OpenPanelOptions,
  PluginListenerHandle,
  SaveSnapshotOptions,
  ShareBackupOptions,
  SnapshotChangedListener,
  SnapshotScopeOptions,
} from './contract';
import { NATIVE_SCOPES, isNativeScope } from './contract';
import { UNSUPPORTED_SCOPE_MESSAGE } from './channel';

/**
 * A stand-in for the Android shell's workout plugin, for tests and for development in a browser
 * ("?native=simulated"). It answers the calls as the shell does: a revision per scope, compare-and-set saves,
 * 'snapshotChanged' after changes made on the native side. It also plays the lock-screen controls and can be
 * told to fail calls the way a broken bridge would.
 */

export type SimulatedMethod = 'getSnapshot' | 'saveSnapshot' | 'openPanel' | 'shareBackup' | 'announceRestComplete' | 'addListener';

export interface SimulatedCall {
  method: SimulatedMethod;
  options: unknown;
  /** 'lost' is a call whose effect happened but whose answer never came back. */
  outcome: 'ok' | 'failed' | 'lost';
  /** The answer of getSnapshot and saveSnapshot. */
  result?: unknown;
  /** The scope's revision when the call took effect (saveSnapshot and getSnapshot only). */
  revisionBefore?: number;
}

export interface PendingCall {
  method: SimulatedMethod;
  options: unknown;
}

interface ScopeState {
  revision: number;
  workout: ActiveWorkout | null;
  settings: Settings | null;
}

interface InjectedFailure {
  message: string;
  /** Apply the call first and lose only its answer. */
  afterEffect: boolean;
}

type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

export interface SimulatedPluginOptions {
  /** Mirrors the native state there, so a page reload finds it again as the shell would. */
  storage?: KeyValueStorage | null;
  storageKey?: string;
}

export const SIMULATED_STORAGE_KEY = 'tovra.native-simulation.v1';
export const SIMULATED_FAILURE_MESSAGE = 'Simulated native bridge failure.';

function copy<T>(value: T): T {
  return value === undefined ? value : structuredClone(value);
}

function emptyState(): ScopeState {
  return { revision: 0, workout: null, settings: null };
}

function isScopeState(value: unknown): value is ScopeState {
  if (typeof value !== 'object' || value === null) return false;
  const state = value as Record<string, unknown>;
  return (
    Number.isSafeInteger(state.revision) &&
    (state.revision as number) >= 0 &&
    (state.workout === null || (typeof state.workout === 'object' && !Array.isArray(state.workout))) &&
    (state.settings === null || (typeof state.settings === 'object' && !Array.isArray(state.settings)))
  );
}

export class SimulatedWorkoutPlugin implements KorvaneWorkoutPlugin {
  /** Every call in the order it took effect. */
  readonly calls: SimulatedCall[] = [];
  readonly panels: OpenPanelOptions[] = [];
  readonly shares: ShareBackupOptions[] = [];
  readonly announcements: AnnounceRestCompleteOptions[] = [];

  private readonly states = new Map<string, ScopeState>();
  private readonly listeners = new Set<SnapshotChangedListener>();
  private readonly failures = new Map<SimulatedMethod, InjectedFailure[]>();
  private readonly parked: { call: PendingCall; run: () => void }[] = [];
  private unavailable: string | null = null;
  private holding = false;
  private readonly storage: KeyValueStorage | null;
  private readonly storageKey: string;

  constructor(options: SimulatedPluginOptions = {}) {
    this.storage = options.storage ?? null;
    this.storageKey = options.storageKey ?? SIMULATED_STORAGE_KEY;
    this.restore();
  }

  // ---- the plugin calls ----

  getSnapshot(options: SnapshotScopeOptions): Promise<NativeSnapshot> {
    return this.call('getSnapshot', options, () => this.view(this.checkedScope(options.scope)));
  }

  saveSnapshot(options: SaveSnapshotOptions): Promise<NativeSnapshot> {
    return this.call('saveSnapshot', options, () => {
      const scope = this.checkedScope(options.scope);
      const state = this.state(scope);
      if (options.expectedRevision !== state.revision) return { ...this.view(scope), accepted: false };
      this.states.set(scope, {
        revision: state.revision + 1,
        workout: copy(options.workout ?? null),
        settings: copy(options.settings ?? null),
      });
      this.persist();
      // Saves from the page are not announced: the page already knows, and a recovery after each save
      // would put the waiting screen up on every set.
      return { ...this.view(scope), accepted: true };
    });
  }

  openPanel(options: OpenPanelOptions): Promise<void> {
    return this.call('openPanel', options, () => {
      this.checkedScope(options.scope);
      this.panels.push(copy(options));
    });
  }

  shareBackup(options: ShareBackupOptions): Promise<void> {
    return this.call('shareBackup', options, () => {
      if (typeof options.json !== 'string' || typeof options.filename !== 'string') throw new Error('Nothing to share.');
      this.shares.push(copy(options));
    });
  }

  announceRestComplete(options: AnnounceRestCompleteOptions): Promise<void> {
    return this.call('announceRestComplete', options, () => {
      this.checkedScope(options.scope);
      this.announcements.push(copy(options));
    });
  }

  addListener(eventName: 'snapshotChanged', listener: SnapshotChangedListener): Promise<PluginListenerHandle> {
    return this.call('addListener', { eventName }, () => {
      if (eventName !== 'snapshotChanged') throw new Error(`Unknown event ${String(eventName)}.`);
      this.listeners.add(listener);
      return {
        remove: async () => {
          this.listeners.delete(listener);
        },
      };
    });
  }

  // ---- the lock-screen controls and other native-side actions ----

  /** The current native snapshot of a scope, as getSnapshot would answer, without recording a call. */
  snapshot(scope: string): NativeSnapshot {
    return this.view(this.checkedScope(scope));
  }

  /** Completes (or reopens) a set from the lock screen. A refused toggle changes nothing and announces nothing. */
  completeSet(scope: string, exerciseId: string, setId: string, time: Date = new Date()): NativeSnapshot {
    const checked = this.checkedScope(scope);
    const state = this.state(checked);
    if (!state.workout) return this.view(checked);
    const after = toggleSetCompletion(state.workout, exerciseId, setId, time, state.settings?.autoStartTimer ?? true);
    if (after === state.workout) return this.view(checked);
    return this.change(checked, after);
  }

  /** Ends the workout from the native side (the notification's discard, or a finish on the device). */
  clearWorkout(scope: string): NativeSnapshot {
    return this.change(this.checkedScope(scope), null);
  }

  /** Any other native-side change: stores the workout under a new revision and announces it. */
  setWorkout(scope: string, workout: ActiveWorkout | null): NativeSnapshot {
    return this.change(this.checkedScope(scope), workout ? copy(workout) : null);
  }

  /** The next `count` calls of the method fail; with afterEffect they take effect and only the answer is lost. */
  failNext(method: SimulatedMethod, options: { message?: string; count?: number; afterEffect?: boolean } = {}): void {
    const list = this.failures.get(method) ?? [];
    for (let i = 0; i < (options.count ?? 1); i += 1) {
      list.push({ message: options.message ?? SIMULATED_FAILURE_MESSAGE, afterEffect: options.afterEffect ?? false });
    }
    this.failures.set(method, list);
  }

  /** While set, every call fails with the message, as when the bridge is gone. */
  setUnavailable(message: string | null = SIMULATED_FAILURE_MESSAGE): void {
    this.unavailable = message;
  }

  /** While holding, calls wait in `pending` until released; they take effect at release, as slow native work. */
  hold(holding = true): void {
    this.holding = holding;
    if (!holding) this.releaseAll();
  }

  get pending(): PendingCall[] {
    return this.parked.map((p) => p.call);
  }

  /** Lets one waiting call take effect; returns false when there is none at that position. */
  release(index = 0): boolean {
    const [entry] = this.parked.splice(index, 1);
    if (!entry) return false;
    entry.run();
    return true;
  }

  releaseAll(): void {
    while (this.release(0));
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Forgets everything: state, records, failures, waiting calls (which never answer). */
  reset(): void {
    this.states.clear();
    this.calls.length = 0;
    this.panels.length = 0;
    this.shares.length = 0;
    this.announcements.length = 0;
    this.failures.clear();
    this.parked.length = 0;
    this.unavailable = null;
    this.holding = false;
    this.persist();
  }

  // ---- inner working ----

  private call<T>(method: SimulatedMethod, options: unknown, effect: () => T): Promise<T> {
    const recorded = copy(options);
    return new Promise<T>((resolve, reject) => {
      const run = () => {
        const failure = this.unavailable !== null ? { message: this.unavailable, afterEffect: false } : this.failures.get(method)?.shift();
        if (failure && !failure.afterEffect) {
          this.calls.push({ method, options: recorded, outcome: 'failed' });
          reject(new Error(failure.message));
          return;
        }
        const revisionBefore = this.revisionOf(options);
        try {
          const result = effect();
          const answer = method === 'getSnapshot' || method === 'saveSnapshot' ? copy(result) : undefined;
          this.calls.push({ method, options: recorded, outcome: failure ? 'lost' : 'ok', result: answer, revisionBefore });
          if (failure) reject(new Error(failure.message));
          else resolve(result);
        } catch (error) {
          this.calls.push({ method, options: recorded, outcome: 'failed', revisionBefore });
          reject(error);
        }
      };
      if (this.holding) this.parked.push({ call: { method, options: recorded }, run });
      else run();
    });
  }

  private revisionOf(options: unknown): number | undefined {
    const scope = (options as { scope?: unknown } | null)?.scope;
    return typeof scope === 'string' ? this.state(scope).revision : undefined;
  }

  private checkedScope(scope: unknown): string {
    if (!isNativeScope(scope)) throw new Error(UNSUPPORTED_SCOPE_MESSAGE);
    return scope;
  }

  private state(scope: string): ScopeState {
    return this.states.get(scope) ?? emptyState();
  }

  private view(scope: string): NativeSnapshot {
    const state = this.state(scope);
    return { scope, revision: state.revision, workout: copy(state.workout) };
  }

  private change(scope: string, workout: ActiveWorkout | null): NativeSnapshot {
    const state = this.state(scope);
    this.states.set(scope, { ...state, revision: state.revision + 1, workout });
    this.persist();
    const event = { scope, revision: state.revision + 1 };
    // The bridge delivers events asynchronously, never inside the action that caused them.
    queueMicrotask(() => {
      for (const listener of [...this.listeners]) listener(event);
    });
    return this.view(scope);
  }

  private persist(): void {
    if (!this.storage) return;
    try {
      if (this.states.size === 0) this.storage.removeItem(this.storageKey);
      else this.storage.setItem(this.storageKey, JSON.stringify(Object.fromEntries(this.states)));
    } catch {
      // A full or missing session storage only costs the copy that survives a reload.
    }
  }

  private restore(): void {
    if (!this.storage) return;
    try {
      const text = this.storage.getItem(this.storageKey);
      if (!text) return;
      const parsed: unknown = JSON.parse(text);
      if (typeof parsed !== 'object' || parsed === null) return;
      for (const scope of NATIVE_SCOPES) {
        const state = (parsed as Record<string, unknown>)[scope];
        if (isScopeState(state)) this.states.set(scope, copy(state));
      }
    } catch {
      // Unreadable leftovers start the simulation empty, like a freshly installed shell.
    }
  }
}
