import { Capacitor, SystemBars, registerPlugin } from '@capacitor/core';
import type { KorvaneWorkoutPlugin } from './contract';
import { asksForSimulatedNative, currentAddress, type PageAddress } from './bridge';

export * from './contract';

/** The real plugin, reached through the shell's bridge. It has no browser implementation on purpose:
 *  in a browser there is no channel, and a call reaching it would be a fault worth seeing. */
export const KorvaneWorkout = registerPlugin<KorvaneWorkoutPlugin>('KorvaneWorkout');

/** @capacitor/core registers SystemBars with its browser implementation when it loads; registering it a
 *  second time would only warn. Re-exported so the registration is part of this module; nothing calls it. */
export { SystemBars };

export type NativePlatform = 'android' | 'ios' | 'web';

export { SIMULATED_NATIVE_PARAM, SIMULATED_NATIVE_VALUE, type PageAddress } from './bridge';

function bridgePlatform(): NativePlatform {
  const platform = Capacitor.getPlatform();
  return platform === 'android' || platform === 'ios' ? platform : 'web';
}

/** True when a browser page asked for the simulated plugin with "?native=simulated". The shell itself never
 *  switches: on a real device the real plugin always answers. */
export function isSimulatedNative(address: PageAddress | null = currentAddress()): boolean {
  return bridgePlatform() === 'web' && asksForSimulatedNative(address);
}

/** The platform as the application should treat it: the simulated mode reports Android. */
export function resolveNativePlatform(address: PageAddress | null = currentAddress()): NativePlatform {
  return isSimulatedNative(address) ? 'android' : bridgePlatform();
}

export function isAndroidPlatform(address: PageAddress | null = currentAddress()): boolean {
  return resolveNativePlatform(address) === 'android';
}
