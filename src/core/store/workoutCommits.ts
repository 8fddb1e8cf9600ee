import { ACCEPTED, refusal, type ActiveWorkout, type Outcome } from '../../domain';
import { MESSAGES } from './messages';
import { info, type Change } from './state';
import type { StoreCore } from './core';

/** The changes of the workout in progress, and when each counts as saved. */
export class WorkoutCommits {
  /** Journal copies of workout changes not yet committed. */
  #journalPending = 0;

  constructor(
    private readonly core: StoreCore,
    private readonly journaled: () => boolean,
  ) {}

  /** Whether every journal copy of the workout's changes has committed. */
  get journalSettled(): boolean {
    return this.#journalPending === 0;
  }

  /**
   * Every change of the workout in progress goes through here. It is refused while another tab's change or a
   * running native operation holds the workout; a failed device write keeps the change in memory and says so.
   */
  commit(next: ActiveWorkout, change: Change = {}): Outcome {
    const core = this.core;
    if (core.conflict) return refusal(MESSAGES.otherTabChanged);
    if (!core.ready) return refusal(MESSAGES.waitForStorage);
    const journaled = this.journaled();
    const result = core.commit({ ...change, activeWorkout: next, syncStatus: core.native || journaled ? 'SAVING' : 'LOCAL' }, { failure: MESSAGES.deviceStorageFailed });
    if (result.ok && journaled) this.savedWhenDurable(next, result.durable);
    core.native?.save(next, result.ok);
    return ACCEPTED;
  }

  /**
   * The workout counts as saved once its journal copy is on the disk too (and the native side has it, with a
   * channel); until then it is SAVING. A refused copy has been reported as a failed device write.
   */
  private savedWhenDurable(workout: ActiveWorkout, durable: Promise<void>): void {
    const core = this.core;
    this.#journalPending += 1;
    const generation = core.generation;
    const settled = () => {
      this.#journalPending -= 1;
    };
    durable.then(
      () => {
        settled();
        if (generation !== core.generation || this.#journalPending > 0 || core.native?.saving) return;
        if (core.state.activeWorkout === workout && core.state.syncStatus === 'SAVING') core.setSync('LOCAL');
      },
      settled,
    );
  }

  /** Applies a pure edit to the current workout; false when there is none, the edit changed nothing or it was refused. */
  edit(change: (workout: ActiveWorkout, time: Date) => ActiveWorkout, toast?: string): boolean {
    const before = this.core.state.activeWorkout;
    if (!before) return false;
    const after = change(before, this.core.now());
    if (after === before) return false;
    return this.commit(after, toast === undefined ? {} : { toast: info(toast) }).ok;
  }
}
