import type { CompletedWorkout } from '../../domain';
import type { CollectionData } from './collections';
import type { SyncStatus, Toast, ToastKind } from './types';

/** The stored collections of a mounted profile, by state member, as their descriptors give them. */
export type StoreData = CollectionData;

export type DataMember = keyof StoreData;

/** What the store publishes: the collections and where the mount stands. The screens see it through `StoreValue`. */
export interface StoreState extends StoreData {
  syncStatus: SyncStatus;
  online: boolean;
  lastSummary: CompletedWorkout | null;
  toast: Toast;
  toastKind: ToastKind;
  /** The delete the toast offers to undo; it counts only while `toast` is still its text. */
  undo: UndoOffer | null;
  ready: boolean;
  recoveryError: string | null;
  /**
   * The history has been read. A long one is read after the first screen; until then `history` is an empty
   * stand-in: what shows history or works on it asks for it first (`ensureHistory`).
   */
  historyReady: boolean;
}

/** A delete that can still be taken back: offered while its toast is the one on screen. */
export interface UndoOffer {
  /** The deleted entry's id. */
  id: string;
  toast: string;
}

/** A toast with the way it is announced; the two always travel together, so a message never keeps an older kind. */
export interface Note {
  text: string;
  kind: ToastKind;
}

/**
 * What an operation hands to `commit`: new values of the collections it changed, and of the status members it
 * sets. The toast is a `Note` (or null to clear it).
 */
export type Change = Partial<StoreData> & Partial<Pick<StoreState, 'syncStatus' | 'online' | 'lastSummary' | 'recoveryError' | 'undo'>> & { toast?: Note | null };

/** A message that the screens announce politely. */
export function info(text: string): Note {
  return { text, kind: 'info' };
}

/** A failure or a refusal, which the screens announce at once. */
export function alarm(text: string): Note {
  return { text, kind: 'error' };
}
