/*
 * Pins down how incoming records are folded into an existing list. The first suite matches records
 * by id, the second matches body-weight readings by UTC calendar day and also expects them ordered
 * by time. Existing entries win in both, and malformed stored entries must survive the merge.
 * Several assertions use toBe, because handing back the very same list is how a caller can tell
 * that nothing changed.
 */
import { mergeBodyWeights, mergeById } from './merge';

describe('mergeById', () => {
  it('keeps existing records, appends new ids once, in order', () => {
    const existing = [{ id: 'a', name: 'Bench' }, { id: 'b', name: 'Row' }];
    const incoming = [{ id: 'a', name: 'Renamed' }, { id: 'c', name: 'Curl' }, { id: 'c', name: 'Curl again' }, { id: 'd', name: 'Dip' }];
    expect(mergeById(existing, incoming)).toEqual([
      { id: 'a', name: 'Bench' },
      { id: 'b', name: 'Row' },
      { id: 'c', name: 'Curl' },
      { id: 'd', name: 'Dip' },
    ]);
  });

  it('copes with stored entries that are not records at all', () => {
    // Neither null nor 5 has an id, so both put undefined into the set of seen ids. Only 'a' is
    // then recognised as a duplicate, and 'b' is appended.
    const existing = [null, 5, { id: 'a' }] as never as { id: string }[];
    expect(mergeById(existing, [{ id: 'a' }, { id: 'b' }])).toEqual([null, 5, { id: 'a' }, { id: 'b' }]);
  });

  it('returns the existing list itself when nothing is new', () => {
    const existing = [{ id: 'a' }];
    expect(mergeById(existing, [{ id: 'a' }])).toBe(existing);
    expect(mergeById(existing, [])).toBe(existing);
  });
});

describe('mergeBodyWeights', () => {
  // Half an hour before UTC midnight, so a small shift in time or offset moves a reading across
  // the day boundary.
  const late3May = { date: '2026-05-03T23:30:00.000Z', weight: 80 };

  it.each([
    ['the next UTC day, though the same local evening', { date: '2026-05-04T00:10:00.000Z', weight: 81 }, 2],
    ['the same UTC day', { date: '2026-05-03T08:00:00.000Z', weight: 79 }, 1],
  ])('a reading on %s is kept only when its day is new', (_, incoming, length) => {
    const merged = mergeBodyWeights([late3May], [incoming]);
    expect(merged).toHaveLength(length);
    // Identity, not equality: the existing reading stays in place even when an incoming one shares
    // its day.
    expect(merged[0]).toBe(late3May);
  });

  // The written date can differ from the UTC day: 01:00+02:00 on 4 May is 23:00 UTC on 3 May, a
  // day already taken, while 20:00-05:00 on 3 May is 01:00 UTC on 4 May, a new one.
  it.each([
    ['an offset that puts it on the same UTC day', '2026-05-04T01:00:00+02:00', 1],
    ['an offset that puts it on the next UTC day', '2026-05-03T20:00:00-05:00', 2],
    ['no milliseconds on the same UTC day', '2026-05-03T08:00:00Z', 1],
    ['a bare date of the same day', '2026-05-03', 1],
    ['a bare date of the next day', '2026-05-04', 2],
  ])('an incoming reading with %s counts by its UTC day', (_, date, length) => {
    expect(mergeBodyWeights([late3May], [{ date, weight: 79 }])).toHaveLength(length);
  });

  it('sorts by time, not by text, when the texts differ in form', () => {
    const offset = { date: '2026-05-05T01:00:00+02:00', weight: 2 }; // 23:00 UTC on 4 May
    const utc = { date: '2026-05-05T00:30:00.000Z', weight: 3 };
    // Compared as text, utc would come first, since T00:30 sorts before T01:00.
    expect(mergeBodyWeights([late3May], [utc, offset])).toEqual([late3May, offset, utc]);
  });

  it('keeps the first of two incoming readings of one new day and sorts by time', () => {
    const merged = mergeBodyWeights(
      [{ date: '2026-05-05T07:00:00.000Z', weight: 80 }],
      [
        { date: '2026-05-04T09:00:00.000Z', weight: 81 },
        { date: '2026-05-04T07:00:00.000Z', weight: 82 },
        { date: '2026-05-01T07:00:00.000Z', weight: 83 },
      ],
    );
    // On 4 May the reading of 81 wins by its place in the incoming list, although 82 was taken two
    // hours earlier.
    expect(merged.map((b) => b.weight)).toEqual([83, 81, 80]);
  });

  it('copes with stored readings that are not readings', () => {
    const existing = [null, { weight: 80 }] as never as { date: string; weight: number }[];
    expect(mergeBodyWeights(existing, [{ date: '2026-05-04T07:00:00.000Z', weight: 81 }])).toHaveLength(3);
  });

  it('keeps equal times in their order', () => {
    const a = { date: '2026-05-04T07:00:00.000Z', weight: 1 };
    const b = { date: '2026-05-04T07:00:00.000Z', weight: 2 };
    // Two existing readings of one day both stay; the one-per-day rule filters incoming readings
    // only.
    expect(mergeBodyWeights([a, b], [])).toEqual([a, b]);
  });

  it('returns the existing list itself when nothing is added and it is in order, a sorted copy otherwise', () => {
    const ordered = [late3May, { date: '2026-05-04T07:00:00.000Z', weight: 2 }];
    // The incoming reading falls on 4 May, which is taken, so nothing is added.
    expect(mergeBodyWeights(ordered, [{ date: '2026-05-04T09:00:00.000Z', weight: 3 }])).toBe(ordered);
    const unordered = [ordered[1], ordered[0]];
    expect(mergeBodyWeights(unordered, [])).toEqual(ordered);
  });
});
