import type { Refusal } from '../../domain';
import type { StoreCore } from './core';

type Merged<T extends readonly object[]> = T extends readonly [infer Head, ...infer Rest extends readonly object[]] ? Head & Merged<Rest> : unknown;

/**
 * The operations of every concern as one object. Two concerns defining the same name would silently lose one of
 * them to the other, so that is refused at once, at every mount (and so in every test that mounts a store).
 */
export function gather<T extends readonly object[]>(...groups: T): Merged<T> {
  const all: Record<string, unknown> = {};
  for (const group of groups) {
    for (const [name, operation] of Object.entries(group)) {
      if (Object.hasOwn(all, name)) throw new Error(`Store operation defined twice: ${name}`);
      all[name] = operation;
    }
  }
  return all as Merged<T>;
}

/** One run at a time: a call while one runs gets that run's outcome (a second tap on the same button). */
export function singleFlight<A extends unknown[], R>(run: (...args: A) => Promise<R>): (...args: A) => Promise<R> {
  let running: Promise<R> | null = null;
  return (...args) => {
    running ??= run(...args).finally(() => {
      running = null;
    });
    return running;
  };
}

/** One native operation at a time, with the waiting screen up while it runs; see `StoreCore.runExclusive`. */
export function exclusive<A extends unknown[], R>(core: StoreCore, run: (...args: A) => Promise<R>): (...args: A) => Promise<R | Refusal> {
  return (...args) => core.runExclusive(() => run(...args));
}

/**
 * Every operation with the history read first: a history read after the first screen may still be an empty
 * stand-in, and an operation working on it would show or write a wrong history. Once it is read this costs a
 * check. `exempt` names the ones that never touch the history.
 */
export function afterHistory<T extends Record<string, unknown>>(core: StoreCore, operations: T, exempt: readonly (keyof T)[]): T {
  const wrapped: Record<string, unknown> = {};
  for (const [name, operation] of Object.entries(operations)) {
    wrapped[name] =
      typeof operation === 'function' && !exempt.includes(name)
        ? (...args: unknown[]) => {
            core.ensureHistory();
            return (operation as (...a: unknown[]) => unknown)(...args);
          }
        : operation;
  }
  return wrapped as T;
}
