// The real app, with one addition: the Train screen hands the bench the store's operations, so that an edit can
// be made while Train is what the lifter sees (the workout screen, which normally makes it, is not mounted).
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from '../../src/core/App';
import { useStoreActions, type StoreActions } from '../../src/core';
import { screens } from '../../src/screens';
import '../../src/styles.css';

declare global {
  interface Window {
    __benchEdits?: (edits: number, key: string) => Promise<{ edit: number[]; baseline: number[] }>;
  }
}

const { TrainScreen } = screens;
let actions: StoreActions | null = null;

function TrainWithHandle() {
  actions = useStoreActions();
  return <TrainScreen />;
}

/** The end of everything a change queues: its microtasks, then two rounds of tasks (React's effects run in one). */
function settled(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    let hops = 0;
    channel.port1.onmessage = () => {
      hops += 1;
      if (hops === 2) resolve();
      else channel.port2.postMessage(null);
    };
    channel.port2.postMessage(null);
  });
}

/** Alternates edits of one set's weight with the bare write of the stored workout, timing each to its end. */
window.__benchEdits = async (edits, key) => {
  const stored = JSON.parse(localStorage.getItem(key)!) as { exercises: { id: string; sets: { id: string }[] }[] };
  const exercise = stored.exercises[6];
  const set = exercise.sets[2];
  const edit: number[] = [];
  const baseline: number[] = [];
  for (let i = 0; i < edits; i++) {
    await settled();
    let t0 = performance.now();
    actions!.updateSet(exercise.id, set.id, 'weightKg', 60 + (i % 2) * 2.5);
    await settled();
    edit.push(performance.now() - t0);

    const value = JSON.parse(localStorage.getItem(key)!) as unknown;
    await settled();
    t0 = performance.now();
    localStorage.setItem(key, JSON.stringify(value));
    await settled();
    baseline.push(performance.now() - t0);
  }
  return { edit, baseline };
};

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <App screens={{ ...screens, TrainScreen: TrainWithHandle }} />
  </StrictMode>,
);
