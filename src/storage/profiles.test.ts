/*
 * Exercises how a profile is chosen, loaded from key-value storage and how its workout in progress
 * is written and removed. Most tests plant raw texts under literal keys in a fresh in-memory
 * storage, call one function and compare the result with the seed data or the stored text. Loading
 * is lenient: what cannot be read falls back to defaults, and the stored text is left alone.
 * Reading a list by its key is strict instead and throws on anything that is neither a list nor
 * null. The literal keys matter, because renaming one in the code would cut users off from data
 * already stored under it.
 */
import type { ActiveWorkout, Profile } from '../domain';
import { MemoryStorage } from './port';
import {
  SELECTED_PROFILE_KEY,
  defaultProfileData,
  loadActiveWorkout,
  loadBodyWeights,
  loadProfileData,
  loadProfileDataWithSources,
  persistActiveWorkout,
  profileKey,
  readSelectedProfile,
  readStoredList,
  removeActiveWorkout,
  selectProfile,
} from './profiles';
import { DEFAULT_SETTINGS, SEED_EXERCISES } from './seed';

/**
 * The smallest workout these tests need. The title varies so that two versions of the same workout
 * can be told apart by their stored text.
 */
const workout = (id: string, title = 'Push'): ActiveWorkout => ({
  id,
  routineId: null,
  title,
  startedAt: '2026-09-08T17:30:00.000Z',
  updatedAt: '2026-09-08T17:30:00.000Z',
  restEndsAt: null,
  restPausedRemaining: null,
  exercises: [],
});

/**
 * Spelled out here instead of imported, so a change to the message shown to the user fails these
 * tests.
 */
const SWITCH = 'Finish or discard the active workout before switching profiles.';

describe('profileKey', () => {
  it.each([
    ['LOCAL', 'history', 'korvane.local.history.v2'],
    ['DEMO', 'body-weight', 'korvane.demo.body-weight.v2'],
    ['DEMO', 'active-workout', 'korvane.demo.active-workout.v2'],
  ] as const)('%s %s → %s', (profile, collection, key) => {
    expect(profileKey(profile, collection)).toBe(key);
  });
});

describe('readSelectedProfile', () => {
  // Only the exact texts LOCAL and DEMO count: lower case, a trailing space or JSON quotes make
  // the value unknown. Strict reading reports that as null, lenient reading settles on DEMO.
  it.each([
    ['LOCAL', 'LOCAL', 'LOCAL'],
    ['DEMO', 'DEMO', 'DEMO'],
    ['local', null, 'DEMO'],
    ['LOCAL ', null, 'DEMO'],
    ['"LOCAL"', null, 'DEMO'],
    [null, null, 'DEMO'],
  ])('stored %j reads as %s strictly and %s leniently', (stored, strict, lenient) => {
    const storage = new MemoryStorage(stored === null ? {} : { [SELECTED_PROFILE_KEY]: stored });
    expect(readSelectedProfile(storage)).toBe(strict);
    expect(readSelectedProfile(storage, false)).toBe(lenient);
  });
});

describe('selectProfile', () => {
  it('stores the plain profile text', () => {
    const storage = new MemoryStorage();
    selectProfile(storage, 'LOCAL', null);
    expect(storage.getItem(SELECTED_PROFILE_KEY)).toBe('LOCAL');
  });

  it('refuses while the running application holds a workout, even for the same profile', () => {
    const storage = new MemoryStorage({ [SELECTED_PROFILE_KEY]: 'LOCAL' });
    // The workout passed in is checked before the target is compared with the stored profile, so
    // even choosing the same profile again is refused.
    expect(() => selectProfile(storage, 'LOCAL', workout('w'))).toThrow(SWITCH);
    expect(storage.getItem(SELECTED_PROFILE_KEY)).toBe('LOCAL');
  });

  it.each([
    ['korvane.demo.active-workout.v2'],
    ['korvane.active-workout.v1'],
  ])('with no selection, leaving DEMO is refused while %s holds a workout; choosing DEMO is not', (key) => {
    // With nothing selected, the lenient read takes DEMO as the current profile, so its stored
    // workout is the one that blocks the switch. The v1 key is reached because the v2 key is
    // absent.
    const storage = new MemoryStorage({ [key]: JSON.stringify(workout('w')) });
    expect(() => selectProfile(storage, 'LOCAL')).toThrow(SWITCH);
    expect(storage.getItem(SELECTED_PROFILE_KEY)).toBeNull();
    // Target and current profile are both DEMO here, so the stored workout is not looked at.
    selectProfile(storage, 'DEMO');
    expect(storage.getItem(SELECTED_PROFILE_KEY)).toBe('DEMO');
  });

  it('passes a failing storage write to the caller', () => {
    // Reads are not counted as writes, so write 1 is the one that stores the selection.
    const storage = new MemoryStorage({}, { failOnWrite: 1 });
    expect(() => selectProfile(storage, 'LOCAL')).toThrow(expect.objectContaining({ name: 'QuotaExceededError' }));
  });
});

