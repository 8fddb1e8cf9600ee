// @vitest-environment happy-dom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ActiveWorkout } from '../../../domain';
import { wexercise, wset } from '../../../domain/fixtures';
import { SimulatedWorkoutPlugin } from '../../../native';
import { mountWorkoutScreen, workoutOf, type WorkoutMountOptions } from '../../testing/workout';
import { RestChime } from './chime';
import { RestPanel } from './RestPanel';

/**
 * The fake clock starts here, so each expected time below is an offset from this instant.
 */
const NOW = new Date('2026-05-06T10:10:00.000Z');

/** A rest of 90 s that started at NOW, on a workout with one set. */
function resting(extra: Partial<ActiveWorkout> = {}): ActiveWorkout {
  // `b1` is done and is the set the rest follows, while `b2` is still open. `extra` is spread
  // last, so a test can replace the end time or any other field.
  return workoutOf([wexercise('bench', [wset('b1', { weightKg: 60, reps: 8, completedAt: NOW.toISOString() }), wset('b2')])], {
    updatedAt: NOW.toISOString(),
    restEndsAt: new Date(NOW.getTime() + 90_000).toISOString(),
    restSourceSetId: 'b1',
    ...extra,
  });
}

/** A fake audio output that records the tones started on it. */
class FakeAudio {
  /**
   * Lists each context that gets constructed, so a test can also prove that none was made.
   * `beforeEach` empties it, since a static would otherwise carry over between tests.
   */
  static made: FakeAudio[] = [];
  /**
   * Starts suspended, so a tone can sound only after the code under test has resumed the context.
   */
  state: AudioContextState = 'suspended';
  currentTime = 0;
  destination = {};
  tones = 0;
  closed = false;
  constructor() {
    FakeAudio.made.push(this);
  }
  /**
   * The state changes before the promise settles, which lets a test check right after a press that
   * the resume happened inside it.
   */
  resume() {
    this.state = 'running';
    return Promise.resolve();
  }
  close() {
    this.closed = true;
    this.state = 'closed';
    return Promise.resolve();
  }
  createOscillator() {
    // Counts a tone when the oscillator is started, not when it is created.
    const node = { type: '', frequency: { value: 0 }, connect: vi.fn(), disconnect: vi.fn(), start: () => (this.tones += 1), stop: vi.fn(), onended: null };
    return node;
  }
  createGain() {
    return { gain: { setValueAtTime: vi.fn(), linearRampToValueAtTime: vi.fn() }, connect: vi.fn(), disconnect: vi.fn() };
  }
}

/** The workout screen with the page's own alerts on. */
const mount = (workout: ActiveWorkout, options: WorkoutMountOptions = {}) =>
  mountWorkoutScreen(workout, { ...options, settings: { sound: true, vibration: true, ...options.settings } });

let vibrate: ReturnType<typeof vi.fn>;
let notifications: { title: string; options: NotificationOptions }[];

/** A phone-sized screen: the rest shows in the bottom dock, not in the side panel. */
function narrowScreen() {
  // Answers false to whatever query is asked, which is what selects the narrow layout.
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: false, media: query, addEventListener: () => {}, removeEventListener: () => {} }));
}

