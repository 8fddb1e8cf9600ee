// @vitest-environment happy-dom
import { cleanup } from '@testing-library/react';
import { catalogMediaOrigin, type CatalogExercise } from '../../catalog';
import type { Exercise } from '../../domain';
import { profileKey } from '../../storage';
import { KeyFailingStorage, renderStore, storedJson } from '../testing';

const prefetched = vi.hoisted(() => [] as string[]);
vi.mock('../../catalog/images', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../catalog/images')>()),
  prefetchExerciseImage: async (url: string) => {
    prefetched.push(url);
  },
}));

const EXERCISES_KEY = profileKey('LOCAL', 'exercises');

function catalogRow(overrides: Partial<CatalogExercise> = {}): CatalogExercise {
  return {
    externalId: 'x100',
    name: 'Barbell Row',
    imageUrl: `${catalogMediaOrigin}/media/x100.gif`,
    sourceProvider: 'exercisedb',
    sourceUrl: 'https://example.org/exercises/x100',
    attribution: 'AscendAPI / ExerciseDB',
    license: 'Non-commercial use only; attribution required',
    primaryMuscle: 'Back',
    secondaryMuscles: ['Biceps'],
    equipment: ['Barbell'],
    bodyParts: ['back'],
    targetMuscles: ['lats'],
    instructions: 'Pull the bar to the lower ribs.',
    ...overrides,
  };
}

afterEach(() => {
  cleanup();
  prefetched.length = 0;
});

describe('saveCatalogExercise', () => {
  it('links the matching seed exercise, moves it first and stores its image for offline use', async () => {
    const harness = renderStore();
    const saved = await harness.runAsync((store) => store.saveCatalogExercise(catalogRow(), 'REPS_ONLY'));
    expect(saved).toMatchObject({ id: 'row', name: 'Barbell Row', measurementType: 'WEIGHT_REPS', origin: 'SYSTEM', externalId: 'x100' });
    expect(harness.store.exercises[0]).toEqual(saved);
    expect(harness.store.exercises).toHaveLength(18);
    expect((storedJson(harness.storage, EXERCISES_KEY) as Exercise[])[0]).toEqual(saved);
    await vi.waitFor(() => expect(prefetched).toEqual([catalogRow().imageUrl]));
  });

  it('shares one outcome between two saves of the same catalog exercise under way together', async () => {
    const harness = renderStore();
    const row = catalogRow({ externalId: 'x200', name: 'Sled Push', equipment: ['Sled'] });
    const [first, second] = await harness.runAsync((store) =>
      Promise.all([store.saveCatalogExercise(row, 'DURATION'), store.saveCatalogExercise(row)]),
    );
    expect(second).toBe(first);
    expect(first).toMatchObject({ origin: 'IMPORTED', measurementType: 'DURATION' });
    expect(harness.store.exercises.filter((exercise) => exercise.externalId === 'x200')).toHaveLength(1);

    // A later save matches by provider and id: same record, the logging type stays.
    const again = await harness.runAsync((store) => store.saveCatalogExercise(row, 'REPS_ONLY'));
    expect(again).toMatchObject({ id: first.id, measurementType: 'DURATION' });
    expect(harness.store.exercises).toHaveLength(19);
  });

  it('fails with the storage error and changes nothing when the library cannot be written', async () => {
    const storage = new KeyFailingStorage();
    const harness = renderStore({ storage });
    const before = harness.store.exercises;
    storage.failingKeys.add(EXERCISES_KEY);
    await expect(harness.runAsync((store) => store.saveCatalogExercise(catalogRow()))).rejects.toThrow(/quota/);
    expect(harness.store.exercises).toBe(before);
    expect(prefetched).toEqual([]);

    storage.failingKeys.clear();
    await expect(harness.runAsync((store) => store.saveCatalogExercise(catalogRow()))).resolves.toMatchObject({ id: 'row' });
  });
});
