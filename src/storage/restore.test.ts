// @vitest-environment happy-dom
import type { ActiveWorkout, CompletedWorkout, Profile } from '../domain';
import { defaultProfileData, loadProfileDataWithSources, profileKey, type Collection } from './profiles';
import { countUnreadable, setAsideWrite, unreadableKey } from './restore';
import { serializeWorkout } from './serialize';
import { DEFAULT_SETTINGS, SEED_EXERCISES, SEED_ROUTINES } from './seed';

// The cases rely on empty storage: the loading cases expect exactly one key afterwards, so a
// leftover from an earlier case would fail them.
afterEach(() => localStorage.clear());

/**
 * The set has neither an id nor a type, yet this entry has to pass the history check whole. Its
 * volume is 100 kg × 5 = 500.
 */
const entry: CompletedWorkout = {
  id: 'h1', routineId: null, title: 'Push', startedAt: '2026-09-01T17:00:00.000Z', durationMinutes: 50,
  workingSets: 1, volumeKg: 500, prCount: 0, muscles: ['Chest'],
  exercises: [{ exerciseId: 'bench', name: 'Bench Press', measurementType: 'WEIGHT_REPS', primaryMuscle: 'Chest', sets: [{ weightKg: 100, reps: 5 }] }],
};

/**
 * The set is WORKING and has no duration, the two things the compact form leaves out. Reading it
 * back has to restore the type, and the null duration in both the set and its previousValues.
 */
const workout: ActiveWorkout = {
  id: 'w1', routineId: null, title: 'Empty Workout', startedAt: '2026-09-01T17:00:00.000Z', updatedAt: '2026-09-01T17:05:00.000Z',
  restEndsAt: null, restPausedRemaining: null,
  exercises: [{
    id: 'e1', exerciseId: 'bench', name: 'Bench Press', measurementType: 'WEIGHT_REPS', primaryMuscle: 'Chest', restSeconds: 120,
    increment: 2.5, minReps: 8, maxReps: 12, skipped: false,
    sets: [{ id: 's1', sortOrder: 0, type: 'WORKING', previous: '100 kg × 5', previousValues: { weightKg: 100, reps: 5, durationSeconds: null },
      weightKg: 100, reps: null, durationSeconds: null, completedAt: null, effort: null }],
  }],
};

type Loaded = ReturnType<typeof loadProfileDataWithSources>['data'];
/**
 * A list that is unreadable as a whole falls back to these defaults, whereas a list that only
 * loses entries keeps the rest, even if that is none.
 */
const seedOf = (profile: Profile) => defaultProfileData(profile);

// Each case: what one collection holds, what the app then holds, and how many entries could not be read.
const cases: [string, Collection, string, (loaded: Loaded, profile: Profile) => void, number][] = [
  ['history [null]', 'history', '[null]', (d) => expect(d.history).toEqual([]), 1],
  ['history [{"id":"x"}]', 'history', '[{"id":"x"}]', (d) => expect(d.history).toEqual([]), 1],
  ['one bad history entry beside a good one', 'history', JSON.stringify([7, entry]), (d) => expect(d.history).toEqual([entry]), 1],
  ['history that is no list', 'history', '{}', (d, p) => expect(d.history).toEqual(seedOf(p).history), 1],
  ['history that is no JSON', 'history', '[{', (d, p) => expect(d.history).toEqual(seedOf(p).history), 1],
  ['settings {"unit":null}', 'settings', '{"unit":null}', (d) => expect(d.settings).toEqual(DEFAULT_SETTINGS), 1],
  ['settings with one good and two bad members', 'settings', '{"unit":"LB","restSeconds":"90","platesKg":[0]}',
    (d) => expect(d.settings).toEqual({ ...DEFAULT_SETTINGS, unit: 'LB' }), 2],
  ['settings that are a list', 'settings', '[]', (d) => expect(d.settings).toEqual(DEFAULT_SETTINGS), 1],
  ['workout {"id":"x","exercises":[null]}', 'active-workout', '{"id":"x","exercises":[null]}', (d) => expect(d.activeWorkout).toBeNull(), 1],
  ['workout that is no object', 'active-workout', '"x"', (d) => expect(d.activeWorkout).toBeNull(), 1],
  ['a compactly written workout', 'active-workout', serializeWorkout(workout), (d) => expect(d.activeWorkout).toEqual(workout), 0],
  ['an exercise without a name', 'exercises', JSON.stringify([{ ...SEED_EXERCISES[0], name: '' }, SEED_EXERCISES[1]]),
    (d) => expect(d.exercises).toEqual([SEED_EXERCISES[1]]), 1],
  ['a routine of the wrong kind', 'routines', JSON.stringify([SEED_ROUTINES[0], { id: 'r' }]), (d) => expect(d.routines).toEqual([SEED_ROUTINES[0]]), 1],
  ['a body weight with a bad date', 'body-weight', '[{"date":"2026-02-30","weight":80}]', (d) => expect(d.bodyWeights).toEqual([]), 1],
  ['JSON null', 'history', 'null', (d, p) => expect(d.history).toEqual(seedOf(p).history), 0],
];