describe('defaultProfileData', () => {
  it('seeds LOCAL empty and DEMO with its past', () => {
    const local = defaultProfileData('LOCAL');
    const demo = defaultProfileData('DEMO');
    expect(local.exercises).toHaveLength(18);
    expect(local.routines.map((r) => r.id)).toEqual(['push', 'pull', 'legs']);
    // The member has to be absent altogether; one set to undefined would still be found by the in
    // operator.
    expect(local.routines.every((r) => !('lastPerformed' in r))).toBe(true);
    expect(demo.routines.map((r) => r.lastPerformed)).toEqual([
      '2026-09-08T17:30:00.000Z',
      '2026-09-04T17:40:00.000Z',
      '2026-09-01T17:25:00.000Z',
    ]);
    expect(local.history).toEqual([]);
    expect(local.bodyWeights).toEqual([]);
    expect(demo.history).toHaveLength(24);
    expect(demo.bodyWeights.length).toBeGreaterThan(10);
    expect(local.settings).toEqual(DEFAULT_SETTINGS);
    expect(local.activeWorkout).toBeNull();
  });

  it('hands out a copy that shares nothing with the seed', () => {
    const first = defaultProfileData('DEMO');
    // The changes go into nested arrays and objects on purpose: a shallow copy would pass them on
    // to the shared seed and so to every later caller.
    first.exercises[0].secondaryMuscles.push('Everything');
    first.history[0].exercises[0].sets[0].reps = 99;
    first.settings.platesKg.push(50);
    const second = defaultProfileData('DEMO');
    expect(second.exercises[0].secondaryMuscles).toEqual(['Triceps', 'Front delts']);
    expect(second.history[0].exercises[0].sets[0].reps).toBe(9);
    expect(second.settings.platesKg).toEqual(DEFAULT_SETTINGS.platesKg);
    expect(SEED_EXERCISES[0].secondaryMuscles).toEqual(['Triceps', 'Front delts']);
  });
});

describe('reading one collection', () => {
  // Both readers skip the other collections (a long history is megabytes), so they must agree with the loader.
  it.each<[string, Profile, Record<string, string>]>([
    ['nothing stored, demo', 'DEMO', {}],
    ['nothing stored, local', 'LOCAL', {}],
    ['stored values', 'LOCAL', {
      'korvane.local.body-weight.v2': JSON.stringify([{ date: '2026-09-01T07:00:00.000Z', weight: 80.2 }]),
      'korvane.local.active-workout.v2': JSON.stringify(workout('w1')),
    }],
    ['unreadable values', 'DEMO', { 'korvane.demo.body-weight.v2': '{}', 'korvane.demo.active-workout.v2': '[1]' }],
    ['only the older demo workout key', 'DEMO', { 'korvane.active-workout.v1': JSON.stringify(workout('old')) }],
  ])('agree with the full loader: %s', (_label, profile, stored) => {
    // An object stored under body-weight parses but is no list, so the single reader and the full
    // loader must both arrive at the demo seed.
    const storage = new MemoryStorage(stored);
    const data = loadProfileData(storage, profile);
    expect(loadBodyWeights(storage, profile)).toEqual(data.bodyWeights);
    expect(loadActiveWorkout(storage, profile)).toEqual(data.activeWorkout);
  });
});