beforeEach(() => {
  narrowScreen();
  vi.useFakeTimers({ now: NOW });
  FakeAudio.made = [];
  vi.stubGlobal('AudioContext', FakeAudio);
  vibrate = vi.fn();
  notifications = [];
  const registration = { showNotification: (title: string, options: NotificationOptions) => notifications.push({ title, options }) };
  // The real navigator stays reachable as the prototype, and only `vibrate` and `serviceWorker`
  // are shadowed. The worker's registration records each notice instead of showing it.
  vi.stubGlobal('navigator', Object.assign(Object.create(navigator) as Navigator, { vibrate, serviceWorker: { getRegistration: () => Promise.resolve(registration) } }));
  // Without a granted permission `notifyRestComplete` returns early and no notice would be
  // recorded.
  vi.stubGlobal('Notification', { permission: 'granted' });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const dock = () => within(screen.getByRole('region', { name: 'Rest timer' }));
/** The dock's button, named by what it shows: "Rest timer", then the time left. */
const shown = () => dock().getByRole('button', { name: /^Rest timer/ });
/**
 * The async advance lets promises settle between timers. The notice needs that, because it is
 * shown only after `getRegistration` has resolved.
 */
const tick = async (ms = 1000) => {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
};

describe('rest timer on the workout screen', () => {
  // The 1 s and 89 s ticks add up to the full 90 s of rest.
  it('counts down once a second to 00:00, alerts once, and then allows only more rest', async () => {
    mount(resting());
    fireEvent.pointerDown(window); // the lifter touched the screen: the tone may sound
    await tick(0);
    expect(shown()).toHaveAccessibleName('Rest timer 01:30');
    await tick(1000);
    expect(shown()).toHaveAccessibleName('Rest timer 01:29');
    await tick(89_000);
    expect(shown()).toHaveAccessibleName('Rest timer 00:00');
    expect(vibrate).toHaveBeenCalledWith([80, 70, 80]);
    expect(FakeAudio.made[0].tones).toBe(1);
    expect(notifications).toEqual([{ title: 'Rest complete', options: { body: 'Your next set is ready.', tag: 'korvane-rest' } }]);

    // Further ticks past the same end must stay silent, although the check still runs on them.
    await tick(5000);
    expect(vibrate).toHaveBeenCalledTimes(1);
    expect(notifications).toHaveLength(1);
    expect(dock().getByRole('button', { name: 'Subtract 15 seconds of rest' })).toBeDisabled();
    expect(dock().getByRole('button', { name: 'Pause rest' })).toBeDisabled();

    // Nothing is left at this point, so the 15 seconds count from now and give a new end time that
    // may alert again.
    fireEvent.click(dock().getByRole('button', { name: 'Add 15 seconds of rest' }));
    expect(shown()).toHaveAccessibleName('Rest timer 00:15');
    await tick(15_000);
    expect(notifications).toHaveLength(2); // the new rest ended too, under the same tag
  });

  // The status is empty at 89 s, filled at 90 s and empty again by 95 s. It is drawn from the rest
  // itself, so the sound and vibration settings don't affect it.
  it('shows "Rest complete" as a polite status for a few seconds after the end, even with sound and vibration off', async () => {
    mount(resting(), { settings: { sound: false, vibration: false } });
    await tick(89_000);
    expect(dock().getByRole('status')).toHaveTextContent('');
    await tick(1000);
    expect(dock().getByRole('status')).toHaveTextContent('Rest complete');
    expect(dock().getByRole('status')).toHaveClass('text-accent');
    await tick(5000);
    expect(dock().getByRole('status')).toHaveTextContent('');
    expect(vibrate).not.toHaveBeenCalled();
  });

  // Rendered directly because the stubbed screen is narrow. `remaining` is 0 both times, which
  // shows that the words follow `justOver` and not the time left.
  it('the wide panel says "Rest complete" too', () => {
    const steer = { pause: () => {}, adjust: () => {}, skip: () => {} };
    const { rerender } = render(<RestPanel remaining={0} paused={false} justOver {...steer} />);
    expect(screen.getByRole('status')).toHaveTextContent('Rest complete');
    rerender(<RestPanel remaining={0} paused={false} justOver={false} {...steer} />);
    expect(screen.getByRole('status')).toHaveTextContent('');
    expect(screen.getByText('Rest timer')).toBeVisible();
  });

  // Moving the system time alone runs no tick, so the screen still stands at 40 s. The 39.4 s
  // really left round up to 40, plus 15 makes 55, and those 55 s are counted from 50.6 s: the new
  // end is 105.6 s after NOW. Counting from the last tick would give 105 s.
  it('adjusts from this very moment, not from the last tick', async () => {
    const { store } = mount(resting());
    await tick(50_000); // 40 s left at the tick
    await act(async () => vi.setSystemTime(NOW.getTime() + 50_600)); // 39.4 s left now
    fireEvent.click(dock().getByRole('button', { name: 'Add 15 seconds of rest' }));
    expect(store.current!.activeWorkout!.restEndsAt).toBe(new Date(NOW.getTime() + 50_600 + 55_000).toISOString());
  });

  // Each row gives the seconds left, a label, the button to press and the seconds expected. Taking
  // 15 from 10 stops at 0 instead of going to −5, and 40 plus 60 gives 100, shown as 01:40.
  it.each([
    [10, '−15s ends it', 'Subtract 15 seconds of rest', 0],
    [40, '+1 min', '+1 min', 100],
  ])('with %s s left, %s', async (left, _name, control, expected) => {
    mount(resting());
    await tick(90_000 - left * 1000);
    // The dock has no "+1 min" button, so both rows open the full timer sheet and press the
    // control there.
    fireEvent.click(within(screen.getByRole('region', { name: 'Rest timer' })).getByRole('button', { name: /^Rest timer/ }));
    const sheet = within(screen.getByRole('dialog', { name: 'Rest timer' }));
    fireEvent.click(sheet.getByRole('button', { name: control }));
    expect(sheet.getByRole('timer')).toHaveAccessibleName(expected === 0 ? '00:00' : '01:40');
  });

  // The 41.2 s left are kept as 42, and ten seconds of ticks don't change them. Adding 15 gives 57
  // while still paused, and one second after resuming 56 are left.
  it('pausing keeps the seconds left rounded up; more rest keeps it paused; resuming counts again', async () => {
    const { store } = mount(resting());
    await tick(48_000);
    await act(async () => vi.setSystemTime(NOW.getTime() + 48_800)); // 41.2 s left
    fireEvent.click(dock().getByRole('button', { name: 'Pause rest' }));
    expect(shown()).toHaveAccessibleName('Rest timer · paused 00:42');
    await tick(10_000);
    expect(shown()).toHaveAccessibleName('Rest timer · paused 00:42');
    fireEvent.click(dock().getByRole('button', { name: 'Add 15 seconds of rest' }));
    expect(shown()).toHaveAccessibleName('Rest timer · paused 00:57');
    fireEvent.click(dock().getByRole('button', { name: 'Resume rest' }));
    expect(store.current!.activeWorkout!.restPausedRemaining).toBeNull();
    await tick(1000);
    expect(shown()).toHaveAccessibleName('Rest timer 00:56');
  });

  // The wait runs well past the original end at 90 s, so an alert still tied to the old end time
  // would show up.
  it('a skip ends the rest without any alert', async () => {
    mount(resting());
    await tick(1000);
    fireEvent.click(dock().getByRole('button', { name: 'Skip rest' }));
    await tick(100_000);
    expect(vibrate).not.toHaveBeenCalled();
    expect(notifications).toHaveLength(0);
  });

  // The end lies one second before the mount, so the very first check already finds the rest over.
  it('a rest that ended while the screen was away gives no alert on return', async () => {
    mount(resting({ restEndsAt: new Date(NOW.getTime() - 1000).toISOString() }));
    await tick(3000);
    expect(shown()).toHaveAccessibleName('Rest timer 00:00');
    expect(vibrate).not.toHaveBeenCalled();
    expect(notifications).toHaveLength(0);
  });

  it('without a press since the screen opened, the end vibrates and notifies but plays no tone', async () => {
    mount(resting());
    await tick(91_000);
    expect(vibrate).toHaveBeenCalledTimes(1);
    expect(notifications).toHaveLength(1);
    expect(FakeAudio.made).toHaveLength(0); // nothing is made before the lifter's first press
  });

  // Runs on real time, so the end is set from `Date.now()` rather than NOW. The lock-screen button
  // is awaited first, because the press must come once the native side is known. The 2.6 s wait
  // covers the 1.5 s of rest and leaves about a second for the tick that notices the end.
  it('with the native channel, announces the end there and alerts nothing in the page', async () => {
    vi.useRealTimers();
    const plugin = new SimulatedWorkoutPlugin();
    const workout = resting({ restEndsAt: new Date(Date.now() + 1500).toISOString() });
    mount(workout, { plugin });
    await screen.findByRole('button', { name: 'Open lock-screen workout controls' });
    fireEvent.pointerDown(window);
    await act(() => new Promise((resolve) => setTimeout(resolve, 2600)));
    // Comparing the whole list also proves that the end was announced just once.
    expect(plugin.announcements).toEqual([{ scope: 'local', workoutId: 'w1', restEndsAt: workout.restEndsAt }]);
    expect(vibrate).not.toHaveBeenCalled();
    expect(notifications).toHaveLength(0);
    expect(FakeAudio.made).toHaveLength(0);
  });

  // The key press and the 50 ms tick first get a context made and running. No tick follows the
  // later click, so only `resumeWithinPress` can have resumed it, and the count of one shows that
  // the same context was reused.
  it('a context suspended since an earlier press is resumed inside the next tap, not a frame after it', async () => {
    mount(resting());
    fireEvent.keyDown(window, { key: 'a' });
    await tick(50);
    const [context] = FakeAudio.made;
    expect(context.state).toBe('running');
    context.state = 'suspended'; // the platform let it run only from within a gesture, or suspended it since
    fireEvent.click(window);
    expect(context.state).toBe('running');
    expect(FakeAudio.made).toHaveLength(1);
  });

  // Unmounting runs the effect's cleanup, which disposes the chime and so closes its context.
  it('the chime is thrown away when the screen goes', async () => {
    const view = mount(resting());
    fireEvent.keyDown(window, { key: 'a' });
    expect(FakeAudio.made).toHaveLength(0); // made once the press has been painted, never inside it
    await tick(50);
    view.unmount();
    expect(FakeAudio.made[0].closed).toBe(true);
  });
});

describe('RestChime', () => {
  // The factory passed to the constructor replaces the browser's audio context, so the class is
  // tested here without a screen or a press.
  it('plays nothing before it is unlocked, nothing after it is disposed, and survives a platform without audio', async () => {
    const chime = new RestChime(() => new FakeAudio() as unknown as AudioContext);
    expect(chime.play()).toBe(false);
    await chime.unlock();
    expect(chime.play()).toBe(true);
    chime.dispose();
    expect(chime.play()).toBe(false);

    // A throwing factory leaves the chime without a context: `unlock` swallows the error, and
    // `play` then reports false instead of failing.
    const silent = new RestChime(() => {
      throw new Error('Audio is unavailable.');
    });
    await expect(silent.unlock()).resolves.toBeUndefined();
    expect(silent.play()).toBe(false);
  });
});
