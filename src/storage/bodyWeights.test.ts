/*
 * Checks reading and appending of body weights against an in-memory storage filled with raw texts.
 * The reading cases compare the returned list and its unreadable flag; the appending cases look at
 * what the storage holds afterwards, under the list's own key and under the side key for data that
 * could not be read. Each case builds its own storage, so none depends on another.
 */
import { DEMO_BODY_WEIGHTS } from './seed';
import { MemoryStorage } from './port';
import { profileKey } from './profiles';
import { unreadableKey } from './restore';
import { appendBodyWeight, readBodyWeights } from './bodyWeights';

const KEY = profileKey('LOCAL', 'body-weight');
const ASIDE = unreadableKey('LOCAL');
const reading = { date: '2026-05-06T06:00:00.000Z', weight: 80 };
const added = { date: '2026-05-07T06:00:00.000Z', weight: 80.5 };

describe('readBodyWeights', () => {
  it.each([
    ['nothing stored, LOCAL', 'LOCAL', null, [], false],
    ['nothing stored, DEMO', 'DEMO', null, DEMO_BODY_WEIGHTS, false],
    ['an empty text', 'DEMO', '', DEMO_BODY_WEIGHTS, false],
    ['a list', 'LOCAL', JSON.stringify([reading]), [reading], false],
    ['text that is no JSON, DEMO', 'DEMO', '[{"date"', [], true],
    ['an object', 'LOCAL', '{"weight":80}', [], true],
    ['a list with damaged readings', 'LOCAL', JSON.stringify([null, reading, { date: 'x', weight: 80 }, { date: reading.date, weight: -1 }]), [reading], true],
  ] as const)('%s', (_, profile, text, readings, unreadable) => {
    // A null text leaves the key out altogether, while an empty text is stored under it; both must
    // read as nothing stored.
    const storage = new MemoryStorage(text === null ? {} : { [profileKey(profile, 'body-weight')]: text });
    expect(readBodyWeights(storage, profile)).toEqual({ readings, unreadable });
  });
});

describe('appendBodyWeight', () => {
  it('writes the whole list with the reading at the end', () => {
    const storage = new MemoryStorage({ [KEY]: JSON.stringify([reading]) });
    expect(appendBodyWeight(storage, 'LOCAL', [reading], added)).toEqual({ readings: [reading, added], keptAside: false });
    expect(JSON.parse(storage.getItem(KEY)!)).toEqual([reading, added]);
    expect(storage.getItem(ASIDE)).toBeNull();
  });

  it.each([
    ['an unreadable text, kept whole', '[{"date"', ['[{"date"']],
    ['damaged readings, kept one by one', JSON.stringify([reading, null, { weight: 'heavy' }]), [null, { weight: 'heavy' }]],
  ])('sets %s aside beside what the side key held before writing over it', (_, text, kept) => {
    // The side key starts with a history part, which must survive when the body-weight part is
    // added next to it.
    const storage = new MemoryStorage({ [KEY]: text, [ASIDE]: JSON.stringify({ history: [{ id: 'x' }] }) });
    const { readings } = readBodyWeights(storage, 'LOCAL');
    expect(appendBodyWeight(storage, 'LOCAL', readings, added).keptAside).toBe(true);
    expect(JSON.parse(storage.getItem(ASIDE)!)).toEqual({ history: [{ id: 'x' }], 'body-weight': kept });
    expect(readBodyWeights(storage, 'LOCAL')).toEqual({ readings: [...readings, added], unreadable: false });
    // Once the list reads again, the next reading sets nothing more aside.
    expect(appendBodyWeight(storage, 'LOCAL', [...readings, added], reading).keptAside).toBe(false);
  });

  it('changes nothing when a write fails', () => {
    // The text 'oops' is unreadable, so the append writes the side key and then the list. Failing
    // the second write leaves a first one to undo, which the snapshot comparison checks.
    const storage = new MemoryStorage({ [KEY]: 'oops' }, { failOnWrite: 2 });
    const before = storage.snapshot();
    expect(() => appendBodyWeight(storage, 'LOCAL', [], added)).toThrow(/quota/);
    expect(storage.snapshot()).toEqual(before);
  });
});
