import { KorvaneWorkout, isAndroidPlatform, isSimulatedNative, type KorvaneWorkoutPlugin, type PageAddress } from './plugin';
import { SimulatedWorkoutPlugin } from './simulated';

declare global {
  interface Window {
    /** The simulated plugin's controls, present only with "?native=simulated". */
    __tovraNative?: SimulatedWorkoutPlugin;
  }
}

let simulated: SimulatedWorkoutPlugin | null = null;

function sessionStore(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    return null;
  }
}

/** The page's one simulated plugin. Its state lives in memory and in session storage, so a reload of the tab
 *  finds the "native" workout again while a new tab starts clean. */
export function getSimulatedPlugin(): SimulatedWorkoutPlugin {
  if (!simulated) {
    simulated = new SimulatedWorkoutPlugin({ storage: sessionStore() });
    if (typeof window !== 'undefined') window.__tovraNative = simulated;
  }
  return simulated;
}

// Browser tests and developers drive the lock-screen controls before any profile is mounted, so the controls
// appear as soon as the application loads in the simulated mode.
if (isSimulatedNative()) getSimulatedPlugin();

/** The workout plugin for this page: the simulated one with "?native=simulated" in a browser, else the shell's.
 *  Returned synchronously on purpose: the bridge's plugin object answers every property, `then` included, so
 *  resolving a promise with it would hang. */
export function getWorkoutPlugin(address?: PageAddress | null): KorvaneWorkoutPlugin {
  return isSimulatedNative(address) ? getSimulatedPlugin() : KorvaneWorkout;
}

/** The workout plugin on Android (real or simulated); none in a plain browser, where no channel exists. */
export function detectWorkoutPlugin(address?: PageAddress | null): KorvaneWorkoutPlugin | null {
  return isAndroidPlatform(address) ? getWorkoutPlugin(address) : null;
}
