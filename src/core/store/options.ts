import type { Accepted, Profile, Refusal } from '../../domain';
import type { KeyValueStorage } from '../../storage';
import type { KorvaneWorkoutPlugin } from '../../native';
import type { CollectionDescriptor } from './collections';
import type { Journal } from './persistence';

export interface WorkoutStoreOptions {
  profile: Profile;
  storage: KeyValueStorage;
  /** The native workout plugin on Android; none elsewhere. */
  plugin: KorvaneWorkoutPlugin | null;
  now: () => Date;
  onProfileChange?: ((profile: Profile) => void) | null;
  /** Hears every write after it landed on the device; see `Journal`. */
  journal?: Journal | null;
  /** Entries set aside before the mount (a journal's damaged texts), told in the same message as the load's. */
  setAsideBefore?: number;
  /** Runs its callback once the next frame is painted; see `PaintDeferral`. */
  afterPaint?: (run: () => void) => void;
  /**
   * A stored history text longer than this (characters) is read after the first screen (`HistoryRead`); a shorter
   * one at the mount. Tests set 0 to have every history read later.
   */
  readHistoryLaterAbove?: number;
  /** The stored collections; the built-in ones unless a test brings its own. */
  collections?: readonly CollectionDescriptor[];
}

export interface CommitOptions {
  /** Nothing changes unless the writes land: on a failure the state stays as it was. */
  atomic?: boolean;
  /** The message shown when a write fails; null shows none (the caller shows the reason where it belongs). */
  failure?: string | null;
  /** Members the caller's own all-or-nothing write has already stored: published, not written again. */
  written?: readonly string[];
  /** Members written even when the change leaves them as they are (a save the user asked for). */
  rewrite?: readonly string[];
  /** Operations see the change at once, the screens only at the core's `announce()`; see `commitInSteps`. */
  quiet?: boolean;
}

/** A write the device refused: the reason is the message shown (or the device's own), the cause its error. */
export type WriteRefusal = Refusal & { cause: unknown };

export type CommitOutcome = Accepted<{ durable: Promise<void> }> | WriteRefusal;
