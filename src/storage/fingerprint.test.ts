/*
 * These tests hold every route to a fingerprint to one value: joined from the hashes of a
 * history's entries, made from the whole text at once, or made step by step. A slow reference hash
 * written out here is the measure for the quick paths. Stored summaries are compared by these
 * values, so fixed ones are pinned as well.
 */
import fc from 'fast-check';
import { finished } from '../domain/fixtures';
import type { CompletedWorkout } from '../domain';
import { historyFingerprint, TextFingerprinter, textFingerprint } from './fingerprint';
import { serializeHistory } from './serialize';

/**
 * 37 bytes are nine words of four and one byte over, so this value runs through both the word loop
 * and the loop for the leftover bytes.
 */
const FIXED = { length: 37, hash: '54b5df15b2f4f1f5' };

const entry = fc
  .record({ id: fc.uuid(), title: fc.string({ unit: 'binary', minLength: 1 }), kg: fc.integer({ min: 0, max: 300 }), day: fc.nat({ max: 3000 }) })
  .map(({ id, title, kg, day }): CompletedWorkout => ({ ...finished(id, new Date(Date.UTC(2020, 0, 1) + day * 86_400_000).toISOString(), 45, [{ kg, reps: 5 }]), title }));

/** The hash as defined, byte by byte over the encoder's output: what the quick paths must give. */
function plainHash(text: string): string {
  // The bases are written out rather than imported, so a changed base in the module fails here.
  // The reference holds for well-formed text only, as the encoder replaces lone surrogates.
  let a = 0;
  let b = 0;
  for (const byte of new TextEncoder().encode(text)) {
    a = (Math.imul(a, 0x01000193) + byte) | 0;
    b = (Math.imul(b, 0x000f4243) + byte) | 0;
  }
  return (a >>> 0).toString(16).padStart(8, '0') + (b >>> 0).toString(16).padStart(8, '0');
}

/** Hashes a text in steps of `size` characters, as the background reading does. */
function inSlices(text: string, size: number) {
  const fingerprinter = new TextFingerprinter(text);
  while (!fingerprinter.step(size));
  return fingerprinter.fingerprint;
}

describe('the fingerprint of a history text', () => {
  it('is the same whether made from the entries (a write) or from the stored text (a start)', () => {
    fc.assert(
      fc.property(fc.array(entry, { maxLength: 6 }), (history) => {
        expect(historyFingerprint(history)).toEqual(textFingerprint(serializeHistory(history)));
      }),
    );
  });

  it('tells apart a text with any one character changed, and a step at a time gives the same', () => {
    const text = serializeHistory([finished('w1', '2026-03-02T10:00:00.000Z', 45, [{ kg: 80, reps: 5 }])]);
    const before = textFingerprint(text);
    for (let i = 0; i < text.length; i++) {
      // Flipping one bit keeps the length the same ('"', 34, becomes '*', 42), so only the hash
      // can tell the two texts apart.
      const changed = text.slice(0, i) + String.fromCharCode(text.charCodeAt(i) ^ 8) + text.slice(i + 1);
      expect(textFingerprint(changed).hash).not.toBe(before.hash);
    }
    // Even 37 characters repeated 20,000 times make 740,000, more than one default step, so the
    // fingerprint is still null after the single step below.
    const long = text.repeat(20_000);
    expect(inSlices(long, 400_000)).toEqual(textFingerprint(long));
    const partly = new TextFingerprinter(long);
    partly.step();
    expect(partly.fingerprint).toBeNull();
    expect(partly.now()).toEqual(textFingerprint(long));
    // Fixed values: summaries already stored beside a plain ASCII history carry them and stay valid.
    expect(textFingerprint('[]')).toEqual({ length: 2, hash: '5b008f9e056c8e2e' });
    expect(textFingerprint(text.slice(0, 37))).toEqual(FIXED);
  });

  // Texts go through the encoder by chunks of 65,536 characters; the background reading hashes 400,000 characters
  // a step. A surrogate pair may fall on any of these edges.
  const ascii = '{"id":"a","title":"Push"},'.repeat(8_000);
  const accented = ascii.slice(0, 70_000) + 'Schulterdrücken — 5×5' + ascii.slice(70_000);
  // Inserted in ascending order, so no later pair shifts an earlier one. The text is doubled
  // because 208,000 characters would end before the last edge.
  const pairOnEdges = [65_535, 131_071, 399_999].reduce((text, at) => text.slice(0, at) + '💪' + text.slice(at), ascii.repeat(2));
  it.each([
    ['short ASCII', '[{"title":"Push"}]'],
    ['short, with accents and a pair', '[{"title":"Überzüge 💪 ×3"}]'],
    ['long ASCII', ascii],
    ['long, an accent past the first chunk', accented],
    ['long, pairs across every edge', pairOnEdges],
  ])('%s: every way of hashing gives the hash of its UTF-8 bytes', (_, text) => {
    const expected = { length: text.length, hash: plainHash(text) };
    expect(textFingerprint(text)).toEqual(expected);
    // Leaves out runs of 100,000 steps or more: 208,000 characters are sliced by 3 but not by 1.
    for (const size of [1, 3, 65_536, 400_000]) if (text.length / size < 100_000) expect(inSlices(text, size)).toEqual(expected);
  });

  it('tells apart texts edited by hand to hold different lone surrogates, however it is sliced', () => {
    const loose = (unit: string) => `[{"title":"a${unit}b"}]`.padEnd(70_000, ' ');
    const [high, low, other] = [loose('\ud83d'), loose('\udcaa'), loose('\ud800')];
    // Encoded, the three lone surrogates would all become U+FFFD and hash like the fourth text;
    // hashing by UTF-16 units keeps all four apart.
    expect(new Set([high, low, other, loose('\ufffd')].map((text) => textFingerprint(text).hash)).size).toBe(4);
    expect(inSlices(high, 7)).toEqual(textFingerprint(high));
  });
});
