/*
 * Checks how a catalog exercise is matched to a library record, merged with it and placed in the
 * saved library. Two factories supply the inputs: one builds catalog entries with a media address
 * on the configured origin, the other builds custom records by copying a seed exercise. The cases
 * follow the path of a save, from the name key through the look-alike and link rules to the merged
 * record and the reordered library. The last group covers the map through which overlapping runs
 * share one promise. Many expectations rest on the names, equipment and ids of the seed records,
 * so a change to the seed library can shift results here.
 */
import type { Exercise } from '../domain';
import { SEED_EXERCISES } from '../storage';
import type { CatalogExercise } from './client';
import { catalogMediaOrigin } from './config';
import {
  catalogMatchKey,
  defaultCatalogMeasurementType,
  isLikelySameExercise,
  planCatalogSave,
  toLibraryExercise,
} from './import';
import { catalogSaveKey } from './pending';
import { sharePending } from './pending';

/**
 * `externalId` is also written into the image and source addresses. `extra` is spread last and
 * wins, but an id overridden there would leave both addresses on the old one, so pass the id as
 * the third argument.
 */
function catalogExercise(name: string, equipment: string[], externalId = 'Ext1', extra: Partial<CatalogExercise> = {}): CatalogExercise {
  return {
    externalId,
    name,
    imageUrl: `${catalogMediaOrigin}/media/${externalId}.gif`,
    sourceProvider: 'exercisedb',
    sourceUrl: `https://catalog.example/api/v1/exercises/${externalId}`,
    attribution: 'AscendAPI / ExerciseDB',
    license: 'Non-commercial use only; attribution required',
    primaryMuscle: 'Chest',
    secondaryMuscles: ['Triceps'],
    equipment,
    bodyParts: ['chest'],
    targetMuscles: ['pectorals'],
    instructions: 'Catalog step one.\nCatalog step two.',
    ...extra,
  };
}

const seed = SEED_EXERCISES as Exercise[];
/**
 * The `!` only quiets the type checker. An id that the seed library lacks gives undefined, and
 * spreading that adds no fields, so the mistake would surface later as a record with fields
 * missing.
 */
const seedById = (id: string) => seed.find((exercise) => exercise.id === id)!;
/**
 * Fields not named here, such as the logging type and increment, come from the seed bench press.
 * `extra` comes last, so a case can add link fields or override anything, the origin included.
 */
const custom = (id: string, name: string, equipment: string[], extra: Partial<Exercise> = {}): Exercise => ({
  ...seedById('bench'),
  id,
  name,
  equipment,
  origin: 'CUSTOM',
  instructions: 'My own cues.',
  ...extra,
});

describe('catalogMatchKey', () => {
  // A word leaves the key only when the equipment list names it. For 'Barbell Dumbbell Cable' with
  // Machine, Cable and Barbell, the first and last words go and 'dumbbell' stays, because Dumbbell
  // is not listed; Machine removes nothing. Characters outside plain letters and digits act as
  // gaps, so '3/4' becomes '3 4' and the leading 'É' is dropped.
  it.each([
    ['Barbell Row', ['Barbell'], 'row'],
    ['barbell bench press', ['barbell'], 'bench press'],
    ['Barbell Row', [], 'barbell row'], // the word stays when the kit is not listed
    ['Dumbbells Fly', ['Dumbbell'], 'dumbbells fly'], // whole words only
    ['Cable  Lateral—Raise!', ['CABLE'], 'lateral raise'],
    ['Push-up', ['Bodyweight'], 'push up'],
    ['Bodyweight Squat', ['Bodyweight'], 'squat'],
    ['Bodyweight Standing Calf Raise', ['body weight'], 'standing calf raise'], // the catalog's own spelling
    ['Bodyweight Squat', ['Body  Weight'], 'squat'],
    ['Body Weight Squat', ['body weight'], 'body weight squat'], // only the one-word name is the kit word
    ['Barbell Dumbbell Cable', ['Machine', 'Cable', 'Barbell'], 'dumbbell'],
    ['Élan 3/4 Sit-Up', ['Band'], 'lan 3 4 sit up'],
  ])('%j with %j → %j', (name, equipment, key) => {
    expect(catalogMatchKey({ name, equipment })).toBe(key);
  });
});

