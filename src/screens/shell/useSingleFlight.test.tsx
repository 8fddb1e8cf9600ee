// @vitest-environment happy-dom
import { act, renderHook } from '@testing-library/react';
import { useSingleFlight } from './useSingleFlight';

/**
 * Tests the guard with tasks whose end the test decides: `deferred` hands out a promise together
 * with its `resolve` and `reject`, so a run stays under way until one of them is called. In
 * between, the tests look at both the drawn `busy` and the immediate `running()`.
 */
function deferred() {
  let resolve!: (value: string) => void;
  let reject!: (failure: Error) => void;
  const promise = new Promise<string>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

describe('useSingleFlight', () => {
  it('refuses a second run while one is under way, even before busy is drawn', async () => {
    const { result } = renderHook(() => useSingleFlight());
    const first = deferred();
    const second = vi.fn(async () => 'second');
    let outcome: Promise<string | undefined> | undefined;
    let refused: Promise<string | undefined> | undefined;
    act(() => {
      outcome = result.current.run(() => first.promise);
      // The same press handler, same render: the state has not reached the page yet.
      refused = result.current.run(second);
    });
    await expect(refused).resolves.toBeUndefined();
    expect(second).not.toHaveBeenCalled();
    // Once `act` returns, the state has been drawn, so `busy` agrees with the ref behind
    // `running()`.
    expect([result.current.busy, result.current.running()]).toEqual([true, true]);
    await act(async () => first.resolve('first'));
    await expect(outcome).resolves.toBe('first');
    expect([result.current.busy, result.current.running()]).toEqual([false, false]);
  });

  it('lets the next run start after a failed one and passes the failure on', async () => {
    const { result } = renderHook(() => useSingleFlight());
    const failing = deferred();
    let outcome: Promise<string | undefined> | undefined;
    act(() => {
      outcome = result.current.run(() => failing.promise);
    });
    // The rejection is awaited inside `act`, so it is handled and the state change that ends the
    // run is drawn before `busy` is read.
    await act(async () => {
      failing.reject(new Error('Storage is full.'));
      await expect(outcome).rejects.toThrow('Storage is full.');
    });
    expect(result.current.busy).toBe(false);
    await act(async () => expect(await result.current.run(async () => 'again')).toBe('again'));
  });
});
