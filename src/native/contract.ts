import type { PluginListenerHandle } from '@capacitor/core';
import type { ActiveWorkout, Settings } from '../domain';

export type { PluginListenerHandle };

// The plugin's calls and records as the application uses them, apart from the bridge library that reaches the
// plugin: the channel needs only these, and a page outside the shell never loads the library.

/** The native side keeps one workout per profile, under the profile's name in lower case. */
export type NativeScope = 'local' | 'demo';

export const NATIVE_SCOPES: readonly NativeScope[] = ['local', 'demo'];

export function isNativeScope(scope: unknown): scope is NativeScope {
  return typeof scope === 'string' && (NATIVE_SCOPES as readonly string[]).includes(scope);
}

/** The plugin's record of one profile's workout in progress. */
export interface NativeSnapshot {
  scope: string;
  /** Increases with every change stored natively; 0 with no workout means nothing stored yet. */
  revision: number;
  workout: ActiveWorkout | null;
  /** Only in answers to saveSnapshot: whether the save was applied. */
  accepted?: boolean;
}

export interface SnapshotScopeOptions {
  scope: string;
}

export interface SaveSnapshotOptions {
  scope: string;
  expectedRevision: number;
  workout: ActiveWorkout | null;
  settings: Settings;
}

export interface PanelTarget {
  exerciseId?: string;
  setId?: string;
}

export interface OpenPanelOptions extends PanelTarget {
  scope: string;
}

export interface ShareBackupOptions {
  json: string;
  filename: string;
}

export interface AnnounceRestCompleteOptions {
  scope: string;
  workoutId: string;
  restEndsAt: string;
}

/** What the plugin passes along with 'snapshotChanged'; the application only uses it as a signal to re-read. */
export interface SnapshotChangedEvent {
  scope: string;
  revision: number;
}

export type SnapshotChangedListener = (event: SnapshotChangedEvent) => void;

/** The calls of the native workout plugin as the application uses them. */
export interface KorvaneWorkoutPlugin {
  getSnapshot(options: SnapshotScopeOptions): Promise<NativeSnapshot>;
  saveSnapshot(options: SaveSnapshotOptions): Promise<NativeSnapshot>;
  openPanel(options: OpenPanelOptions): Promise<void>;
  shareBackup(options: ShareBackupOptions): Promise<void>;
  announceRestComplete(options: AnnounceRestCompleteOptions): Promise<void>;
  addListener(eventName: 'snapshotChanged', listener: SnapshotChangedListener): Promise<PluginListenerHandle>;
}
