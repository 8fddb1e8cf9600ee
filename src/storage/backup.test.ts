/*
 * Checks that profile data survives the way through a backup: written as text, read back, and
 * merged into a storage that may already hold records. Small helpers build a workout, a stored
 * profile and a valid file, and the refusal cases start from that valid file and spoil it. The
 * export written in pieces is held against the same export written at once, and reading in steps
 * against reading in one go. Merge tests compare storage snapshots from before and after, so a
 * refused or failed import must leave the keys exactly as they were. Each test builds its own
 * storage, so their order does not matter.
 */
import fc from 'fast-check';
import { serializeHistory, wholeHistory } from './serialize';
import type { CompletedWorkout } from '../domain';
import {
  BACKUP_TOO_LARGE_MESSAGE,
  IMPORT_WITH_WORKOUT_MESSAGE,
  INVALID_BACKUP_MESSAGE,
  backupFileName,
  exportBackup,
  exportBackupParts,
  exportBackupPieces,
  mergeBackup,
  parseBackup,
  parseBackupInSteps,
  prepareBackupHistory,
} from './backup';
import { MemoryStorage } from './port';
import { generateSampleTraining } from './sample';
import { defaultProfileData, loadProfileData, profileKey } from './profiles';
import type { ProfileData } from './profiles';

/**
 * Fixed, because the first export test compares the start of the file literally, this time
 * included.
 */
const EXPORTED_AT = new Date('2026-09-08T18:00:00.000Z');

/**
 * Builds a workout with one exercise and one set for each entry of `setIds`. An undefined entry
 * gives a set with no `id` member at all, so the default is a single set without an id, while an
 * empty list gives an exercise with no sets. `workingSets` follows the list length, so the two
 * agree.
 */
const workout = (id: string, startedAt: string, setIds: (string | undefined)[] = [undefined]): CompletedWorkout => ({
  id,
  routineId: 'push',
  title: 'Push',
  startedAt,
  durationMinutes: 50,
  workingSets: setIds.length,
  volumeKg: 0,
  prCount: 0,
  muscles: ['Chest'],
  exercises: [
    {
      exerciseId: 'bench',
      primaryMuscle: 'Chest',
      measurementType: 'WEIGHT_REPS',
      name: 'Bench Press',
      sets: setIds.map((id) => ({ ...(id ? { id } : {}), type: 'WORKING' as const, weightKg: 80, reps: 5 })),
    },
  ],
});

/** A small profile, stored the way a mounted store leaves it: the three lists written, settings and weights not. */
function storedProfile(profile: 'LOCAL' | 'DEMO' = 'LOCAL', extra: Record<string, string> = {}): MemoryStorage {
  // Settings and body weights stay absent unless `extra` supplies them, which is what lets the
  // merge tests tell a profile with its own settings from one without. `extra` is spread last, so
  // it also wins over the three lists.
  const data = defaultProfileData(profile);
  return new MemoryStorage({
    [profileKey(profile, 'exercises')]: JSON.stringify(data.exercises),
    [profileKey(profile, 'routines')]: JSON.stringify(data.routines),
    [profileKey(profile, 'history')]: JSON.stringify([workout('w1', '2026-09-01T17:00:00.000Z')]),
    ...extra,
  });
}

/**
 * `profile` changes only the profile the file names; the records start from the LOCAL defaults
 * either way, with `data` replacing whole members, not adding to them.
 */
function backupOf(data: Partial<ProfileData>, profile: 'LOCAL' | 'DEMO' = 'LOCAL'): string {
  return exportBackup(profile, { ...defaultProfileData('LOCAL'), ...data }, EXPORTED_AT);
}

/** A valid backup as a plain value, to break in one place. */
const validFile = () => JSON.parse(backupOf({ history: [workout('w2', '2026-09-03T17:00:00.000Z', ['s1', 's2'])] }));

