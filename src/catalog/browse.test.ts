/*
 * Checks the rules that decide what a catalog search lists, without network or storage access.
 * Catalog items built by a small factory are run against the real seed library, so the expected
 * ids depend on the seed data. The link between the two sides is the library id a catalog result
 * stands for: it drives the exclusions on the catalog side and the removal of duplicates on the
 * saved side. The last group covers the body parts offered as a filter.
 */
import type { Exercise } from '../domain';
import { SEED_EXERCISES } from '../storage';
import { bodyPartChoices, catalogResultsShown, counterpartId, savedExercisesShown } from './browse';
import type { CatalogExercise, CatalogPage } from './client';
import { catalogMediaOrigin } from './config';

/**
 * Defaults describe a barbell chest exercise, and extra is spread last so a test names only what
 * differs.
 */
function item(externalId: string, name: string, extra: Partial<CatalogExercise> = {}): CatalogExercise {
  return {
    externalId,
    name,
    imageUrl: `${catalogMediaOrigin}/media/${externalId}.gif`,
    sourceProvider: 'exercisedb',
    sourceUrl: `https://catalog.example/api/v1/exercises/${externalId}`,
    attribution: 'AscendAPI / ExerciseDB',
    license: 'Non-commercial use only; attribution required',
    primaryMuscle: 'Chest',
    secondaryMuscles: [],
    equipment: ['Barbell'],
    bodyParts: ['chest'],
    targetMuscles: ['pectorals'],
    instructions: '',
    ...extra,
  };
}

const seed = SEED_EXERCISES as Exercise[];
const pushUp = item('PU1', 'Push-Up', { equipment: ['Body Weight'] });
const benchPress = item('BP1', 'Barbell Bench Press');
const curl = item('CU1', 'Cable Curl', { primaryMuscle: 'Upper Arms', equipment: ['Cable'], bodyParts: ['upper arms'] });
const page = (results: CatalogExercise[]): CatalogPage => ({ results, total: results.length, nextCursor: null, offline: false });

describe('counterpartId', () => {
  // The third column is a library id. The cable curl has no counterpart in the seed, so it gets
  // the id built from its external id, catalog:CU1.
  it.each([
    ['a seed look-alike', pushUp, 'pushup'],
    ['a kit word in the name', benchPress, 'bench'],
    ['nothing alike', curl, 'catalog:CU1'],
  ])('%s', (_, catalog, id) => {
    expect(counterpartId(catalog, seed)).toBe(id);
  });

  it('follows a saved link before any look-alike', () => {
    // The linked entry is a bench press by name and stands last, while the seed push-up that looks
    // alike comes earlier. Only the stored provider and external id can make it win.
    const linked: Exercise = { ...seed.find((e) => e.id === 'bench')!, id: 'mine', sourceProvider: 'exercisedb', externalId: 'PU1' };
    expect(counterpartId(pushUp, [...seed, linked])).toBe('mine');
  });
});

describe('catalogResultsShown', () => {
  const cached = [pushUp, benchPress, curl];
  // Columns after the label: service answer, search text, body part, excluded library ids,
  // expected external ids. The first row searches for 'zzz', which matches nothing, yet both
  // results stay, because an answer is not filtered by text again. Exclusions are library ids, so
  // 'pushup' removes PU1.
  it.each<[string, CatalogPage | undefined, string, string, string[], string[]]>([
    ['the answer as it came', page([curl, pushUp]), 'zzz', '', [], ['CU1', 'PU1']],
    ['cached matches by name', undefined, 'press', '', [], ['BP1']],
    ['cached matches by muscle and kit', undefined, 'cable', '', [], ['CU1']],
    ['cached matches by body part', undefined, '', 'upper arms', [], ['CU1']],
    ['no text: every cached exercise', undefined, '', '', [], ['PU1', 'BP1', 'CU1']],
    ['excluded counterparts leave the answer', page([curl, pushUp]), '', '', ['pushup'], ['CU1']],
    ['excluded counterparts leave the cache matches', undefined, '', '', ['bench', 'catalog:CU1'], ['PU1']],
  ])('%s', (_, answer, text, bodyPart, excluded, ids) => {
    expect(catalogResultsShown(answer, cached, seed, text, bodyPart, new Set(excluded)).map((e) => e.externalId)).toEqual(ids);
  });
});

describe('savedExercisesShown', () => {
  // The added entry borrows its remaining fields from the first seed exercise and is placed last.
  const library: Exercise[] = [
    ...seed,
    { ...seed[0], id: 'imported-curl', name: 'Zottman Curl', primaryMuscle: 'Upper Arms', equipment: ['Dumbbell'], bodyParts: ['upper arms'] },
  ];
  const ids = (results: CatalogExercise[], text: string, bodyPart: string, excluded: string[] = []) =>
    savedExercisesShown(library, results, text, bodyPart, new Set(excluded)).map((e) => e.id);

  it('matches the text in name, muscle or kit, in library order', () => {
    expect(ids([], 'zottman', '')).toEqual(['imported-curl']);
    // The query is lowered before comparing. Just a count above one is required, so the exact
    // number of seed matches does not matter.
    expect(ids([], 'BODYWEIGHT', '').length).toBeGreaterThan(1);
    expect(ids([], 'upper arms', '')).toEqual(['imported-curl']);
  });

  it('filters by body part, or by a primary muscle named like it where body parts are missing', () => {
    // The expected list is taken from the primary muscle, since 'Chest' lowered equals the filter
    // 'chest' even for an entry without body parts.
    expect(ids([], '', 'chest')).toEqual(library.filter((e) => e.primaryMuscle === 'Chest').map((e) => e.id));
    expect(ids([], '', 'upper arms')).toEqual(['imported-curl']);
  });

  it('leaves out excluded exercises and those a listed catalog result stands for', () => {
    // The unfiltered list serves as the baseline, so the checks below show that only the named ids
    // disappear and the order holds.
    const all = ids([], '', '');
    expect(ids([pushUp], '', '')).toEqual(all.filter((id) => id !== 'pushup'));
    expect(ids([], '', '', ['bench', 'row'])).toEqual(all.filter((id) => id !== 'bench' && id !== 'row'));
  });
});

describe('bodyPartChoices', () => {
  it('prefers the catalog list, else the distinct cached body parts in code-unit order', () => {
    // The order 'waist', 'back' is kept: a list from the service is copied, not sorted again.
    expect(bodyPartChoices(['waist', 'back'], [curl])).toEqual(['waist', 'back']);
    // 'chest' occurs in three of the four items but is listed once. Capital B sorts before the
    // lower-case letters.
    expect(bodyPartChoices(undefined, [curl, pushUp, benchPress, item('X', 'Xx', { bodyParts: ['Back', 'chest'] })])).toEqual(['Back', 'chest', 'upper arms']);
  });
});
