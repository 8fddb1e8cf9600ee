import type { CatalogExercise } from './client';

/** Saves of the same catalog exercise share one outcome while the first is under way. */
export function catalogSaveKey(catalog: Pick<CatalogExercise, 'sourceProvider' | 'externalId'>): string {
  return `${catalog.sourceProvider}:${catalog.externalId}`;
}

/**
 * Runs `start` unless a run under the same key is still pending, in which case its outcome is shared.
 * The entry is removed once the run settles, successfully or not, so a failed save can be tried again.
 */
export function sharePending<T>(pending: Map<string, Promise<T>>, key: string, start: () => Promise<T>): Promise<T> {
  const running = pending.get(key);
  if (running) return running;
  const run = (async () => start())();
  pending.set(key, run);
  const settle = () => {
    if (pending.get(key) === run) pending.delete(key);
  };
  run.then(settle, settle);
  return run;
}
