import {
  ACCEPTED,
  IGNORED,
  failureMessage,
  isRefusal,
  recomputeHistoryChange,
  refusal,
  type ActiveWorkout,
  type CompletedWorkout,
  type Outcome,
  type Settings,
} from '../../domain';
import {
  NativeWorkoutChannel,
  isNativeWorkoutConflict,
  type KorvaneWorkoutPlugin,
  type NativeSnapshot,
  type PluginListenerHandle,
} from '../../native';
import { MESSAGES } from './messages';
import { blurFocusedElement } from './device';
import type { StoreCore } from './core';
import { alarm, type Change } from './state';
import type { NativePanelTarget } from './types';

/**
 * Keeps the workout in progress in step with the native workout plugin. The only owner of the channel: the
 * other operations hand their native steps to it, and it turns every channel failure into the store's state.
 */
export class NativeSync {
  private readonly channel: NativeWorkoutChannel;
  /** Whether a recovery has succeeded during this mount. */
  private recovered = false;
  /**
   * A finish whose history was written and rolled back because clearing the native side failed. That failure may
   * be a lost answer to a clear that did happen; the recovery that then finds the native side empty records this
   * summary instead of dropping the finished workout from both sides.
   */
  unclearedFinish: CompletedWorkout | null = null;

  constructor(
    private readonly core: StoreCore,
    plugin: KorvaneWorkoutPlugin,
  ) {
    this.channel = new NativeWorkoutChannel(plugin, core.profile.toLowerCase(), () => core.state.settings);
  }

  get plugin(): KorvaneWorkoutPlugin {
    return this.channel.plugin;
  }

  /** Part of the store's mount: the snapshot listener, the refresh on return to the page, the first recovery. */
  start(): void {
    this.subscribe();
    const onVisibility = () => {
      if (document.visibilityState === 'visible') void this.recover(false);
    };
    document.addEventListener('visibilitychange', onVisibility);
    this.core.onTeardown(() => document.removeEventListener('visibilitychange', onVisibility));
    void this.recover(true);
  }

  private subscribe(): void {
    const { core } = this;
    const generation = core.generation;
    let handle: PluginListenerHandle | null = null;
    const ended = () => core.disposed || core.generation !== generation;
    const unavailable = () => {
      if (!ended()) core.refuse(MESSAGES.listenerUnavailable);
    };
    core.onTeardown(() => {
      void handle?.remove().catch(() => undefined);
      handle = null;
    });
    try {
      Promise.resolve(this.channel.plugin.addListener('snapshotChanged', () => void this.recover(false))).then((made) => {
        if (ended()) void made.remove().catch(() => undefined);
        else handle = made;
      }, unavailable);
    } catch {
      unavailable();
    }
  }

  /** Native saves under way. */
  private savesInFlight = 0;

  get saving(): boolean {
    return this.savesInFlight > 0;
  }

  /** Saves a committed workout natively (the commit has set SAVING); `deviceOk` tells whether its device write landed. */
  save(workout: ActiveWorkout, deviceOk: boolean): void {
    const { core } = this;
    const generation = core.generation;
    this.savesInFlight += 1;
    const saved = this.channel.save(workout).finally(() => {
      this.savesInFlight -= 1;
    });
    saved.then(
      () => {
        // A later change keeps SAVING until its own save ends; a device failure, or a conflict raised while
        // this save was under way, stays visible; the journal's copy must be durable too.
        if (generation === core.generation && core.state.activeWorkout === workout && deviceOk && core.journalSettled && core.state.syncStatus === 'SAVING') {
          core.setSync('LOCAL');
        }
      },
      (failure: unknown) => {
        if (generation === core.generation) this.handleError(failure);
      },
    );
  }

  /** The finish's native steps around the history write; see `NativeWorkoutChannel.finalize`. */
  finalize(workout: ActiveWorkout, write: () => void, rollback: () => void): Promise<NativeSnapshot> {
    return this.channel.finalize(workout, write, rollback);
  }

  /** Ends the workout natively once the queued saves are through; a failure is handled, then passed on. */
  async clear(): Promise<void> {
    // Discarding says the workout is not wanted, even one whose finish was left half done.
    this.unclearedFinish = null;
    await this.channel.flush().catch(() => undefined);
    try {
      await this.channel.save(null);
    } catch (failure) {
      this.handleError(failure);
      throw failure;
    }
  }

  /** New settings reach the native side at once, with the workout they now apply to. */
  updateSettings(settings: Settings): void {
    this.channel.updateSettings(settings);
    this.channel.save(this.core.state.activeWorkout).catch((failure: unknown) => this.handleError(failure));
  }

  /** Accepted when the workout was saved natively; else refused with the message the failure has shown. */
  retrySync = async (): Promise<Outcome> => {
    const { core } = this;
    try {
      const saved = await core.runExclusive(() => this.channel.retrySave(core.state.activeWorkout));
      // Refused to wait for another native operation: shown as any failed native save, as the retry promises.
      if (isRefusal(saved)) return refusal(this.handleError(saved));
      core.setSync('LOCAL', MESSAGES.workoutSaved);
      return ACCEPTED;
    } catch (failure) {
      return refusal(this.handleError(failure));
    }
  };