// The export side: the layout of the text, what is left out, and the data it refuses to write.
describe('exportBackup', () => {
  it('writes the stated members in order with two-space indentation, and reads back to the same data', () => {
    const data = defaultProfileData('DEMO');
    const text = exportBackup('DEMO', { ...data, activeWorkout: null }, EXPORTED_AT);
    expect(text.startsWith('{\n  "format": "korvane-local",\n  "version": 1,\n  "profile": "DEMO",\n  "exportedAt": "2026-09-08T18:00:00.000Z",\n  "data": {\n    "exercises": [\n      {\n')).toBe(true);
    const file = parseBackup(text);
    // Key order is compared as a list because `toEqual` on the objects below would accept the
    // members in any order.
    expect(Object.keys(file)).toEqual(['format', 'version', 'profile', 'exportedAt', 'data']);
    expect(Object.keys(file.data)).toEqual(['exercises', 'routines', 'history', 'settings', 'bodyWeights']);
    expect(file.data).toEqual({
      exercises: data.exercises,
      routines: data.routines,
      history: wholeHistory(data.history),
      settings: data.settings,
      bodyWeights: data.bodyWeights,
    });
  });

  // The sample is spread after the defaults, so its history replaces theirs and the 33 entries are
  // the sample's own. The date is passed in, so the run does not depend on the clock.
  it('accepts the sample training, so a demo profile with samples can be backed up', () => {
    const sample = generateSampleTraining(new Date('2026-09-09T12:00:00.000Z'));
    const text = exportBackup('DEMO', { ...defaultProfileData('DEMO'), ...sample }, EXPORTED_AT);
    expect(parseBackup(text).data.history).toHaveLength(33);
  });

  it('leaves out the workout in progress', () => {
    // One field is enough, hence the cast: the test searches the whole text for the id, wherever
    // in the file it might have ended up.
    const data = { ...defaultProfileData('LOCAL'), activeWorkout: { id: 'running' } as never };
    expect(exportBackup('LOCAL', data, EXPORTED_AT)).not.toContain('running');
  });

  // Each row replaces one member of otherwise default data. With an empty exercise list the
  // default routines stay, so the references from them are what breaks.
  it.each([
    ['a routine naming a missing exercise', { exercises: [] }],
    ['a duplicate history id', { history: [workout('w', '2026-09-01'), workout('w', '2026-09-02')] }],
    ['a body weight of 0', { bodyWeights: [{ date: '2026-09-01T07:00:00.000Z', weight: 0 }] }],
    ['a history entry with a negative duration', { history: [workout('a', '2026-09-01'), { ...workout('b', '2026-09-02'), durationMinutes: -5 }] }],
  ])('refuses %s rather than writing a file that cannot be read back', (_, data) => {
    expect(() => exportBackup('LOCAL', { ...defaultProfileData('LOCAL'), ...data }, EXPORTED_AT)).toThrow(/^Backup data is invalid/);
  });

  // The path counts from 0, so the second entry, `b`, is reported as `history.1`. The valid entry
  // before it shows that the index belongs to the broken one and is not just the first.
  it('names the history entry that breaks a rule', () => {
    const history = [workout('a', '2026-09-01'), { ...workout('b', '2026-09-02'), durationMinutes: -5 }];
    expect(() => exportBackup('LOCAL', { ...defaultProfileData('LOCAL'), history }, EXPORTED_AT)).toThrow(/^Backup data is invalid at data\.history\.1\.durationMinutes: /);
  });
});

