// @vitest-environment happy-dom
import { Capacitor } from '@capacitor/core';
import { NativeWorkoutChannel } from './channel';
import { sampleSettings } from './fixtures';
import { KorvaneWorkout, isAndroidPlatform, isSimulatedNative, resolveNativePlatform } from './plugin';
import { detectWorkoutPlugin, getSimulatedPlugin, getWorkoutPlugin } from './runtime';
import { backupSharerFor } from './sharing';
import { SimulatedWorkoutPlugin } from './simulated';

/**
 * Passed explicitly, so these tests don't depend on the address the test page happens to have.
 */
const simulated = { search: '?native=simulated' };
const plain = { search: '' };

afterEach(() => {
  vi.restoreAllMocks();
  // The simulated plugin is a single module-level instance shared by these tests, so the exact
  // revision and list of shares expected below rely on starting over each time.
  getSimulatedPlugin().reset();
});

describe('platform detection', () => {
  // The value is compared exactly and case matters, so "Simulated" stays web, while other
  // parameters beside it make no difference.
  it.each([
    ['', 'web'],
    ['?native=simulated', 'android'],
    ['?profile=x&native=simulated', 'android'],
    ['?native=real', 'web'],
    ['?native=Simulated', 'web'],
  ])('in a browser, %j reports %s', (search, platform) => {
    expect(resolveNativePlatform({ search })).toBe(platform);
    expect(isAndroidPlatform({ search })).toBe(platform === 'android');
  });

  it('reads the page address by default', () => {
    // replaceState changes location.search without loading a page; the route after # is not part
    // of search.
    window.history.replaceState(null, '', '/?native=simulated#/train');
    expect(isSimulatedNative()).toBe(true);
    window.history.replaceState(null, '', '/#/train');
    expect(isSimulatedNative()).toBe(false);
  });

  it('on a real device ignores the parameter and uses the shell plugin', () => {
    // The platform is asked for on every call rather than kept from module load, so a spy set this
    // late still takes effect.
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
    expect(resolveNativePlatform(simulated)).toBe('android');
    expect(isSimulatedNative(simulated)).toBe(false);
    expect(getWorkoutPlugin(simulated)).toBe(KorvaneWorkout);
  });
});

describe('plugin selection', () => {
  it('uses one simulated plugin per page and exposes its controls', () => {
    const plugin = getWorkoutPlugin(simulated);
    expect(plugin).toBeInstanceOf(SimulatedWorkoutPlugin);
    expect(getWorkoutPlugin(simulated)).toBe(plugin);
    expect(window.__tovraNative).toBe(plugin);
  });

  it('offers a plugin for a channel only where the platform is Android', () => {
    expect(detectWorkoutPlugin(plain)).toBeNull();
    const plugin = detectWorkoutPlugin(simulated);
    expect(plugin).toBe(getSimulatedPlugin());
    expect(new NativeWorkoutChannel(plugin!, 'demo', () => sampleSettings()).plugin).toBe(plugin);
    // The constructor checks the scope before anything else, so an unknown profile fails before
    // any plugin call.
    expect(() => new NativeWorkoutChannel(plugin!, 'guest', () => sampleSettings())).toThrow('Unsupported native storage scope.');
  });

  it('keeps the simulated state for a reload of the tab', () => {
    // Clearing counts as a stored change even with no workout present, so the revision goes from 0
    // to 1.
    getSimulatedPlugin().clearWorkout('local');
    expect(JSON.parse(sessionStorage.getItem('tovra.native-simulation.v1')!)).toMatchObject({ local: { revision: 1 } });
  });
});

describe('backup sharing and rest announcements', () => {
  it('shares through the plugin', async () => {
    await backupSharerFor(getWorkoutPlugin(simulated))('{"format":"korvane-local"}', 'korvane-backup.json');
    expect(getSimulatedPlugin().shares).toEqual([{ json: '{"format":"korvane-local"}', filename: 'korvane-backup.json' }]);
  });

  it('passes a failed share on to the caller', async () => {
    // The sharer awaits the plugin without catching, so the rejection arrives with its message
    // unchanged.
    getSimulatedPlugin().failNext('shareBackup', { message: 'Share cancelled' });
    await expect(backupSharerFor(getWorkoutPlugin(simulated))('{}', 'b.json')).rejects.toThrow('Share cancelled');
  });
});