describe('matching against the seed library', () => {
  // A look-alike needs both the same name key and the same equipment signature. Barbell Row with
  // Barbell and Bench still has the key 'row', yet the extra item changes the signature, so it
  // finds nothing. With Leverage Machine the word 'barbell' is not removed, so the name key
  // already differs.
  it.each<[string, CatalogExercise, string | null]>([
    ['bench press by kit word', catalogExercise('Barbell Bench Press', ['Barbell']), 'bench'],
    ['row by its name', catalogExercise('Barbell Row', ['Barbell']), 'row'],
    ['lateral raise, kit in another case', catalogExercise('Cable Lateral Raise', ['CABLE']), 'lateral'],
    ['the catalog spelling "Body Weight"', catalogExercise('Push-Up', ['Body Weight']), 'pushup'],
    ['plank with bodyweight', catalogExercise('Plank', ['bodyweight']), 'plank'],
    ['"Bodyweight" in the name, kit spelt "body weight"', catalogExercise('Bodyweight Plank', ['body weight']), 'plank'],
    ['pull-up with other kit', catalogExercise('Pull-Up', ['Body Weight']), null],
    ['extra equipment on the catalog side', catalogExercise('Barbell Row', ['Barbell', 'Bench']), null],
    ['dumbbells is not dumbbell', catalogExercise('Dumbbells Curl', ['Dumbbell']), null],
    ['a different movement', catalogExercise('Barbell Deadlift', ['Barbell']), null],
    ['name with the kit word unlisted', catalogExercise('Barbell Row', ['Leverage Machine']), null],
  ])('%s', (_label, catalog, matchedId) => {
    // The passed id survives only when no match supplies its own, so getting 'preview' back is how
    // a failed match shows.
    const record = toLibraryExercise(catalog, seed, 'preview');
    expect(record.id).toBe(matchedId ?? 'preview');
  });

  it('links a seed exercise while keeping its identity and taking the catalog’s link', () => {
    // The primary muscle differs from the seed's on purpose: the expected record spreads the seed
    // row first and does not list that field again, so a catalog value leaking through would fail
    // the comparison.
    const catalog = catalogExercise('Barbell Row', ['Barbell'], 'Row1', { name: 'Barbell Row', primaryMuscle: 'Upper Back' });
    const row = seedById('row');
    expect(toLibraryExercise(catalog, seed, 'new-id')).toEqual({
      ...row,
      sourceProvider: 'exercisedb',
      externalId: 'Row1',
      sourceUrl: catalog.sourceUrl,
      attribution: catalog.attribution,
      license: catalog.license,
      imageUrl: catalog.imageUrl,
      bodyParts: ['chest'],
      targetMuscles: ['pectorals'],
      instructions: catalog.instructions,
    });
  });

  // No seed exercise matches this name, so every field comes from the defaults or the catalog. The
  // movement pattern, the empty safety cues and the 2.5 increment are fixed starting values, not
  // read from the catalog entry.
  it('builds a new exercise from the defaults', () => {
    const catalog = catalogExercise('Cable Crossover', ['Cable']);
    expect(toLibraryExercise(catalog, seed, 'fresh')).toEqual({
      id: 'fresh',
      name: 'Cable Crossover',
      measurementType: 'WEIGHT_REPS',
      primaryMuscle: 'Chest',
      secondaryMuscles: ['Triceps'],
      equipment: ['Cable'],
      movementPattern: 'other',
      instructions: catalog.instructions,
      safetyCues: '',
      increment: 2.5,
      origin: 'IMPORTED',
      sourceProvider: 'exercisedb',
      externalId: 'Ext1',
      sourceUrl: catalog.sourceUrl,
      attribution: catalog.attribution,
      license: catalog.license,
      imageUrl: catalog.imageUrl,
      bodyParts: ['chest'],
      targetMuscles: ['pectorals'],
    });
  });

  // One bodyweight item among several is enough. Weighted Vest shows that containing 'weight' is
  // not, and an empty list has no item to qualify, so it falls back to WEIGHT_REPS.
  it.each([
    [['Body Weight'], 'BODYWEIGHT_REPS'],
    [['Kettlebell', 'bodyweight'], 'BODYWEIGHT_REPS'],
    [['BODY  WEIGHT'], 'BODYWEIGHT_REPS'],
    [['Weighted Vest'], 'WEIGHT_REPS'],
    [[], 'WEIGHT_REPS'],
  ])('equipment %j defaults to %s', (equipment, type) => {
    expect(defaultCatalogMeasurementType(equipment)).toBe(type);
  });
});

