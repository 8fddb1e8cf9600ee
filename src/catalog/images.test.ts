/*
 * Checks how exercise images are validated, downloaded through the native HTTP client, kept in
 * IndexedDB and prefetched, with no real network or disk. Before each test the database factory is
 * replaced by an empty one and the HTTP mock is set to answer with a small valid GIF, so a test
 * states only what differs from a successful download. Helpers open the same database as the code
 * under test, either to plant entries before a load or to read what a load left behind.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { openDB } from 'idb';
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { catalogMediaOrigin } from './config';
import {
  IMAGE_DB_NAME,
  IMAGE_STORE,
  MAX_IMAGE_BASE64_LENGTH,
  loadExerciseImage,
  prefetchExerciseImage,
  validateImageResponse,
} from './images';

// Vitest hoists this call above the imports, so the image module receives these mocks too when it
// loads.
vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: vi.fn(() => true) },
  CapacitorHttp: { get: vi.fn() },
}));

const native = vi.mocked(Capacitor.isNativePlatform);
const httpGet = vi.mocked(CapacitorHttp.get);

const url = (id: string) => `${catalogMediaOrigin}/media/${id}.gif`;
/**
 * Latin-1 maps each character up to \xff to one byte; with UTF-8 the PNG's leading \x89 would
 * become two bytes.
 */
const base64 = (text: string) => Buffer.from(text, 'latin1').toString('base64');
const GIF = base64('GIF89a\x01\x00\x01\x00\x00\x00\x00;');
/**
 * Echoes the requested address as the final one, as when no redirect took place.
 */
const ok = (address: string, data: unknown = GIF) => ({ status: 200, url: address, data, headers: {} });

/**
 * Has no upgrade callback, so the store must already exist: call it only after a load or a seed,
 * otherwise reading the keys throws.
 */
async function storedKeys(): Promise<string[]> {
  const db = await openDB(IMAGE_DB_NAME, 1);
  const keys = (await db.getAllKeys(IMAGE_STORE)) as string[];
  db.close();
  return keys;
}

/**
 * Creates the store without a key path, which is why each key is passed to put separately. Waiting
 * for tx.done along with the puts ensures the entries are committed before a test goes on.
 */
async function seedStore(entries: [string, unknown][]) {
  const db = await openDB(IMAGE_DB_NAME, 1, { upgrade: (d) => void d.createObjectStore(IMAGE_STORE) });
  const tx = db.transaction(IMAGE_STORE, 'readwrite');
  await Promise.all([...entries.map(([key, value]) => tx.store.put(value, key)), tx.done]);
  db.close();
}

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
  native.mockReturnValue(true);
  // The reset also drops unused one-time answers and earlier calls, so it has to come before the
  // default answer is set.
  httpGet.mockReset();
  httpGet.mockImplementation(async ({ url: address }) => ok(address));
});
afterEach(() => vi.restoreAllMocks());

describe('validateImageResponse', () => {
  it.each(['GIF89a', 'GIF87a'])('accepts %s data as a GIF blob with all its bytes', async (signature) => {
    const blob = validateImageResponse({ status: 200, url: url('a1'), data: base64(`${signature}rest`) });
    expect(blob.type).toBe('image/gif');
    expect(Buffer.from(await blob.arrayBuffer()).toString('latin1')).toBe(`${signature}rest`);
  });

  // Each row breaks one condition of an otherwise valid response. The overlong body must give this
  // message and not the GIF one, so length is judged before content.
  it.each<[string, { status: number; url: string; data: unknown }]>([
    ['a redirect', { status: 301, url: url('a1'), data: GIF }],
    ['a success other than 200', { status: 203, url: url('a1'), data: GIF }],
    ['a not-found answer', { status: 404, url: url('a1'), data: GIF }],
    ['a final address off the media host', { status: 200, url: 'https://elsewhere.example/media/a1.gif', data: GIF }],
    ['a body that is not text', { status: 200, url: url('a1'), data: new ArrayBuffer(8) }],
    ['a body one character too long', { status: 200, url: url('a1'), data: 'A'.repeat(MAX_IMAGE_BASE64_LENGTH + 1) }],
  ])('refuses %s', (_label, response) => {
    expect(() => validateImageResponse(response)).toThrow('Invalid exercise image response.');
  });

  it('accepts a body of exactly the longest length', () => {
    // Base64 turns 3 bytes into 4 characters, so 12 characters hold 9 bytes. The length assertion
    // below proves that the body sits exactly on the limit.
    const bytes = Buffer.alloc((MAX_IMAGE_BASE64_LENGTH / 4) * 3);
    bytes.write('GIF89a', 'latin1');
    const data = bytes.toString('base64');
    expect(data).toHaveLength(MAX_IMAGE_BASE64_LENGTH);
    expect(validateImageResponse({ status: 200, url: url('a1'), data }).size).toBe(bytes.length);
  });

  it.each([
    ['PNG', '\x89PNG\r\n\x1a\nrest'],
    ['HTML', '<!doctype html><p>rate limited</p>'],
    ['a short body', 'GIF'],
  ])('refuses %s bytes as not a GIF', (_label, body) => {
    expect(() => validateImageResponse(ok(url('a1'), base64(body)))).toThrow('ExerciseDB did not return a GIF image.');
  });

  it('refuses invalid base64', () => {
    // No message is pinned, so an error from the decoder itself passes as well.
    expect(() => validateImageResponse(ok(url('a1'), '***not base64***'))).toThrow();
  });
});

