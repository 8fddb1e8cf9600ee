import type { Profile, SetField } from '../../domain';
import type { StoreOperations } from './createStore';
import type { StoreState } from './state';

export type { SetField };

/**
 * LOCAL: everything is saved on the device. SAVING: a save to the native side is under way. ERROR: a device or
 * native save failed, or a recovery did. CONFLICT: the workout was changed elsewhere.
 */
export type SyncStatus = 'LOCAL' | 'SAVING' | 'ERROR' | 'CONFLICT';

/** The store's single transient message; a new one replaces the old. */
export type Toast = string | null;

/** How the screens announce the toast: a failure or refusal at once, everything else politely. */
export type ToastKind = 'info' | 'error';

/** Where the native controls should open: a workout exercise id and one of its set ids. */
export interface NativePanelTarget {
  exerciseId: string;
  setId: string;
}

/** The operations of `StoreValue`, as `useStoreActions` hands them out: exactly what the store implements. */
export type StoreActions = StoreOperations;

/** The state members of `StoreValue`: what the store publishes, and what the mount fixes. */
export type StoreStateValue = Omit<StoreState, 'ready' | 'recoveryError'> & {
  dataMode: Profile;
  canLoadLocalTestData: boolean;
  nativeWorkoutAvailable: boolean;
};

/** What `useStore` gives the screens: the mounted profile's state and every operation on it. */
export type StoreValue = StoreStateValue & StoreActions;
