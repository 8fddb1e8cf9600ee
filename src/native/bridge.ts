// What the page can tell about the native shell without its bridge library: enough to decide whether that
// library (and the plugins built on it) is worth loading at all.

export const SIMULATED_NATIVE_PARAM = 'native';
export const SIMULATED_NATIVE_VALUE = 'simulated';

/** The part of a page address that selects the development plugin. */
export type PageAddress = Pick<Location, 'search'>;

export function currentAddress(): PageAddress | null {
  return typeof location === 'undefined' ? null : location;
}

/** Whether the address asks for the simulated plugin, whatever the platform turns out to be. */
export function asksForSimulatedNative(address: PageAddress | null): boolean {
  return address !== null && new URLSearchParams(address.search).get(SIMULATED_NATIVE_PARAM) === SIMULATED_NATIVE_VALUE;
}

/**
 * Whether the page may have a workout plugin: the shell's bridge puts its `Capacitor` object on the window before
 * any script of the page runs, and a browser page may ask for the simulated plugin. False means no plugin for
 * certain; true means the platform code has to be loaded to tell (`detectWorkoutPlugin`).
 */
export function mayHaveWorkoutPlugin(address: PageAddress | null = currentAddress()): boolean {
  const bridged = typeof window !== 'undefined' && (window as { Capacitor?: unknown }).Capacitor !== undefined;
  return bridged || asksForSimulatedNative(address);
}