describe('loadExerciseImage', () => {
  it('gives none outside the native shell or for an untrusted address, without a download', async () => {
    native.mockReturnValue(false);
    await expect(loadExerciseImage(url('a1'))).resolves.toBeNull();
    native.mockReturnValue(true);
    await expect(loadExerciseImage('https://elsewhere.example/media/a1.gif')).resolves.toBeNull();
    expect(httpGet).not.toHaveBeenCalled();
  });

  it('downloads once with the native client, stores the image and answers later loads from the store', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(5_000);
    const first = await loadExerciseImage(url('a1'));
    expect(first?.type).toBe('image/gif');
    expect(httpGet).toHaveBeenCalledWith({
      url: url('a1'),
      responseType: 'arraybuffer',
      connectTimeout: 5_000,
      readTimeout: 10_000,
      disableRedirects: true,
    });
    const db = await openDB(IMAGE_DB_NAME, 1);
    expect(await db.get(IMAGE_STORE, url('a1'))).toMatchObject({ savedAt: 5_000 });
    db.close();
    const again = await loadExerciseImage(url('a1'));
    // Bytes are compared, not identity, because IndexedDB hands back a clone of the stored blob.
    expect(await again?.arrayBuffer()).toEqual(await first?.arrayBuffer());
    expect(httpGet).toHaveBeenCalledOnce();
  });

  it('shares one load between callers of the same address', async () => {
    const [a, b] = await Promise.all([loadExerciseImage(url('a1')), loadExerciseImage(url('a1'))]);
    // Identity matters here: two separate loads would yield two distinct blobs.
    expect(a).toBe(b);
    expect(httpGet).toHaveBeenCalledOnce();
  });

  // The answers are functions so that the rejection arises only when the mock is called, not while
  // the table is built.
  it.each([
    ['a PNG body', async () => ok(url('a1'), base64('\x89PNGxxxx'))],
    ['a redirect', async () => ({ status: 302, url: url('a1'), data: '', headers: {} })],
    ['a network failure', async () => Promise.reject(new Error('offline'))],
  ])('gives none and stores nothing after %s, and tries again next time', async (_label, answer) => {
    // Applies to the first request only; the second gets the default GIF, which shows that a
    // failure is not remembered.
    httpGet.mockImplementationOnce(answer);
    await expect(loadExerciseImage(url('a1'))).resolves.toBeNull();
    expect(await storedKeys()).toEqual([]);
    await expect(loadExerciseImage(url('a1'))).resolves.not.toBeNull();
    expect(httpGet).toHaveBeenCalledTimes(2);
  });

  it('downloads again over an entry without image data', async () => {
    await seedStore([[url('a1'), { savedAt: 1 }]]);
    await expect(loadExerciseImage(url('a1'))).resolves.not.toBeNull();
    expect(httpGet).toHaveBeenCalledOnce();
    const db = await openDB(IMAGE_DB_NAME, 1);
    expect((await db.get(IMAGE_STORE, url('a1'))).blob).toBeInstanceOf(Blob);
    db.close();
  });

  // The seed fills the store: 1 undated entry plus 127 dated 100 to 226. Adding new1 makes 129, so
  // the undated one goes; adding new2 makes 129 again, so old0, dated 100, goes.
  it('keeps the 128 newest images, deleting entries without savedAt first', async () => {
    const blob = new Blob(['GIF89a'], { type: 'image/gif' });
    await seedStore([
      [url('undated'), { blob }],
      ...Array.from({ length: 127 }, (_, i): [string, unknown] => [url(`old${i}`), { blob, savedAt: 100 + i }]),
    ]);
    // Must be later than 226, or the new images would not count as the newest.
    vi.spyOn(Date, 'now').mockReturnValue(10_000);
    await loadExerciseImage(url('new1'));
    let keys = await storedKeys();
    expect(keys).toHaveLength(128);
    expect(keys).not.toContain(url('undated'));
    await loadExerciseImage(url('new2'));
    keys = await storedKeys();
    expect(keys).toHaveLength(128);
    expect(keys).not.toContain(url('old0'));
    expect(keys).toEqual(expect.arrayContaining([url('old1'), url('new1'), url('new2')]));
  });
});

describe('prefetchExerciseImage', () => {
  it('stores the image in the native shell', async () => {
    await prefetchExerciseImage(url('a1'));
    expect(await storedKeys()).toEqual([url('a1')]);
  });

  it('does nothing for an untrusted address, nor in a browser without response caches', async () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    await prefetchExerciseImage('https://elsewhere.example/media/a1.gif');
    native.mockReturnValue(false);
    // Guards the premise: were response caches present in the test runtime, the next call would
    // not exercise the case named in the title.
    expect('caches' in globalThis).toBe(false);
    await expect(prefetchExerciseImage(url('a1'))).resolves.toBeUndefined();
    expect(httpGet).not.toHaveBeenCalled();
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});