describe('isLikelySameExercise', () => {
  const catalog = catalogExercise('Barbell Row', ['Barbell']);
  // Either link field alone rules a record out, since a linked exercise may be found only through
  // its link. The test is for truthiness, so empty strings count as no link. Equipment is compared
  // with its repeats, so two Barbells do not equal one.
  it.each<[string, Exercise, boolean]>([
    ['an unlinked seed exercise', seedById('row'), true],
    ['no origin at all', { ...seedById('row'), origin: undefined }, true],
    ['a custom exercise', custom('mine', 'Barbell Row', ['Barbell']), false],
    ['one already linked by provider', { ...seedById('row'), sourceProvider: 'other' }, false],
    ['one already linked by id', { ...seedById('row'), externalId: 'Zz9' }, false],
    ['empty link fields count as unlinked', { ...seedById('row'), sourceProvider: '', externalId: '' }, true],
    ['repeated equipment counts', { ...seedById('row'), equipment: ['Barbell', 'Barbell'] }, false],
  ])('%s → %s', (_label, exercise, same) => {
    expect(isLikelySameExercise(catalog, exercise)).toBe(same);
  });
});

describe('identity in the library', () => {
  it('two unlinked look-alikes give no match', () => {
    // The copy has the same name and equipment under another id, which puts two records in one
    // look-alike group; only a group of exactly one gives a match. A new array is needed because
    // the match index is remembered per array, so pushing onto `seed` could leave an older index
    // in use.
    const library = [...seed, { ...seedById('row'), id: 'row-2' }];
    expect(toLibraryExercise(catalogExercise('Barbell Row', ['Barbell']), library, 'new').id).toBe('new');
  });

  it('a custom exercise with the same name is left alone, one with the same link keeps its instructions', () => {
    const catalog = catalogExercise('Barbell Row', ['Barbell'], 'Row1');
    const lookalike = custom('mine', 'Barbell Row', ['Barbell']);
    expect(toLibraryExercise(catalog, [lookalike], 'new').id).toBe('new');
    // The name differs from the catalog's, so only the link can find this record, even with the
    // matching seed row placed before it.
    const linked = custom('mine', 'My Row', ['Barbell'], { sourceProvider: 'exercisedb', externalId: 'Row1' });
    const record = toLibraryExercise(catalog, [seedById('row'), linked], 'new');
    expect(record).toMatchObject({ id: 'mine', name: 'My Row', origin: 'CUSTOM', instructions: 'My own cues.', imageUrl: catalog.imageUrl });
  });

  it('the link wins over a look-alike earlier in the library', () => {
    const catalog = catalogExercise('Barbell Row', ['Barbell'], 'Row1');
    // A linked record whose own name would not match makes the result unambiguous: 'pulldown' can
    // only come from the link, which is looked up before the look-alike groups whatever the
    // library order.
    const linked = { ...seedById('pulldown'), sourceProvider: 'exercisedb', externalId: 'Row1' };
    expect(toLibraryExercise(catalog, [seedById('row'), linked], 'new').id).toBe('pulldown');
  });
});

