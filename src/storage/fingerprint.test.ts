import fc from 'fast-check';
import { finished } from '../domain/fixtures';
import type { CompletedWorkout } from '../domain';
import { historyFingerprint, textFingerprint, textFingerprintInSlices } from './fingerprint';
import { serializeHistory } from './serialize';

const FIXED = { length: 37, hash: '54b5df15b2f4f1f5' };

const entry = fc
  .record({ id: fc.uuid(), title: fc.string({ unit: 'binary', minLength: 1 }), kg: fc.integer({ min: 0, max: 300 }), day: fc.nat({ max: 3000 }) })
  .map(({ id, title, kg, day }): CompletedWorkout => ({ ...finished(id, new Date(Date.UTC(2020, 0, 1) + day * 86_400_000).toISOString(), 45, [{ kg, reps: 5 }]), title }));

describe('the fingerprint of a history text', () => {
  it('is the same whether made from the entries (a write) or from the stored text (a start)', () => {
    fc.assert(
      fc.property(fc.array(entry, { maxLength: 6 }), (history) => {
        expect(historyFingerprint(history)).toEqual(textFingerprint(serializeHistory(history)));
      }),
    );
  });

  it('tells apart a text with any one character changed, and a slice at a time gives the same', async () => {
    const text = serializeHistory([finished('w1', '2026-03-02T10:00:00.000Z', 45, [{ kg: 80, reps: 5 }])]);
    const before = textFingerprint(text);
    for (let i = 0; i < text.length; i++) {
      const changed = text.slice(0, i) + String.fromCharCode(text.charCodeAt(i) ^ 8) + text.slice(i + 1);
      expect(textFingerprint(changed).hash).not.toBe(before.hash);
    }
    const long = text.repeat(20_000);
    expect(await textFingerprintInSlices(long, () => Promise.resolve())).toEqual(textFingerprint(long));
    // Fixed values: summaries already stored carry them, so the hash may never change its results.
    expect(textFingerprint('[]')).toEqual({ length: 2, hash: '5b008f9e056c8e2e' });
    expect(textFingerprint(text.slice(0, 37))).toEqual(FIXED);
  });
});
