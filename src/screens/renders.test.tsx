// @vitest-environment happy-dom
// Which parts of the page redraw for a change: every consumer reads its slice, so an edit of the workout in
// progress (a typed weight, the rest countdown) redraws only what shows the workout.
import { act } from '@testing-library/react';
import { Profiler, type ReactNode } from 'react';
import { Route, Routes } from 'react-router';
import { useStore, useStoreActions, type StoreActions } from '../core';
import { AppShell } from './shell';
import { TrainScreen } from './train';
import { mountWithStore, seededStorage } from './testing/mountStore';
import { activeWorkout, set } from './testing/fixtures';

/**
 * React calls onRender for a commit in which something inside this Profiler rendered, so the count
 * covers the whole wrapped subtree and not just its top component. The first call finds no entry
 * for the id and starts it at 1.
 */
function counted(id: string, counts: Record<string, number>, children: ReactNode) {
  return (
    <Profiler id={id} onRender={() => (counts[id] = (counts[id] ?? 0) + 1)}>
      {children}
    </Profiler>
  );
}

function mount(path: string) {
  const counts: Record<string, number> = {};
  const actions: { current: StoreActions | null } = { current: null };
  function Actions() {
    actions.current = useStoreActions();
    return null;
  }
  function History() {
    useStore((s) => s.history);
    return null;
  }
  function Routines() {
    useStore((s) => s.routines);
    return null;
  }
  function Workout() {
    useStore((s) => s.activeWorkout);
    return null;
  }
  const routes = (
    <>
      <Actions />
      {counted('history', counts, <History />)}
      {counted('routines', counts, <Routines />)}
      {counted('workout', counts, <Workout />)}
      <Routes>
        <Route element={counted('shell', counts, <AppShell />)}>
          <Route path="/train" element={counted('train', counts, <TrainScreen />)} />
          <Route path="*" element={<p>A screen that reads nothing</p>} />
        </Route>
      </Routes>
    </>
  );
  const storage = seededStorage('LOCAL', { activeWorkout: activeWorkout('Push Day', [set('s-1', 'WORKING', false), set('s-2', 'WORKING', false)]) });
  mountWithStore(null, { path, routes, storage });
  let before = { ...counts };
  return {
    act: (change: (store: StoreActions) => void) => act(() => change(actions.current!)),
    /** Waits for the code a screen fetches after its first drawing (Train's storage notice); counts from then on. */
    async settle() {
      await act(() => vi.dynamicImportSettled());
      before = { ...counts };
    },
    /** How often each part redrew since the mount. */
    redraws: () => Object.fromEntries(Object.keys(counts).map((id) => [id, counts[id] - (before[id] ?? 0)])),
  };
}

describe('redraws', () => {
  it.each([
    ['a typed weight', (store: StoreActions) => store.updateSet('we-1', 's-1', 'weightKg', 62.5)],
    ['the rest countdown', (store: StoreActions) => store.setRestSeconds(120)],
  ])('%s redraws the workout consumer only, not the history, the routines or the shell', (_name, change) => {
    const page = mount('/history');
    page.act(change);
    expect(page.redraws()).toEqual({ history: 0, routines: 0, workout: 1, shell: 0 });
  });

  it('leaves the Train screen alone for a typed weight, and redraws it for a completed set it counts', async () => {
    const page = mount('/train');
    await page.settle();
    page.act((store) => store.updateSet('we-1', 's-1', 'weightKg', 62.5));
    expect(page.redraws()).toMatchObject({ train: 0, shell: 0 });
    page.act((store) => store.completeSet('we-1', 's-1'));
    expect(page.redraws()).toMatchObject({ train: 1, history: 0, routines: 0 });
  });

  it('a routine change redraws its consumers and not those of the history', () => {
    const page = mount('/history');
    page.act((store) => store.duplicateRoutine('push'));
    // The toast of the duplicate is the shell's to show.
    expect(page.redraws()).toMatchObject({ routines: 1, history: 0, workout: 0, shell: 1 });
  });
});
