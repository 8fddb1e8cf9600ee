/*
 * Checks the in-memory storage that the other storage tests run on, then the all-or-nothing write
 * built on top of it. Failures are injected through constructor options: a write number that fails
 * once, or a size budget that applies to each write. Snapshots taken after a failure show whether
 * the stored contents really stayed as they were.
 */
import { MemoryStorage, writeKeys } from './port';

describe('MemoryStorage', () => {
  it('behaves like Web Storage: null when absent, texts in, texts out', () => {
    const storage = new MemoryStorage({ a: '1' });
    expect(storage.getItem('a')).toBe('1');
    expect(storage.getItem('b')).toBeNull();
    storage.setItem('b', '2');
    storage.removeItem('a');
    expect(storage.snapshot()).toEqual({ b: '2' });
    expect(storage.length).toBe(1);
    expect(storage.key(0)).toBe('b');
  });

  it('fails the chosen write once with a QuotaExceededError and keeps the old value', () => {
    const storage = new MemoryStorage({ k: 'old' }, { failOnWrite: 2 });
    storage.setItem('k', 'first');
    let failure: unknown;
    try {
      storage.setItem('k', 'second');
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(DOMException);
    expect((failure as DOMException).name).toBe('QuotaExceededError');
    expect(storage.getItem('k')).toBe('first');
    // This is write 3, past the chosen number 2, so the failure does not repeat.
    storage.setItem('k', 'third');
    expect(storage.getItem('k')).toBe('third');
  });

  it('refuses every write past its size budget, counting keys and values', () => {
    const storage = new MemoryStorage({}, { quota: 10 });
    storage.setItem('ab', '12345678'); // exactly 10
    // The budget is already full, so the one character of the new key takes the size to 11.
    expect(() => storage.setItem('c', '')).toThrow(expect.objectContaining({ name: 'QuotaExceededError' }));
    storage.setItem('ab', '1'); // shrinking a value always fits
    // 'ab' with '1' takes 3 units and this pair 6, so the total is 9 of 10.
    storage.setItem('c', '12345');
    expect(storage.snapshot()).toEqual({ ab: '1', c: '12345' });
  });
});

describe('writeKeys', () => {
  const before = { a: 'A0', b: 'B0' };

  // Failing at write 3 is the fullest case: 'a' and 'b' already hold new texts and must be put
  // back, while 'c' held nothing and must stay absent. The restoring writes count as 4 and 5, so
  // they go through.
  it.each([1, 2, 3])('restores every key byte for byte when write %i fails', (failing) => {
    const storage = new MemoryStorage(before, { failOnWrite: failing });
    expect(() =>
      writeKeys(storage, [
        ['a', 'A1'],
        ['b', 'B1'],
        ['c', 'C1'],
      ]),
    ).toThrow(expect.objectContaining({ name: 'QuotaExceededError' }));
    expect(storage.snapshot()).toEqual(before);
  });

  it('writes all keys in order when nothing fails', () => {
    const storage = new MemoryStorage(before);
    writeKeys(storage, [
      ['a', 'A1'],
      ['c', 'C1'],
    ]);
    expect(storage.snapshot()).toEqual({ a: 'A1', b: 'B0', c: 'C1' });
  });
});