describe('loadProfileData', () => {
  it('returns what is stored', () => {
    // One exercise rather than the 18 of the seed, so a fallback could not pass for the stored
    // list.
    const exercises = [SEED_EXERCISES[0]];
    const storage = new MemoryStorage({
      'korvane.local.exercises.v2': JSON.stringify(exercises),
      'korvane.local.active-workout.v2': JSON.stringify(workout('w1')),
    });
    const data = loadProfileData(storage, 'LOCAL');
    expect(data.exercises).toEqual(exercises);
    expect(data.activeWorkout?.id).toBe('w1');
    // Routines were not stored, so they come from the seed: each collection falls back on its own.
    expect(data.routines).toHaveLength(3);
  });

  it.each([
    ['an object where a list belongs', 'exercises', '{}'],
    ['not JSON', 'exercises', '[{'],
    ['null', 'routines', 'null'],
    ['an empty text', 'history', ''],
    ['a number', 'body-weight', '42'],
  ])('falls back to the seed for %s', (_, collection, text) => {
    // Just one key is planted, so the whole result equals the demo defaults exactly when that text
    // was rejected.
    const storage = new MemoryStorage({ [`korvane.demo.${collection}.v2`]: text });
    const data = loadProfileData(storage, 'DEMO');
    expect(data).toEqual(defaultProfileData('DEMO'));
    expect(storage.snapshot()).toEqual({ [`korvane.demo.${collection}.v2`]: text }); // nothing written
  });

  it('tells the lists read from storage from those that fell back to the seed', () => {
    const storage = new MemoryStorage({
      'korvane.demo.exercises.v2': '[]',
      'korvane.demo.routines.v2': '{}',
      'korvane.demo.history.v2': '[{',
    });
    const { data, stored } = loadProfileDataWithSources(storage, 'DEMO');
    // An empty list is still a list: it counts as stored and is not replaced by the seed. An
    // absent key, a value of the wrong shape and broken JSON are all reported as false.
    expect(stored).toEqual({ exercises: true, routines: false, history: false, bodyWeights: false });
    expect(data).toEqual({ ...defaultProfileData('DEMO'), exercises: [] });
    expect(data).toEqual(loadProfileData(storage, 'DEMO'));
  });

  // A list and a plain string are valid JSON but not settings objects, so they leave the defaults
  // untouched. An object replaces just the members it names: with only unit given, the rest
  // seconds stay at their default.
  it.each([
    ['[]', DEFAULT_SETTINGS],
    ['"KG"', DEFAULT_SETTINGS],
    ['{"unit":"LB"}', { ...DEFAULT_SETTINGS, unit: 'LB' }],
    ['{"restSeconds":60,"sound":false}', { ...DEFAULT_SETTINGS, restSeconds: 60, sound: false }],
  ])('lays stored settings %s over the defaults', (text, expected) => {
    const storage = new MemoryStorage({ 'korvane.local.settings.v2': text });
    expect(loadProfileData(storage, 'LOCAL').settings).toEqual(expected);
  });

  // None of these can be shown as a workout: a list, a bare string, an object without an id, and
  // one whose exercises are not a list. Reading them as null keeps them away from the screens.
  it.each([['[]'], ['"w"'], ['{"title":"no id"}'], ['{"id":"w","exercises":{}}']])(
    'reads the stored workout %s as none',
    (text) => {
      const storage = new MemoryStorage({ 'korvane.local.active-workout.v2': text });
      expect(loadProfileData(storage, 'LOCAL').activeWorkout).toBeNull();
    },
  );

  // Texts under the keys used before profiles existed, which belong to the demo profile.
  const legacy = {
    'korvane.settings.v1': '{"unit":"LB"}',
    'korvane.active-workout.v1': JSON.stringify(workout('old')),
  };

  it('reads the older keys for DEMO only when the current key is absent', () => {
    const demo = loadProfileData(new MemoryStorage(legacy), 'DEMO');
    expect(demo.settings.unit).toBe('LB');
    expect(demo.activeWorkout?.id).toBe('old');

    const local = loadProfileData(new MemoryStorage(legacy), 'LOCAL');
    expect(local.settings.unit).toBe('KG');
    expect(local.activeWorkout).toBeNull();

    // Only an absent current key leads to the older one. Here both current keys are present but
    // hold nothing usable, so the result is the default unit and no workout, not the older LB and
    // 'old'.
    const shadowed = loadProfileData(
      new MemoryStorage({ ...legacy, 'korvane.demo.settings.v2': '', 'korvane.demo.active-workout.v2': '' }),
      'DEMO',
    );
    expect(shadowed.settings.unit).toBe('KG');
    expect(shadowed.activeWorkout).toBeNull();
  });

  it('keeps a prototype-looking settings member from touching any prototype', () => {
    // Written as raw JSON because JSON.parse creates an ordinary own member named __proto__,
    // whereas the same name in an object literal would set the prototype and vanish when turned
    // into text.
    const storage = new MemoryStorage({ 'korvane.local.settings.v2': '{"__proto__":{"polluted":true},"unit":"LB"}' });
    const { settings } = loadProfileData(storage, 'LOCAL');
    expect(settings.unit).toBe('LB');
    // Copying the members by plain assignment would swap the prototype of the settings object at
    // this point.
    expect(Object.getPrototypeOf(settings)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('persistActiveWorkout and removeActiveWorkout', () => {
  const key = 'korvane.local.active-workout.v2';

  it('ends with the latest workout given, and removal after the last write', async () => {
    const storage = new MemoryStorage();
    // Both calls start without waiting for the first, which would expose writes that could
    // overtake each other.
    const writes = [persistActiveWorkout(storage, 'LOCAL', workout('a', 'one')), persistActiveWorkout(storage, 'LOCAL', workout('a', 'two'))];
    // Read before any await: the write has to be done when the call returns, not when its promise
    // settles.
    expect(JSON.parse(storage.getItem(key)!).title).toBe('two');
    const removal = removeActiveWorkout(storage, 'LOCAL', 'a');
    await Promise.all([...writes, removal]);
    expect(storage.getItem(key)).toBeNull();
  });

  it('does not remove a different workout stored since', async () => {
    const storage = new MemoryStorage();
    await persistActiveWorkout(storage, 'LOCAL', workout('b'));
    // The stored id is 'b', so the end of workout 'a' must leave it in place.
    await removeActiveWorkout(storage, 'LOCAL', 'a');
    expect(JSON.parse(storage.getItem(key)!).id).toBe('b');
  });

  it('rejects a failed write and keeps the previous workout', async () => {
    const storage = new MemoryStorage({ [key]: JSON.stringify(workout('a')) }, { failOnWrite: 1 });
    // The storage throws synchronously, yet the caller must get a rejected promise, so that
    // handling the promise is enough to catch the failure.
    await expect(persistActiveWorkout(storage, 'LOCAL', workout('b'))).rejects.toMatchObject({ name: 'QuotaExceededError' });
    expect(JSON.parse(storage.getItem(key)!).id).toBe('a');
  });

  it('clears the older demo key too, so an ended workout does not come back on the next load', async () => {
    const storage = new MemoryStorage({ 'korvane.active-workout.v1': JSON.stringify(workout('old')) });
    expect(loadProfileData(storage, 'DEMO').activeWorkout?.id).toBe('old');
    // Saving goes to the v2 key and leaves the older one as it was, so two copies of the workout
    // now exist.
    await persistActiveWorkout(storage, 'DEMO', workout('old', 'edited'));
    // Once the v2 key is gone, a load would fall back to v1. Removal therefore checks that key as
    // well and deletes its text, since the id 'old' matches.
    await removeActiveWorkout(storage, 'DEMO', 'old');
    expect(loadProfileData(storage, 'DEMO').activeWorkout).toBeNull();
    expect(storage.snapshot()).toEqual({});
  });
});

describe('readStoredList', () => {
  // Here undefined stands for a key that is not set. Both that and a stored JSON null read as
  // null, which a caller can tell apart from an empty list.
  it.each([
    [undefined, null],
    ['null', null],
    ['[1,2]', [1, 2]],
  ])('reads %j as %j', (text, expected) => {
    const storage = new MemoryStorage(text === undefined ? {} : { k: text });
    expect(readStoredList(storage, 'k')).toEqual(expected);
  });

  it.each([['{}'], ['"x"'], ['[{']])('refuses %s instead of falling back', (text) => {
    // Broken JSON throws from the parser, the other two from the list check. A caller about to
    // write the list back is stopped before it can replace data it could not read.
    expect(() => readStoredList(new MemoryStorage({ k: text }), 'k')).toThrow();
  });
});
