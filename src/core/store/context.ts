import { createContext, useContext, useRef, useSyncExternalStore } from 'react';
import { MESSAGES } from './messages';
import type { StoreActions, StoreValue } from './types';

/** What the provider hands down: stable for the life of one mounted profile, whatever the state does. */
export interface StoreHandle {
  getSnapshot(): StoreValue;
  /** The snapshot once the edits put off for the paint have landed; outside rendering only. */
  read(): StoreValue;
  subscribe(listener: () => void): () => void;
  actions: StoreActions;
}

export const StoreContext = createContext<StoreHandle | null>(null);

function useHandle(): StoreHandle {
  const handle = useContext(StoreContext);
  if (!handle) throw new Error(MESSAGES.storeMissing);
  return handle;
}

const whole = (value: StoreValue) => value;

/**
 * The mounted profile's state and operations; only inside `StoreProvider`. With a selector the caller subscribes
 * to that slice alone and redraws only when it changes (compared with `isEqual`, `Object.is` by default), so the
 * workout clock or a keystroke in a set field does not redraw screens that show something else. A selector that
 * derives a new object each time needs an `isEqual` (or a `useMemo` over plain slices) to keep that promise.
 */
export function useStore(): StoreValue;
export function useStore<T>(selector: (value: StoreValue) => T, isEqual?: (a: T, b: T) => boolean): T;
export function useStore<T>(selector?: (value: StoreValue) => T, isEqual: (a: T, b: T) => boolean = Object.is): T | StoreValue {
  const handle = useHandle();
  const select = (selector ?? whole) as (value: StoreValue) => T;
  // The last snapshot and what it gave, so that an unchanged snapshot (or an equal slice) hands React the very
  // same value and no redraw follows.
  const memo = useRef<{ snapshot: StoreValue; selected: T; select: (value: StoreValue) => T } | null>(null);
  const read = (): T => {
    const snapshot = handle.getSnapshot();
    const last = memo.current;
    if (last && last.snapshot === snapshot && last.select === select) return last.selected;
    const selected = select(snapshot);
    if (last && isEqual(last.selected, selected)) {
      memo.current = { snapshot, selected: last.selected, select };
      return last.selected;
    }
    memo.current = { snapshot, selected, select };
    return selected;
  };
  return useSyncExternalStore(handle.subscribe, read, read);
}

/**
 * Reads the mounted store as it is at the moment of the call, without subscribing: for work that runs outside
 * rendering (an agent's tool call) and must see the latest state. The function is the same for the whole mount.
 */
export function useStoreReader(): () => StoreValue {
  return useHandle().read;
}

/** Every operation of the mounted store, as one object that never changes during the mount. */
export function useStoreActions(): StoreActions {
  return useHandle().actions;
}

/** Compares two arrays or plain objects member by member; for selectors that gather several slices. */
export function shallowEqual<T>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const keysA = Object.keys(a);
  if (keysA.length !== Object.keys(b).length) return false;
  return keysA.every((key) => Object.is((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]));
}
