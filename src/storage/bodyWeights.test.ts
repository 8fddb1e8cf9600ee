import { DEMO_BODY_WEIGHTS } from './seed';
import { MemoryStorage } from './port';
import { profileKey } from './profiles';
import { appendBodyWeight, bodyWeightsAsideKey, readBodyWeights } from './bodyWeights';

const KEY = profileKey('LOCAL', 'body-weight');
const ASIDE = bodyWeightsAsideKey('LOCAL');
const reading = { date: '2026-05-06T06:00:00.000Z', weight: 80 };
const added = { date: '2026-05-07T06:00:00.000Z', weight: 80.5 };

describe('readBodyWeights', () => {
  it.each([
    ['nothing stored, LOCAL', 'LOCAL', null, [], false],
    ['nothing stored, DEMO', 'DEMO', null, DEMO_BODY_WEIGHTS, false],
    ['an empty text', 'DEMO', '', DEMO_BODY_WEIGHTS, false],
    ['a list', 'LOCAL', JSON.stringify([reading]), [reading], false],
    ['text that is no JSON', 'DEMO', '[{"date"', [], true],
    ['an object', 'LOCAL', '{"weight":80}', [], true],
    ['null', 'LOCAL', 'null', [], true],
    ['a list with damaged readings', 'LOCAL', JSON.stringify([null, reading, { date: 'x', weight: 80 }, { date: reading.date, weight: -1 }]), [reading], true],
  ] as const)('%s', (_, profile, text, readings, unreadable) => {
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
    ['unreadable text', '[{"date"'],
    ['damaged readings', JSON.stringify([reading, null])],
  ])('keeps %s aside, exactly as stored, before writing over it', (_, text) => {
    const storage = new MemoryStorage({ [KEY]: text, [ASIDE]: JSON.stringify(['older text']) });
    const { readings } = readBodyWeights(storage, 'LOCAL');
    expect(appendBodyWeight(storage, 'LOCAL', readings, added).keptAside).toBe(true);
    expect(JSON.parse(storage.getItem(ASIDE)!)).toEqual(['older text', text]);
    expect(readBodyWeights(storage, 'LOCAL')).toEqual({ readings: [...readings, added], unreadable: false });
  });

  it('keeps a side key it did not write as one more text', () => {
    const storage = new MemoryStorage({ [KEY]: 'oops', [ASIDE]: 'also oops' });
    appendBodyWeight(storage, 'LOCAL', [], added);
    expect(JSON.parse(storage.getItem(ASIDE)!)).toEqual(['also oops', 'oops']);
  });

  it('changes nothing when a write fails', () => {
    const storage = new MemoryStorage({ [KEY]: 'oops' }, { failOnWrite: 2 });
    const before = storage.snapshot();
    expect(() => appendBodyWeight(storage, 'LOCAL', [], added)).toThrow(/quota/);
    expect(storage.snapshot()).toEqual(before);
  });
});
