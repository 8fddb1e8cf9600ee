import { refusal, type Refusal } from '../../domain';
import { MESSAGES } from './messages';
import type { StoreCore } from './core';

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

/** The store's phase alone; the core publishes the readiness it implies. */
export class Phases {
  #phase: StorePhase;

  constructor(initial: 'ready' | 'waiting') {
    this.#phase = initial === 'ready' ? READY : WAITING;
  }

  get ready(): boolean {
    return this.#phase.name === 'ready';
  }

  /** The native operation that runs, if any. */
  get running(): Promise<void> | null {
    return this.#phase.name === 'busy' ? this.#phase.done : null;
  }

  set(phase: 'ready' | 'waiting'): void {
    this.#phase = phase === 'ready' ? READY : WAITING;
  }

  /** A native operation of a torn-down mount can no longer end its hold: its results are dropped. */
  dropHold(): void {
    if (this.#phase.name === 'busy') this.#phase = WAITING;
  }

  /**
   * Enters the busy phase. The returned call runs `settlePhase` unless the hold was already ended (by a recovery
   * that settled the phase itself, or by the tear-down), then wakes those waiting on `running` either way.
   */
  hold(): (settlePhase: () => void) => void {
    let settle!: () => void;
    const done = new Promise<void>((resolve) => {
      settle = resolve;
    });
    const held: StorePhase = { name: 'busy', done };
    this.#phase = held;
    return (settlePhase) => {
      if (this.#phase === held) settlePhase();
      settle();
    };
  }
}

/**
 * One native operation at a time. While it runs the store is not ready: the waiting screen replaces the
 * application and commits are dropped, so that nothing can slip in between the native steps.
 */
export async function runExclusive<T>(core: Pick<StoreCore, 'native' | 'ready' | 'holdExclusive'>, operation: () => Promise<T>): Promise<T | Refusal> {
  if (!core.native) return operation();
  if (!core.ready) return refusal(MESSAGES.waitForStorage);
  const release = core.holdExclusive();
  try {
    return await operation();
  } finally {
    release('ready');
  }
}
