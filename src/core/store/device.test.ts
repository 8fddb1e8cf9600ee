// @vitest-environment happy-dom
import { idlePauses } from './device';

describe('idlePauses', () => {
  const idle: ((deadline: IdleDeadline) => void)[] = [];
  beforeEach(() => {
    idle.length = 0;
    vi.stubGlobal('requestIdleCallback', (run: (deadline: IdleDeadline) => void) => idle.push(run));
    vi.stubGlobal('cancelIdleCallback', () => undefined);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });
  const period = (ms: number): IdleDeadline => {
    const end = performance.now() + ms;
    return { didTimeout: false, timeRemaining: () => Math.max(0, end - performance.now()) };
  };

  it('goes on at once within an idle period, for a short slice at most, then waits for the next period', async () => {
    vi.useFakeTimers({ toFake: ['performance', 'setTimeout'] });
    const { pause } = idlePauses();
    const first = pause();
    expect(idle).toHaveLength(1);
    idle.shift()!(period(50));
    await expect(first).resolves.toBe(true);
    await expect(pause()).resolves.toBe(true); // the same period, nothing asked of the browser
    expect(idle).toHaveLength(0);
    vi.advanceTimersByTime(8); // the slice is used up: a turn for the page, then on in the same period
    let turned = false;
    const turn = pause().then((going) => (turned = going));
    await Promise.resolve();
    expect(turned).toBe(false); // not before the page's turn
    expect(idle).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(0);
    await turn;
    expect(turned).toBe(true);
    vi.advanceTimersByTime(40); // the period is nearly over: the next one is waited for
    void pause();
    expect(idle).toHaveLength(1);
  });

  it('answers false once stopped, also to a pause that is waiting', async () => {
    const { pause, stop } = idlePauses();
    const waiting = pause();
    stop();
    await expect(waiting).resolves.toBe(false);
    await expect(pause()).resolves.toBe(false);
  });
});
