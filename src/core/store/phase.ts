import { refusal, type Refusal } from '../../domain';
import { MESSAGES } from './messages';
import type { StoreCore } from './core';
import type { CommitOptions, CommitOutcome } from './options';
import { alarm, type Change, type StoreState } from './state';
import type { SyncStatus } from './types';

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

/** What the phase needs of the core it belongs to. */
export interface PhaseHost {
  readonly state: () => Readonly<StoreState>;
  readonly publish: (change: Change & { ready?: boolean }) => void;
  /** Commits a change published with the readiness of the phase moved to. */
  readonly commit: (change: Change, options: CommitOptions, status: { ready: boolean }) => CommitOutcome;
}

/** The store's phase and conflict, and the readiness they imply, which the core publishes with its state. */
export class Phases {
  #phase: StorePhase;
  /**
   * Another tab or the native side changed the workout: changes are refused until a recovery succeeds. Apart
   * from the phase, because a conflict raised during a native operation outlives it.
   */
  #conflict = false;

  constructor(
    initial: 'ready' | 'waiting',
    private readonly host: PhaseHost,
  ) {
    this.#phase = initial === 'ready' ? READY : WAITING;
  }

  get ready(): boolean {
    return this.#phase.name === 'ready';
  }

  get conflict(): boolean {
    return this.#conflict;
  }

  /** The native operation that runs, if any. */
  get running(): Promise<void> | null {
    return this.#phase.name === 'busy' ? this.#phase.done : null;
  }

  /** Another tab or the native side changed the workout: every change of it is refused until a recovery. */
  raiseConflict(message: string): void {
    this.#conflict = true;
    this.host.publish({ syncStatus: 'CONFLICT', toast: alarm(message) });
  }

  /** After a workout ended: everything is on the device, unless another tab's change still freezes the store. */
  settledStatus(): SyncStatus {
    return this.#conflict ? 'CONFLICT' : 'LOCAL';
  }

  /**
   * Moves to the phase, publishing its readiness with the change (always when a change is given). A recovery
   * that adopts a workout ends the conflict with it (`settled`).
   */
  set(phase: 'ready' | 'waiting', change?: Change, options: CommitOptions & { settled?: boolean } = {}): CommitOutcome | null {
    this.#phase = phase === 'ready' ? READY : WAITING;
    if (options.settled) this.#conflict = false;
    if (change) return this.host.commit(change, options, { ready: this.ready });
    if (this.host.state().ready !== this.ready) this.host.publish({ ready: this.ready });
    return null;
  }

  /** A native operation of a torn-down mount can no longer end its hold: its results are dropped. */
  dropHold(): void {
    if (this.#phase.name === 'busy') this.#phase = WAITING;
  }

  /**
   * Enters the busy phase; the returned call ends it in the given phase, unless the hold was already ended (by
   * a recovery that settled the phase itself, or by the tear-down). Those waiting on `running` wake either way.
   */
  hold(): (then: 'ready' | 'waiting') => void {
    let settle!: () => void;
    const done = new Promise<void>((resolve) => {
      settle = resolve;
    });
    const held: StorePhase = { name: 'busy', done };
    this.#phase = held;
    if (this.host.state().ready) this.host.publish({ ready: false });
    return (then) => {
      if (this.#phase === held) this.set(then);
      settle();
    };
  }
}

/**
 * One native operation at a time. While it runs the store is not ready: the waiting screen replaces the
 * application and commits are dropped, so that nothing can slip in between the native steps.
 */
export async function runExclusive<T>(core: Pick<StoreCore, 'native' | 'ready' | 'phases'>, operation: () => Promise<T>): Promise<T | Refusal> {
  if (!core.native) return operation();
  if (!core.ready) return refusal(MESSAGES.waitForStorage);
  const release = core.phases.hold();
  try {
    return await operation();
  } finally {
    release('ready');
  }
}