describe('planCatalogSave', () => {
  it('puts a new exercise first with the chosen logging type', () => {
    const catalog = catalogExercise('Cable Crossover', ['Cable']);
    const plan = planCatalogSave(catalog, seed, 'uuid-1', 'REPS_ONLY');
    expect(plan.existing).toBe(false);
    expect(plan.exercise).toMatchObject({ id: 'uuid-1', measurementType: 'REPS_ONLY', origin: 'IMPORTED' });
    expect(plan.library.map((e) => e.id)).toEqual(['uuid-1', ...seed.map((e) => e.id)]);
  });

  it('saving twice keeps one exercise, moves it to the front and ignores the new logging type', () => {
    const catalog = catalogExercise('Cable Crossover', ['Cable']);
    const first = planCatalogSave(catalog, seed, 'uuid-1');
    const refreshed = { ...catalog, instructions: 'Updated steps.', imageUrl: `${catalogMediaOrigin}/media/New1.gif` };
    // Moves the saved record from the front to the end, so finding it first again proves that the
    // second save moved it.
    const reordered = [...first.library.slice(1), first.library[0]];
    // The link finds the record stored as 'uuid-1', so 'uuid-2' goes unused. As the record already
    // exists, DURATION is ignored too, while the catalog's new instructions still come through.
    const second = planCatalogSave(refreshed, reordered, 'uuid-2', 'DURATION');
    expect(second.existing).toBe(true);
    expect(second.exercise).toMatchObject({ id: 'uuid-1', measurementType: 'WEIGHT_REPS', instructions: 'Updated steps.' });
    expect(second.library.map((e) => e.id)).toEqual(['uuid-1', ...seed.map((e) => e.id)]);
  });

  it('a linked seed exercise keeps its logging type, increment and origin', () => {
    // Without the match this would be a new record with the requested WEIGHT_REPS and an increment
    // of 2.5. The seed's REPS_ONLY and 1 show that its own values won, and the unchanged length
    // shows that it replaced its old entry.
    const plan = planCatalogSave(catalogExercise('Push-Up', ['Body Weight']), seed, 'uuid-1', 'WEIGHT_REPS');
    expect(plan.existing).toBe(true);
    expect(plan.exercise).toMatchObject({ id: 'pushup', measurementType: 'REPS_ONLY', increment: 1, origin: 'SYSTEM' });
    expect(plan.library).toHaveLength(seed.length);
    expect(plan.library[0].id).toBe('pushup');
  });

  it('refuses an image address that is not trusted', () => {
    const catalog = catalogExercise('Cable Crossover', ['Cable'], 'Ext1', { imageUrl: 'https://evil.example/media/x.gif' });
    // The image address is checked before anything is built. The call is wrapped in a function so
    // that `toThrow` can run it and catch the error.
    expect(() => planCatalogSave(catalog, seed, 'uuid-1')).toThrow('Untrusted exercise image');
  });

  it('keys pending saves by provider and id', () => {
    expect(catalogSaveKey(catalogExercise('X', [], 'Abc9'))).toBe('exercisedb:Abc9');
  });
});

describe('sharePending', () => {
  it('shares one outcome while pending and forgets it once settled, failed or not', async () => {
    const pending = new Map<string, Promise<number>>();
    let release!: (value: number) => void;
    // Holding back `resolve` keeps the run pending for as long as the test wants. `release` is set
    // by the time it is called, because `sharePending` calls `start` at once and a promise runs
    // its executor synchronously.
    const start = vi.fn(() => new Promise<number>((resolve) => (release = resolve)));
    const a = sharePending(pending, 'k', start);
    const b = sharePending(pending, 'k', start);
    expect(a).toBe(b);
    expect(start).toHaveBeenCalledOnce();
    release(7);
    await expect(a).resolves.toBe(7);
    // The map is already empty here because the cleanup was attached to the promise before this
    // test began waiting on it.
    expect(pending.size).toBe(0);

    const failing = vi.fn(async () => {
      throw new Error('storage full');
    });
    const c = sharePending(pending, 'k', failing);
    // Made before the rejection handlers can run, so it joins the first failure instead of
    // starting again.
    const d = sharePending(pending, 'k', failing);
    await expect(c).rejects.toThrow('storage full');
    await expect(d).rejects.toThrow('storage full');
    expect(failing).toHaveBeenCalledOnce();
    expect(pending.size).toBe(0);
    // The same key now starts a new run, which works only because the failed entry was removed.
    await expect(sharePending(pending, 'k', async () => 8)).resolves.toBe(8);
  });

  it('turns a synchronous throw into the shared failure', async () => {
    const pending = new Map<string, Promise<number>>();
    // `start` is called inside an async function, so its throw becomes a rejection. Otherwise this
    // line itself would throw and there would be no promise to share.
    const run = sharePending(pending, 'k', () => {
      throw new Error('boom');
    });
    await expect(run).rejects.toThrow('boom');
    expect(pending.size).toBe(0);
  });
});