describe('exportBackupPieces', () => {
  // The whole file written at once, as a reader of the file format would write it: the pieces must give exactly this.
  const writtenAtOnce = (text: string) => JSON.stringify(JSON.parse(text), null, 2);
  // Holds a quote, a backslash, line breaks and text shaped like the file's own `history` member
  // with its indentation. Inside a JSON string the quotes and line breaks are escaped, so a
  // correct export never confuses this with the real member. U+2028 is left as it is by
  // `JSON.stringify`, and the pieces must do the same.
  const tricky = 'Quote " back\\slash \n    "history": [\n      0\n    ] — ü 🏋️ \u2028';
  const titled = (entry: CompletedWorkout, title: string): CompletedWorkout => ({ ...entry, title });
  // Set ids carry the workout id and a running number, `big-s0` to `big-s449` for 450 sets,
  // because a repeated set id within one workout would make the export refuse the data.
  const manySets = (id: string, count: number) => workout(id, '2026-09-05T17:00:00.000Z', Array.from({ length: count }, (_, i) => `${id}-s${i}`));
  const sample = generateSampleTraining(new Date('2026-09-09T12:00:00.000Z'));

  it.each([
    ['no history', []],
    ['one entry', [workout('w1', '2026-09-01T17:00:00.000Z')]],
    ['an entry without exercises', [{ ...workout('w1', '2026-09-01T17:00:00.000Z'), exercises: [] }]],
    ['one entry longer than a piece, then more', [manySets('big', 450), titled(workout('w2', '2026-09-02T17:00:00.000Z'), tricky), manySets('w3', 3)]],
    ['the sample training, many pieces', sample.history],
  ])('with %s gives the text of the whole file written at once', (_, history) => {
    const data = { ...defaultProfileData('DEMO'), history: history as CompletedWorkout[], bodyWeights: sample.bodyWeights };
    // The exercises stand before the history in the file, so the text that looks like a history
    // member also comes ahead of the real one, not only inside an entry's title.
    data.exercises = [{ ...data.exercises[0], name: tricky }, ...data.exercises.slice(1)];
    const pieces = exportBackupPieces('DEMO', data, EXPORTED_AT);
    const text = pieces.join('');
    expect(text).toBe(writtenAtOnce(text));
    expect(text).toBe(exportBackup('DEMO', data, EXPORTED_AT));
    // Spreading the parsed data first limits this comparison to the exercises and the history, the
    // two members that carry the awkward text.
    expect(parseBackup(text).data).toEqual({ ...parseBackup(text).data, exercises: data.exercises, history: wholeHistory(data.history) });
    if (history.length > 40) expect(pieces.length).toBeGreaterThan(3);
  });

  // Random mixes vary the number of entries from 0 to 12 and the sets in each from 0 to 300, so
  // the places where one piece ends and the next begins fall differently from run to run.
  it('gives the text of the whole file for any mix of entries', () => {
    const sets = fc.array(fc.option(fc.uuid(), { nil: undefined }), { maxLength: 300 });
    fc.assert(
      fc.property(fc.array(fc.tuple(sets, fc.string({ minLength: 1, maxLength: 12, unit: 'grapheme' })), { maxLength: 12 }), (entries) => {
        // The index makes the workout ids unique, and the `Set` removes repeated set ids, as
        // either repetition would be refused. Repeated undefined entries collapse as well: `[a,
        // undefined, undefined]` becomes `[a, undefined]`, one set with an id and one without.
        const history = entries.map(([setIds, title], i) => titled(workout(`w${i}`, '2026-09-01T17:00:00.000Z', [...new Set(setIds)]), title));
        const text = exportBackupPieces('LOCAL', { ...defaultProfileData('LOCAL'), history }, EXPORTED_AT).join('');
        expect(text).toBe(writtenAtOnce(text));
        expect(parseBackup(text).data.history.map((entry) => entry.title)).toEqual(history.map((entry) => entry.title));
      }),
      { numRuns: 40 },
    );
  });
});

describe('prepareBackupHistory', () => {
  const sample = generateSampleTraining(new Date('2026-09-09T12:00:00.000Z'));
  const data: ProfileData = { ...defaultProfileData('DEMO'), history: sample.history, bodyWeights: sample.bodyWeights };
  // The pause callback of a run that is never stopped: resolving to true means carry on.
  const goOn = () => Promise.resolve(true);

  // Identity is compared with `toBe` on purpose. The prepared result keeps the list it was written
  // from, and an export uses its pieces only when `data.history` is that same list; it then hands
  // the same prepared object back.
  it('written ahead, gives an export the same text, and only for the very history it was written for', async () => {
    const prepared = await prepareBackupHistory(data.history, goOn);
    expect(prepared?.history).toBe(data.history);
    const text = exportBackup('DEMO', data, EXPORTED_AT);
    const ahead = exportBackupParts('DEMO', data, EXPORTED_AT, prepared);
    expect(ahead.history).toBe(prepared);
    expect(ahead.pieces.join('')).toBe(text);
    // An edited history (a new list, its first entry renamed) is written anew, never from the older pieces.
    const edited = { ...data, history: [{ ...data.history[0], title: 'Renamed' }, ...data.history.slice(1)] };
    const fresh = exportBackupParts('DEMO', edited, EXPORTED_AT, prepared);
    // A different object here means the history was written again. The two checks after it show
    // that the text is also right, with the new title in it.
    expect(fresh.history).not.toBe(prepared);
    expect(fresh.pieces.join('')).toBe(exportBackup('DEMO', edited, EXPORTED_AT));
    expect(parseBackup(fresh.pieces.join('')).data.history[0].title).toBe('Renamed');
  });

  it('stops when a pause says so, and gives nothing for a history the export would refuse', async () => {
    let pauses = 0;
    // The counter rises before the comparison, so pauses 1 and 2 answer true and the third answers
    // false. The count staying at 3 shows that no further pause is asked for after the refusal,
    // and null stands for the unfinished result.
    expect(await prepareBackupHistory(data.history, () => Promise.resolve(++pauses < 3))).toBeNull();
    expect(pauses).toBe(3);
    // A valid entry comes first, so the broken one is met after work has already been done. The
    // promise still resolves to null and does not reject, so a caller needs no catch for data the
    // export would refuse.
    const broken = [workout('w1', '2026-09-01T17:00:00.000Z'), { ...workout('w2', '2026-09-02T17:00:00.000Z'), durationMinutes: -1 }];
    expect(await prepareBackupHistory(broken, goOn)).toBeNull();
    const repeated = [workout('w1', '2026-09-01T17:00:00.000Z', ['s1', 's1'])];
    expect(await prepareBackupHistory(repeated, goOn)).toBeNull();
    // An empty history is a finished result with no pieces, distinct from null, which means
    // stopped or refused.
    expect(await prepareBackupHistory([], goOn)).toEqual({ history: [], pieces: [] });
  });
});