// Every case runs under both profiles, because the key and the default data depend on the profile.
// The counts follow the unit that was lost: settings fail member by member, so a bad restSeconds
// and a bad platesKg make 2, while a text of the wrong shape counts as 1 however much it holds.
describe('loading through the restore step', () => {
  describe.each<Profile>(['LOCAL', 'DEMO'])('%s', (profile) => {
    it.each(cases)('%s', (_, collection, text, expectLoaded, unreadableCount) => {
      localStorage.setItem(profileKey(profile, collection), text);
      const { data, unreadable } = loadProfileDataWithSources(localStorage, profile);
      expectLoaded(data, profile);
      expect(countUnreadable(unreadable)).toBe(unreadableCount);
      // The loader writes nothing: what it could not read is still where it was.
      expect(localStorage.getItem(profileKey(profile, collection))).toBe(text);
      // A single key shows that neither a side key nor defaults for the other collections were
      // stored by the load.
      expect(localStorage.length).toBe(1);
    });
  });

  it('keeps the lists that came through whole, and marks a list with lost entries as due a rewrite', () => {
    localStorage.setItem(profileKey('LOCAL', 'history'), JSON.stringify([entry]));
    localStorage.setItem(profileKey('LOCAL', 'exercises'), JSON.stringify([null]));
    // False covers two situations: exercises lost its null entry, while routines and bodyWeights
    // had nothing stored at all.
    expect(loadProfileDataWithSources(localStorage, 'LOCAL').stored).toEqual({ exercises: false, routines: false, history: true, bodyWeights: false });
  });
});

// setAsideWrite only returns the key and text for its caller to write, so these cases inspect the
// returned pair and not the storage.
describe('setAsideWrite', () => {
  it('adds entries to the side key once each, beside what it already holds', () => {
    localStorage.setItem(unreadableKey('DEMO'), JSON.stringify({ history: [null] }));
    // Entries are compared by their JSON text: the incoming null matches the one already kept and
    // is skipped, { id: 'x' } is appended, and settings starts a new list.
    const [key, text] = setAsideWrite(localStorage, 'DEMO', { history: [null, { id: 'x' }], settings: [{ unit: null }] })!;
    // Spelled out instead of built with unreadableKey, so that a changed key format fails here;
    // entries kept under the former key would no longer be found.
    expect(key).toBe('korvane.demo.unreadable.v2');
    expect(JSON.parse(text)).toEqual({ history: [null, { id: 'x' }], settings: [{ unit: null }] });
    // With nothing to add the result is null even though the side key holds an entry.
    expect(setAsideWrite(localStorage, 'DEMO', {})).toBeNull();
  });

  it('keeps a side key that is itself unreadable', () => {
    localStorage.setItem(unreadableKey('LOCAL'), '[{');
    const [, text] = setAsideWrite(localStorage, 'LOCAL', { history: [1] })!;
    // The text that failed to parse is kept as a plain string under `earlier`, so the new side key
    // is valid JSON and still loses nothing.
    expect(JSON.parse(text)).toEqual({ earlier: ['[{'], history: [1] });
  });
});