  /** A failure of the channel is handled (its toast shown), and answered with its own message for the caller. */
  openPanel = async (target?: NativePanelTarget): Promise<Outcome> => {
    if (!this.core.ready) return refusal(MESSAGES.panelNotReady);
    try {
      await this.channel.openPanel(target);
      return ACCEPTED;
    } catch (failure) {
      this.handleError(failure);
      return refusal(failureMessage(failure));
    }
  };

  /** Hands the end of a rest to the native side, which gives the alert itself; a failure only costs that alert. */
  announceRest(workoutId: string, restEndsAt: string): void {
    const { plugin, scope } = this.channel;
    try {
      void Promise.resolve(plugin.announceRestComplete({ scope, workoutId, restEndsAt })).catch(() => undefined);
    } catch {
      // The bridge may throw before it hands back a promise; the page relies on nothing from it.
    }
  }

  /** Turns a failure of a channel call into the store's state; returns the message it showed. */
  handleError(failure: unknown): string {
    const { core } = this;
    if (isNativeWorkoutConflict(failure)) {
      core.phases.raiseConflict(failure.message);
      void this.recoverAfterInFlight();
      return failure.message;
    }
    core.setSync('ERROR', MESSAGES.nativeStorageFailed);
    return MESSAGES.nativeStorageFailed;
  }

  private async recoverAfterInFlight(): Promise<void> {
    const { core } = this;
    const generation = core.generation;
    while (core.phases.running) await core.phases.running;
    if (generation === core.generation && !core.disposed) await this.recover(false);
  }

  /** Starts an initial recovery again, from the waiting screen's "Retry recovery". */
  retryRecovery = (): Promise<void> => this.recover(true);

  private async recover(requestedInitial: boolean): Promise<void> {
    const { core, channel } = this;
    if (core.disposed) return;
    const running = core.phases.running;
    if (running) {
      await running;
      return;
    }
    // Until one recovery has succeeded, every recovery is the first one: a plain refresh would drop a device
    // workout that the native side has never received, and a failed one must not open the application.
    const initial = requestedInitial || !this.recovered;
    const generation = core.generation;
    const current = () => generation === core.generation;
    const release = core.phases.hold();
    try {
      let snapshot: NativeSnapshot = initial ? await channel.load(core.state.activeWorkout) : await channel.refresh();
      if (!current()) return;
      if (snapshot.workout) core.ensureHistory();
      if (snapshot.workout && core.state.history.some((entry) => entry.id === snapshot.workout?.id)) {
        // Finished here, but the native side never heard that it ended.
        snapshot = await channel.save(null);
        if (!current()) return;
      }
      blurFocusedElement();
      const adopted = snapshot.workout ?? null;
      const ended = this.unclearedFinish;
      const { activeWorkout: before, history, toast } = core.state;
      const change: Change = { activeWorkout: adopted, syncStatus: 'LOCAL', recoveryError: null };
      if (!adopted && ended && before?.id === ended.id && !history.some((entry) => entry.id === ended.id)) {
        change.history = recomputeHistoryChange(history, [ended, ...history]);
        change.lastSummary = ended;
      }
      // "Workout restored" spoke of the device copy; the native side may have ended that workout meanwhile.
      if (!adopted && toast === MESSAGES.workoutRestored) change.toast = null;
      core.writeNow({ activeWorkout: adopted });
      await Promise.resolve();
      if (!current()) return;
      this.recovered = true;
      this.unclearedFinish = null;
      core.phases.set('ready', change, { written: ['activeWorkout'], settled: true });
    } catch (failure) {
      if (!current()) return;
      const message = failureMessage(failure, MESSAGES.recoveryFailed);
      if (initial) core.commit({ recoveryError: message, syncStatus: 'ERROR' });
      else core.phases.set('ready', { recoveryError: message, syncStatus: 'ERROR', toast: alarm(message + MESSAGES.keepOpenAndRetry) });
    } finally {
      // An initial recovery that did not succeed leaves the waiting screen up.
      release('waiting');
    }
  }
}

/** The native operations screens call; without a channel retrying has no effect and the panel is refused. */
export function nativeOperations(core: StoreCore) {
  return {
    /** Accepted when the workout was saved natively; refused with the failure's shown message, or ignored without a channel. */
    retrySync: (): Promise<Outcome> => core.native?.retrySync() ?? Promise.resolve(IGNORED),
    /**
     * Accepted once the panel was asked to open; refused with "Native workout controls are not ready." without a
     * ready channel (nothing shown: the caller shows it), or with the channel's failure after it was handled.
     */
    openNativeWorkoutPanel: (target?: NativePanelTarget): Promise<Outcome> =>
      core.native ? core.native.openPanel(target) : Promise.resolve(refusal(MESSAGES.panelNotReady)),
    /** With the native channel: tells the native side that this rest ended, for its own alert. Else nothing. */
    announceRestComplete: (workoutId: string, restEndsAt: string): void => core.native?.announceRest(workoutId, restEndsAt),
  };
}
