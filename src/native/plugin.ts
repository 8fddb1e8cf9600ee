import { Capacitor, SystemBars, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { ActiveWorkout, Settings } from '../domain';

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

export type { PluginListenerHandle };

/** The real plugin, reached through the shell's bridge. It has no browser implementation on purpose:
 *  in a browser there is no channel, and a call reaching it would be a fault worth seeing. */
export const KorvaneWorkout = registerPlugin<KorvaneWorkoutPlugin>('KorvaneWorkout');

/** @capacitor/core registers SystemBars with its browser implementation when it loads; registering it a
 *  second time would only warn. Re-exported so the registration is part of this module; nothing calls it. */
export { SystemBars };

export type NativePlatform = 'android' | 'ios' | 'web';

/** The part of a page address that selects the development plugin. */
export type PageAddress = Pick<Location, 'search'>;

export const SIMULATED_NATIVE_PARAM = 'native';
export const SIMULATED_NATIVE_VALUE = 'simulated';

function currentAddress(): PageAddress | null {
  return typeof location === 'undefined' ? null : location;
}

function bridgePlatform(): NativePlatform {
  const platform = Capacitor.getPlatform();
  return platform === 'android' || platform === 'ios' ? platform : 'web';
}

/** True when a browser page asked for the simulated plugin with "?native=simulated". The shell itself never
 *  switches: on a real device the real plugin always answers. */
export function isSimulatedNative(address: PageAddress | null = currentAddress()): boolean {
  if (bridgePlatform() !== 'web' || !address) return false;
  return new URLSearchParams(address.search).get(SIMULATED_NATIVE_PARAM) === SIMULATED_NATIVE_VALUE;
}

/** The platform as the application should treat it: the simulated mode reports Android. */
export function resolveNativePlatform(address: PageAddress | null = currentAddress()): NativePlatform {
  return isSimulatedNative(address) ? 'android' : bridgePlatform();
}

export function isAndroidPlatform(address: PageAddress | null = currentAddress()): boolean {
  return resolveNativePlatform(address) === 'android';
}