describe('backupFileName', () => {
  it('names the profile and the UTC day', () => {
    expect(backupFileName('LOCAL', new Date('2026-09-08T23:30:00.000Z'))).toBe('korvane-local-2026-09-08.json');
    // 23:30 at two hours behind UTC is 01:30 UTC on the next day, so the name says the 9th
    // although the written date says the 8th.
    expect(backupFileName('DEMO', new Date('2026-09-08T23:30:00.000-02:00'))).toBe('korvane-demo-2026-09-09.json');
  });
});

/**
 * Gets a fresh valid file and returns the value to serialize. A row may build a new object or
 * change the file in place; the in-place rows use the comma operator to return `f` instead of the
 * assigned value.
 */
type Mutation = (file: ReturnType<typeof validFile>) => unknown;

describe('parseBackup', () => {
  // Two sets without ids in one workout must not count as sharing an id, unlike the two sets given
  // `s1` in the refusal table below.
  it('accepts a valid file, sets without ids never in conflict', () => {
    const file = validFile();
    file.data.history.push(workout('w3', '2026-09-05T17:00:00.000Z', [undefined, undefined]));
    expect(parseBackup(JSON.stringify(file)).data.history.map((h) => h.id)).toEqual(['w2', 'w3']);
  });

  // Members set to undefined vanish in `JSON.stringify`, which is how the rows for missing members
  // work. The `__proto__` row edits the text instead, because writing that name in an object
  // literal would set the prototype and leave no member to serialize; `JSON.parse` does create it
  // as an own member.
  it.each<[string, Mutation]>([
    ['version 2', (f) => ({ ...f, version: 2 })],
    ['version "1"', (f) => ({ ...f, version: '1' })],
    ['another format', (f) => ({ ...f, format: 'korvane' })],
    ['an unknown profile', (f) => ({ ...f, profile: 'local' })],
    ['an extra top-level member', (f) => ({ ...f, note: 'hi' })],
    ['an extra member in data', (f) => ({ ...f, data: { ...f.data, activeWorkout: null } })],
    ['a missing member in data', (f) => ({ ...f, data: { ...f.data, bodyWeights: undefined } })],
    ['settings with a field missing', (f) => ({ ...f, data: { ...f.data, settings: { ...f.data.settings, unit: undefined } } })],
    ['an export time that is no date', (f) => ({ ...f, exportedAt: '2026-13-01T00:00:00.000Z' })],
    ['an exercise with increment 0', (f) => (f.data.exercises[0].increment = 0, f)],
    ['a reversed repetition range', (f) => (f.data.routines[0].exercises[0].minReps = 13, f)],
    ['a fractional count', (f) => (f.data.routines[0].exercises[0].workingSets = 2.5, f)],
    ['a weight as text', (f) => (f.data.history[0].exercises[0].sets[0].weightKg = '80', f)],
    ['a weighted set without weight', (f) => (f.data.history[0].exercises[0].sets[0].weightKg = null, f)],
    ['a body weight over 1000', (f) => (f.data.bodyWeights = [{ date: '2026-09-01', weight: 1000.5 }], f)],
    ['an over-long name', (f) => (f.data.exercises[0].name = 'x'.repeat(100_001), f)],
    ['duplicate exercise ids', (f) => (f.data.exercises.push(f.data.exercises[0]), f)],
    ['duplicate routine ids', (f) => (f.data.routines.push({ ...f.data.routines[1], id: 'push' }), f)],
    ['duplicate history ids', (f) => (f.data.history.push({ ...f.data.history[0] }), f)],
    ['duplicate set ids in one workout', (f) => (f.data.history[0].exercises[0].sets[1].id = 's1', f)],
    ['a routine naming a missing exercise', (f) => (f.data.exercises = f.data.exercises.filter((e: { id: string }) => e.id !== 'curl'), f)],
    ['a __proto__ member at the top', (f) => JSON.parse(JSON.stringify(f).replace('{', '{"__proto__":{"polluted":true},'))],
    ['a constructor member at the top', (f) => ({ ...f, constructor: {} })],
    ['a constructor member in data', (f) => ({ ...f, data: { ...f.data, constructor: { prototype: {} } } })],
    ['a list instead of the file', (f) => [f]],
    ['null', () => null],
    ['a history that is no list', (f) => ({ ...f, data: { ...f.data, history: {} } })],
    ['a bad entry far down a long history', (f) => {
      for (let i = 0; i < 400; i++) f.data.history.push(workout(`x${i}`, '2026-09-04T17:00:00.000Z'));
      // Index 0 is `w2` from the valid file, so 350 is `x349`. The fault lies deep in the list so
      // that reading in steps has to carry its checks past the early entries.
      f.data.history[350].durationMinutes = -1;
      return f;
    }],
  ])('refuses %s with the one message, also when read in steps', async (_, mutate) => {
    // `validFile()` runs anew for each row, so in-place changes never leak into the next one.
    const text = JSON.stringify(mutate(validFile()));
    expect(() => parseBackup(text)).toThrow(new Error(INVALID_BACKUP_MESSAGE));
    await expect(parseBackupInSteps(text, undefined, async () => undefined)).rejects.toThrow(new Error(INVALID_BACKUP_MESSAGE));
  });

  it.each([[''], ['{'], ['not json'], ['{"format":"korvane-local"'], ['['.repeat(100_000)]])('refuses the text %s', async (text) => {
    // The cut gives a second broken text: the unfinished object ends inside its string, and the
    // long run of brackets shrinks to 20. The full 100,000 brackets follow, where deep nesting may
    // make the parser fail in another way, yet the message must be the same.
    expect(() => parseBackup(text.slice(0, 20))).toThrow(new Error(INVALID_BACKUP_MESSAGE));
    expect(() => parseBackup(text)).toThrow(new Error(INVALID_BACKUP_MESSAGE));
    await expect(parseBackupInSteps(text)).rejects.toThrow(new Error(INVALID_BACKUP_MESSAGE));
  });

  it('refuses anything longer than 20,000,000 characters before parsing it', async () => {
    // One character over the limit. Spaces alone are not valid JSON either, so getting the size
    // message and not the general one shows that the length is checked first.
    expect(() => parseBackup(' '.repeat(20_000_001))).toThrow(new Error(BACKUP_TOO_LARGE_MESSAGE));
    await expect(parseBackupInSteps(' '.repeat(20_000_001))).rejects.toThrow(new Error(BACKUP_TOO_LARGE_MESSAGE));
  });

  it('in steps gives what parseBackup gives, pausing between slices of the history', async () => {
    const file = validFile();
    for (let i = 0; i < 400; i++) file.data.history.push(workout(`x${i}`, '2026-09-04T17:00:00.000Z', [`a${i}`, undefined]));
    // An unknown member inside a set does not get the file refused, whereas one at the top level
    // or directly in `data` does.
    file.data.history[7].exercises[0].sets[0].stray = 'dropped';
    const text = JSON.stringify(file);
    const steps: string[] = [];
    // Resolves at once, so the test does not wait, and counts its calls. The check below sets only
    // a lower bound, which leaves the slice size free to change as long as 401 entries still give
    // at least three pauses.
    const pause = vi.fn(async () => undefined);
    const read = await parseBackupInSteps(text, (step) => steps.push(step), pause);
    expect(read).toEqual(parseBackup(text));
    expect(steps).toEqual(['parsing', 'checking']);
    expect(pause.mock.calls.length).toBeGreaterThanOrEqual(3);
  });

  it('drops prototype-looking members inside records without touching any prototype', () => {
    // The members are put into the text, as an object literal could not hold `__proto__` as a
    // plain member. `replace` changes the first match only, which is the exercise record, since
    // the exercises come first in the file.
    const text = JSON.stringify(validFile()).replace('"id":"bench"', '"__proto__":{"polluted":true},"constructor":{"prototype":{"polluted":true}},"id":"bench"');
    const exercise = parseBackup(text).data.exercises[0];
    expect(exercise.id).toBe('bench');
    expect(Object.getPrototypeOf(exercise)).toBe(Object.prototype);
    // `hasOwn` is needed because every plain object inherits both names, so `in` would find them
    // even after they were dropped.
    expect(Object.hasOwn(exercise, '__proto__') || Object.hasOwn(exercise, 'constructor')).toBe(false);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('mergeBackup', () => {
  it('merging a profile’s own export back changes no key', () => {
    for (const storage of [
      storedProfile('LOCAL'),
      storedProfile('LOCAL', { 'korvane.local.settings.v2': '{"unit":"LB"}', 'korvane.local.body-weight.v2': '[{"date":"2026-09-01T07:00:00.000Z","weight":80}]' }),
      storedProfile('DEMO'),
      new MemoryStorage({ 'korvane.settings.v1': '{"unit":"LB"}' }),
    ]) {
      // Only storages with the LOCAL exercise list are treated as LOCAL. The last one holds
      // nothing but an older settings key, so it runs as DEMO: its loaded data goes beyond what is
      // stored, and merging that back must still write no key.
      const profile = storage.getItem('korvane.local.exercises.v2') ? 'LOCAL' : 'DEMO';
      // Taken before the load, so a key written by loading would show up as well as one written by
      // the merge.
      const before = storage.snapshot();
      const text = exportBackup(profile, loadProfileData(storage, profile), EXPORTED_AT);
      mergeBackup(storage, profile, text, null);
      expect(storage.snapshot()).toEqual(before);
    }
  });

  it('appends records with new ids after the existing ones and ignores changed copies of existing ones', () => {
    const storage = storedProfile();
    // Keeps the id of the first default exercise, so it counts as a changed copy of an existing
    // record, while `custom` gets a new id and counts as new.
    const renamed = { ...defaultProfileData('LOCAL').exercises[0], name: 'Renamed bench' };
    const custom = { ...renamed, id: 'custom-1', name: 'Floor Press' };
    const text = backupOf({
      exercises: [renamed, ...defaultProfileData('LOCAL').exercises.slice(1), custom],
      history: [workout('w1', '2026-01-01T00:00:00.000Z'), workout('w2', '2026-09-03T17:00:00.000Z')],
      bodyWeights: [{ date: '2026-09-02T07:00:00.000Z', weight: 81 }],
    });
    const merged = mergeBackup(storage, 'LOCAL', text, null);
    // The stored list has 18 exercises and only `custom-1` is new, which makes 19. The renamed
    // copy adds nothing, and the stored name stays.
    expect(merged.exercises).toHaveLength(19);
    expect(merged.exercises[0].name).toBe('Bench Press');
    expect(merged.exercises.at(-1)!.id).toBe('custom-1');
    // Both sides know `w1` with different start times. The September one from the storage remains,
    // not the January one from the file, and `w2` follows it.
    expect(merged.history.map((h) => [h.id, h.startedAt])).toEqual([
      ['w1', '2026-09-01T17:00:00.000Z'],
      ['w2', '2026-09-03T17:00:00.000Z'],
    ]);
    // The device holds sets in their compact form.
    const compact = (data: ProfileData) => ({ ...data, history: JSON.parse(serializeHistory(data.history)) as unknown });
    expect(compact(loadProfileData(storage, 'LOCAL'))).toEqual(compact(merged));
    expect(merged.activeWorkout).toBeNull();
  });

  it('takes the file’s settings only when the profile has none of its own', () => {
    const lb = { ...defaultProfileData('LOCAL').settings, unit: 'LB' as const, restSeconds: 90 };
    const empty = storedProfile();
    expect(mergeBackup(empty, 'LOCAL', backupOf({ settings: lb }), null).settings).toEqual(lb);
    expect(JSON.parse(empty.getItem('korvane.local.settings.v2')!)).toEqual(lb);

    // A single stored field is enough to count as having settings. They are kept whole, not filled
    // up from the file: the stored text stays the same, without the file's LB.
    const own = storedProfile('LOCAL', { 'korvane.local.settings.v2': '{"restSeconds":180}' });
    expect(mergeBackup(own, 'LOCAL', backupOf({ settings: lb }), null).settings.restSeconds).toBe(180);
    expect(own.getItem('korvane.local.settings.v2')).toBe('{"restSeconds":180}');
  });

  // Either source is enough to refuse: the first row passes a running workout with none stored,
  // the second stores one and passes null.
  it.each([
    ['given by the caller', {}, { id: 'running' }],
    ['stored for the profile', { 'korvane.local.active-workout.v2': '{"id":"running","routineId":null,"title":"Push","startedAt":"2026-09-08T17:30:00.000Z","updatedAt":"2026-09-08T17:30:00.000Z","restEndsAt":null,"restPausedRemaining":null,"exercises":[]}' }, null],
  ])('refuses while a workout is in progress (%s), before reading the text', (_, extra, running) => {
    const storage = storedProfile('LOCAL', extra);
    const before = storage.snapshot();
    // The text could not be parsed, so the message about the workout can appear only if that check
    // comes before reading.
    expect(() => mergeBackup(storage, 'LOCAL', 'not even json', running as never)).toThrow(IMPORT_WITH_WORKOUT_MESSAGE);
    expect(storage.snapshot()).toEqual(before);
  });

  // The file brings something new for each of the five keys, so every one needs a write and the
  // failure can be placed at any of them. Settings have no key at the start, so restoring them
  // means leaving that key absent, not holding a default.
  it.each([1, 2, 3, 4, 5])('restores all five keys byte for byte when write %i fails', (failing) => {
    const initial = storedProfile('LOCAL', { 'korvane.local.body-weight.v2': '[{"date":"2026-09-01T07:00:00.000Z","weight":80}]' });
    const storage = new MemoryStorage(initial.snapshot(), { failOnWrite: failing });
    const extraExercise = { ...defaultProfileData('LOCAL').exercises[0], id: 'custom-1' };
    const text = backupOf({
      exercises: [...defaultProfileData('LOCAL').exercises, extraExercise],
      routines: [...defaultProfileData('LOCAL').routines, { id: 'r2', name: 'Extra', description: '', exercises: [] }],
      history: [workout('w2', '2026-09-03T17:00:00.000Z')],
      bodyWeights: [{ date: '2026-09-02T07:00:00.000Z', weight: 81 }],
      settings: { ...defaultProfileData('LOCAL').settings, unit: 'LB' },
    });
    // The storage's own error must reach the caller after the restore, recognizable by its name.
    expect(() => mergeBackup(storage, 'LOCAL', text, null)).toThrow(expect.objectContaining({ name: 'QuotaExceededError' }));
    expect(storage.snapshot()).toEqual(initial.snapshot());
    // Failed writes are counted too, so this proves the planned failure was reached and the test
    // did not pass for some other reason.
    expect(storage.writes).toBeGreaterThanOrEqual(failing);
  });

  it('restores every key when the storage fills up part-way', () => {
    const initial = storedProfile();
    const extra = { ...defaultProfileData('LOCAL').exercises[0], id: 'custom-1' };
    // room for the longer exercise list, not for the longer history written after it
    const storage = new MemoryStorage(initial.snapshot(), { quota: initial.usedSize() + JSON.stringify(extra).length + 10 });
    // The routines match the stored ones, so they add no write to the three counted below.
    const text = backupOf({
      exercises: [...defaultProfileData('LOCAL').exercises, extra],
      history: [workout('w1', '2026-09-01T17:00:00.000Z'), workout('w2', '2026-09-03T17:00:00.000Z')],
    });
    expect(() => mergeBackup(storage, 'LOCAL', text, null)).toThrow(expect.objectContaining({ name: 'QuotaExceededError' }));
    expect(storage.writes).toBe(3); // exercises, the failed history, the exercises put back
    expect(storage.snapshot()).toEqual(initial.snapshot());
  });

  // `parseBackup` acts as the judge for each random file: the merge must succeed exactly when it
  // accepts the text, and otherwise leave the storage alone.
  it('keeps storage unchanged for every mutated backup it refuses', () => {
    const base = validFile();
    const before = storedProfile('LOCAL', { 'korvane.local.settings.v2': '{"unit":"LB"}' }).snapshot();
    let merged = 0;
    const jsonValue = fc.oneof(
      fc.constant(null),
      fc.boolean(),
      fc.integer({ min: -5, max: 100_001 }),
      fc.double(),
      fc.string({ maxLength: 8 }),
      fc.constantFrom('bench', 'push', 'w2', 's1', '2026-09-01', 'WEIGHT_REPS', 'WARMUP', 'KG', '__proto__', 'constructor'),
      fc.constant([]),
      fc.constant({}),
    );
    // A mutation walks a random path into the file and replaces, deletes or adds a member there.
    const mutation = fc.record({
      steps: fc.array(fc.nat(), { minLength: 0, maxLength: 7 }),
      action: fc.constantFrom('replace', 'delete', 'add', 'duplicate'),
      key: fc.constantFrom('id', 'extra', '__proto__', 'constructor', 'exerciseId', 'sets', 'weightKg'),
      value: jsonValue,
    });
    fc.assert(
      fc.property(fc.array(mutation, { minLength: 1, maxLength: 3 }), (mutations) => {
        const file = structuredClone(base);
        for (const { steps, action, key, value: shared } of mutations) {
          // Cloned because the generator may hand out the same `[]` or `{}` again, and a later
          // mutation could walk into the inserted value and change it.
          const value = structuredClone(shared);
          let parent: Record<string, unknown> | unknown[] = file;
          let member: string | number = '';
          let node: unknown = file;
          // Each number picks a member by remainder, so any number fits any size: steps 4, 2, 0
          // lead to `data`, then `history`, then its first entry. The walk ends early at a plain
          // value or an empty container, where there is nothing to pick; `parent` and `member`
          // then still name the last place reached.
          for (const step of steps) {
            if (typeof node !== 'object' || node === null) break;
            const keys = Object.keys(node);
            if (keys.length === 0) break;
            parent = node as Record<string, unknown>;
            member = Array.isArray(node) ? step % node.length : keys[step % keys.length];
            node = (node as Record<string, unknown>)[member];
          }
          const target = parent as Record<string | number, unknown>;
          // Deleting from a list leaves a hole that is serialized as null. `duplicate` on an
          // object falls through to adding a member, and that uses `defineProperty` because
          // assigning to `__proto__` would change the prototype and leave nothing in the text.
          if (action === 'replace') target[member] = value;
          else if (action === 'delete') delete target[member];
          else if (action === 'duplicate' && Array.isArray(node)) node.push(structuredClone(node[0]));
          else if (typeof node === 'object' && node !== null && !Array.isArray(node)) Object.defineProperty(node, key, { value, enumerable: true, writable: true, configurable: true });
        }
        // Both readers get text, so values JSON cannot hold have changed by now: NaN and the
        // infinities become null.
        const text = JSON.stringify(file);
        let parsed = false;
        try {
          parseBackup(text);
          parsed = true;
        } catch (error) {
          expect(error).toEqual(new Error(INVALID_BACKUP_MESSAGE));
        }
        const trial = new MemoryStorage(before);
        try {
          mergeBackup(trial, 'LOCAL', text, null);
          // Should this fail, its error lands in the catch below, where it does not equal the
          // expected message, so the run still fails.
          expect(parsed).toBe(true);
          merged += 1;
        } catch (error) {
          expect(parsed).toBe(false);
          expect(error).toEqual(new Error(INVALID_BACKUP_MESSAGE));
          expect(trial.snapshot()).toEqual(before);
        }
        expect(({} as Record<string, unknown>).polluted).toBeUndefined();
      }),
      { numRuns: 3000 },
    );
    expect(merged).toBeGreaterThan(0); // the mutations also reach files that are still valid
  }, 60_000); // thousands of whole-file validations take seconds on a busy machine
});
