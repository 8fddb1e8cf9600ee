import { MESSAGES, unreadableMessage } from './messages';
import { isPlatformOnline } from './device';
import type { StoreData, StoreState } from './state';

/** What a mount starts from: the loaded collections, with the load's message (what it set aside, or a restored workout). */
export function initialState(data: StoreData, unreadable: number, ready: boolean, historyReady: boolean): StoreState {
  return {
    ...data,
    syncStatus: 'LOCAL',
    online: isPlatformOnline(),
    lastSummary: null,
    toast: unreadable > 0 ? unreadableMessage(unreadable) : data.activeWorkout ? MESSAGES.workoutRestored : null,
    toastKind: 'info',
    undo: null,
    ready,
    recoveryError: null,
    historyReady,
  };
}
