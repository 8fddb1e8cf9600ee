/*
 * Exercises the catalog client over real HTTP against a local server, from request and validation
 * through mapping to the cached fallback. The server is shared by the tests: it logs requests, can
 * be told to misbehave, and is reset after each test. Where a test needs a body of its own, fetch
 * is replaced by a spy instead. Each storage is a fresh in-memory one, so a cached answer exists
 * only where the test put it. The client has to be imported after the server's address has been
 * placed in the environment.
 */
import { startCatalogServer } from '../../scripts/catalog-server.mjs';
import type { CatalogSearchResponse, KeyValueStorage } from './client';

// The client reads its origins once at load, so the stand-in must be listening (on a free port) first.
const server = await startCatalogServer({ port: 0 });
// These must precede the dynamic import below. A static import of the client's values would run
// before this line and read other origins; the type-only import above is erased and loads nothing.
vi.stubEnv('TOVRA_CATALOG_API_ORIGIN', server.origin);
vi.stubEnv('TOVRA_CATALOG_MEDIA_ORIGIN', server.origin);
const catalog = await import('./client');
/**
 * The names come from two modules, client and config, both loaded dynamically after the stubs. The
 * catalog variable stays in use for the item schema.
 */
const {
  CATALOG_CACHE_KEY,
  cachedCatalogExercises,
  catalogSearchText,
  isTrustedMediaUrl,
  listBodyParts,
  readCatalogCache,
  requestCatalog,
  searchCatalog,
  titleCase,
  toCatalogExercise,
} = { ...catalog, ...(await import('./config')) };

/**
 * Returns null for a missing key, as Web Storage does. Being a plain object, it also lets a test
 * replace setItem with one that throws.
 */
class MemoryStorage implements KeyValueStorage {
  values = new Map<string, string>();
  getItem(key: string) {
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.values.set(key, value);
  }
}

/**
 * On the server's own origin, which the stubs made the trusted media origin.
 */
const media = (id: string) => `${server.origin}/media/${id}.gif`;
/**
 * An exercise in the service's wire format, before mapping: exerciseId, gifUrl and equipments
 * rather than externalId, imageUrl and equipment. A field set to undefined in extra disappears
 * when the item is turned into JSON.
 */
const item = (id: string, extra: Record<string, unknown> = {}) => ({
  exerciseId: id,
  name: `test lift ${id}`,
  gifUrl: media(id),
  bodyParts: ['chest'],
  equipments: ['barbell'],
  targetMuscles: ['pectorals'],
  secondaryMuscles: [],
  instructions: ['Step:1 Lift.'],
  ...extra,
});
/**
 * The total follows the number of items unless meta overrides it, so a test can bend one field and
 * leave the rest valid.
 */
const response = (data: unknown[], meta: Record<string, unknown> = {}) => ({
  success: true,
  meta: { total: data.length, hasNextPage: false, nextCursor: null, ...meta },
  data,
});
/**
 * Narrows the log to exercise searches; a body-part request does not count here.
 */
const searchRequests = () => server.requests().filter((path) => path.startsWith('/api/v1/exercises'));

// Tests compare request logs exactly and leave faults switched on, so neither may carry over to
// the next one. Real timers are restored here because the timeout test does not do it itself.
afterEach(() => {
  server.reset();
  vi.restoreAllMocks();
  vi.useRealTimers();
});
afterAll(() => server.close());

describe('isTrustedMediaUrl', () => {
  // A query and fragment are allowed, as the second row shows. A user name and password do not
  // change a URL's origin, so that row needs more than an origin comparison. The remaining
  // refusals turn on the host, the path, the id's characters, the extension's case, or text that
  // is no absolute URL.
  it.each([
    [media('abc123'), true],
    [`${media('AbC9')}?size=2#x`, true],
    ['https://static.exercisedb.dev/media/abc.gif', false],
    [`${server.origin.replace('http://', 'http://user:pw@')}/media/abc.gif`, false],
    [`${server.origin}/media/abc.GIF`, false],
    [`${server.origin}/media/abc.png`, false],
    [`${server.origin}/media/a-b.gif`, false],
    [`${server.origin}/media/.gif`, false],
    [`${server.origin}/media/sub/abc.gif`, false],
    [`${server.origin}/other/abc.gif`, false],
    ['/media/abc.gif', false],
    ['not a url', false],
  ])('%s → %s', (url, trusted) => {
    expect(isTrustedMediaUrl(url)).toBe(trusted);
  });
});

describe('mapping', () => {
  // A letter is raised at the start and after a space or hyphen, but not after an underscore:
  // 'sit_up' becomes 'Sit_up'. Letters already in upper case stay, as in 'EZ'.
  it.each([
    ['lower back', 'Lower Back'],
    ['push-up', 'Push-Up'],
    ['3/4 sit_up', '3/4 Sit_up'],
    ['EZ bar', 'EZ Bar'],
    ['', ''],
  ])('titleCase(%j) → %j', (text, expected) => {
    expect(titleCase(text)).toBe(expected);
  });

  it('fills every field and cleans the step prefixes', () => {
    // The step prefix is the word, a colon and a number, in any case and with or without spaces
    // after it, so 'STEP:4Rack.' becomes 'Rack.'. 'Step 3:' has its colon after the number and is
    // therefore kept as text.
    const exercise = toCatalogExercise(
      item('Ab1', {
        name: 'barbell bench press',
        bodyParts: ['upper arms'],
        equipments: ['body weight'],
        secondaryMuscles: ['front delts'],
        instructions: ['Step:1 Lie down.', 'step:  12   Press. ', 'Step 3: Keep this prefix.', 'STEP:4Rack.'],
        ignored: 'dropped',
      }),
    );
    // Display fields are title-cased, but bodyParts and targetMuscles keep the service's spelling.
    // The body-part filter compares exact strings, so changing the case there would break it.
    expect(exercise).toEqual({
      externalId: 'Ab1',
      name: 'Barbell Bench Press',
      imageUrl: media('Ab1'),
      sourceProvider: 'exercisedb',
      sourceUrl: `${server.origin}/api/v1/exercises/Ab1`,
      attribution: 'AscendAPI / ExerciseDB',
      license: 'Non-commercial use only; attribution required',
      primaryMuscle: 'Upper Arms',
      secondaryMuscles: ['Front Delts'],
      equipment: ['Body Weight'],
      bodyParts: ['upper arms'],
      targetMuscles: ['pectorals'],
      instructions: 'Lie down.\nPress.\nStep 3: Keep this prefix.\nRack.',
    });
  });

  // The order of preference is the first body part, then a target muscle, then the word 'Other'.
  it.each([
    [{ bodyParts: [], targetMuscles: ['lats'] }, 'Lats'],
    [{ bodyParts: [], targetMuscles: [] }, 'Other'],
  ])('primary muscle falls back: %j → %s', (extra, primary) => {
    expect(toCatalogExercise(item('X1', extra)).primaryMuscle).toBe(primary);
  });

  it('joins no steps to an empty text and refuses an invalid item', () => {
    expect(toCatalogExercise(item('X2', { instructions: [] })).instructions).toBe('');
    // Mapping validates its input too: the dash in the id makes it throw instead of yielding a
    // half-usable exercise.
    expect(() => toCatalogExercise(item('X-2'))).toThrow();
  });

  it('search text spans name, body parts, muscles and equipment', () => {
    const exercise = toCatalogExercise(item('X3', { secondaryMuscles: ['triceps'] }));
    // The text is lower case and in a fixed order: name, body parts, target muscles, secondary
    // muscles, equipment.
    expect(catalogSearchText(exercise)).toBe('test lift x3 chest pectorals triceps barbell');
  });
});

describe('searchCatalog over HTTP', () => {
  it('sends only the page size for an empty search and caches it under the empty key', async () => {
    const storage = new MemoryStorage();
    const page = await searchCatalog('', null, storage);
    expect(searchRequests()).toEqual(['/api/v1/exercises?limit=20']);
    expect(page.results).toHaveLength(20);
    expect(page.offline).toBe(false);
    expect(page.total).toBe(42);
    expect(page.results[0].name).toBe('Barbell Bench Press');
    const [entry] = readCatalogCache(storage);
    // A cache key is the JSON of search text, cursor and body part. An unfiltered first page is an
    // empty text, a null cursor and an empty filter.
    expect(entry.key).toBe('["",null,""]');
    expect(entry.raw.meta).not.toHaveProperty('hasPreviousPage'); // unlisted fields are not kept
  });

  it('pages through every match with the opaque cursors', async () => {
    const storage = new MemoryStorage();
    const ids: string[] = [];
    let cursor: string | null = null;
    let pages = 0;
    do {
      // The explicit type is needed because the cursor is both an argument to this call and
      // assigned from its result, a circle TypeScript cannot infer through.
      const page: Awaited<ReturnType<typeof searchCatalog>> = await searchCatalog('', cursor, storage);
      ids.push(...page.results.map((result) => result.externalId));
      cursor = page.nextCursor;
      pages += 1;
    } while (cursor);
    expect(pages).toBe(3);
    expect(new Set(ids).size).toBe(42);
    // Each page is cached under its own cursor, and only the first has null in that position.
    expect(readCatalogCache(storage).map((entry) => JSON.parse(entry.key)[1] === null)).toEqual([true, false, false]);
  });

  it('sends text in its own case but shares one cache entry for case and surrounding spaces', async () => {
    const storage = new MemoryStorage();
    await searchCatalog('  Bench Press ', null, storage);
    await searchCatalog('bench press', null, storage);
    // Both searches reach the service even though the second one already has a cached answer: the
    // cache is a fallback, not a shortcut. Spaces around the text are trimmed before sending,
    // while lowering the case applies to the key alone.
    expect(searchRequests()).toEqual(['/api/v1/exercises?limit=20&name=Bench+Press', '/api/v1/exercises?limit=20&name=bench+press']);
    expect(readCatalogCache(storage).map((entry) => entry.key)).toEqual(['["bench press",null,""]']);
  });

  it('cuts the text to 100 characters before sending and keying it', async () => {
    const storage = new MemoryStorage();
    // 103 characters in total; the three trailing letters must show up neither in the request nor
    // in the key.
    const long = `${'a'.repeat(100)}zzz`;
    await expect(searchCatalog(long, null, storage)).resolves.toMatchObject({ total: 0, results: [] });
    expect(searchRequests()).toEqual([`/api/v1/exercises?limit=20&name=${'a'.repeat(100)}`]);
    expect(readCatalogCache(storage)[0].key).toBe(JSON.stringify(['a'.repeat(100), null, '']));
  });

  it('passes the body-part filter as given and keys it', async () => {
    const storage = new MemoryStorage();
    // The fourth argument is the abort signal, left out here so that the filter can be given as
    // the fifth.
    const page = await searchCatalog('', null, storage, undefined, 'upper arms');
    expect(searchRequests()).toEqual(['/api/v1/exercises?limit=20&bodyParts=upper+arms']);
    expect(page.results.length).toBeGreaterThan(0);
    expect(page.results.every((result) => result.bodyParts.includes('upper arms'))).toBe(true);
    expect(readCatalogCache(storage)[0].key).toBe('["",null,"upper arms"]');
  });

  it('keeps the last 24 responses, and a repeated search moves to the end with its new answer', async () => {
    const storage = new MemoryStorage();
    // One search more than the cache holds, run one after another so the order of entries is
    // certain. The oldest, w0, is the one that drops out.
    const words = Array.from({ length: 25 }, (_, i) => `w${i}`);
    for (const word of words) await searchCatalog(word, null, storage);
    let keys = readCatalogCache(storage).map((entry) => JSON.parse(entry.key)[0]);
    expect(keys).toEqual(words.slice(1));
    // A fixed clock marks the entry written next, so the last check can tell a new save from the
    // old one.
    vi.spyOn(Date, 'now').mockReturnValue(1_000);
    await searchCatalog('w5', null, storage);
    const entries = readCatalogCache(storage);
    keys = entries.map((entry) => JSON.parse(entry.key)[0]);
    // Repeating w5 replaces its entry, so the count stays at 24 and no other word is pushed out.
    expect(keys).toHaveLength(24);
    expect(keys.at(-1)).toBe('w5');
    expect(keys.filter((key) => key === 'w5')).toHaveLength(1);
    expect(entries.at(-1)?.savedAt).toBe(1_000);
  });

  it('still returns the fresh page when the cache cannot be written, or there is no storage', async () => {
    const full = new MemoryStorage();
    // A failed write must not cost the user an answer that has already arrived.
    full.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    await expect(searchCatalog('curl', null, full)).resolves.toMatchObject({ offline: false });
    await expect(searchCatalog('curl', null, null)).resolves.toMatchObject({ offline: false });
  });

  it('gives no next cursor when the service says there is no next page', async () => {
    // The body contradicts itself on purpose: it carries a cursor but denies a next page. The flag
    // wins, otherwise a caller would go on paging.
    const fetchSpy = vi.spyOn(globalThis, 'fetch').mockResolvedValue(
      Response.json(response([item('A1')], { hasNextPage: false, nextCursor: 'stale' })),
    );
    await expect(searchCatalog('', null, null)).resolves.toMatchObject({ nextCursor: null, total: 1 });
    expect(fetchSpy).toHaveBeenCalledOnce();
  });
});

describe('failures and offline fallbacks', () => {
  // Follows the cursors through all three pages, so the storage ends up with the whole catalog of
  // 42. It has to run before a fault is set, since it needs real answers.
  async function warmCache() {
    const storage = new MemoryStorage();
    await searchCatalog('', null, storage);
    const first = await searchCatalog('', null, storage);
    const second = await searchCatalog('', first.nextCursor, storage);
    await searchCatalog('', second.nextCursor, storage);
    return storage;
  }

  it.each([
    ['rate-limit', 'ExerciseDB request limit reached. Try again shortly.'],
    ['unavailable', 'ExerciseDB is unavailable (503).'],
  ] as const)('%s fails the request with its message', async (fault, message) => {
    server.setFault(fault);
    await expect(requestCatalog('/api/v1/bodyparts')).rejects.toThrow(message);
    // The storage is empty so that no cached answer can hide the error.
    await expect(searchCatalog('', null, new MemoryStorage())).rejects.toThrow(message);
  });

  it('names the status of any other refusal', async () => {
    server.setFault('unavailable', { status: 502 });
    await expect(requestCatalog('/api/v1/exercises?limit=20')).rejects.toThrow('ExerciseDB is unavailable (502).');
  });

  it.each(['rate-limit', 'unavailable', 'not-json', 'drop', 'oversize', 'untrusted-image'] as const)(
    'after %s, the cached answer for the same search is returned offline',
    async (fault) => {
      const storage = new MemoryStorage();
      const fresh = await searchCatalog('press', null, storage);
      server.setFault(fault);
      // The different case and the leading space still lead to the key of the first search. The
      // stored page comes back complete, with its total and cursor, and only the offline flag
      // differs.
      const page = await searchCatalog(' PRESS', null, storage);
      expect(page).toEqual({ ...fresh, offline: true });
    },
  );

  it('without an answer for the key, searches every cached exercise, beyond one page', async () => {
    const storage = await warmCache();
    server.setFault('unavailable');
    // No entry has this text as its key, so the fallback searches all cached exercises by their
    // lower-case text. It returns every match at once, which is why there is no next cursor.
    const chest = await searchCatalog('Chest', null, storage);
    const expected = cachedCatalogExercises(storage).filter((e) => catalogSearchText(e).includes('chest'));
    expect(chest).toEqual({ results: expected, total: expected.length, nextCursor: null, offline: true });
    // Guards the comparison above, which would also hold if both lists were empty.
    expect(expected.length).toBeGreaterThan(5);
    // An unknown cursor makes a key that was never stored. With empty text everything matches,
    // giving 42 results where a normal page has 20.
    const all = await searchCatalog('', 'unknown-cursor', storage);
    expect(all.total).toBe(42);
    expect(all.results).toHaveLength(42);
  });

  it('filters the fallback by the exact body part', async () => {
    const storage = await warmCache();
    server.setFault('drop');
    // The made-up cursor again avoids a stored key, so the filter runs over the cached exercises.
    const waist = await searchCatalog('', 'x', storage, undefined, 'waist');
    expect(waist.results.length).toBeGreaterThan(0);
    expect(waist.results.every((e) => e.bodyParts.includes('waist'))).toBe(true);
    // The filter is case-sensitive, so 'Waist' finds nothing. An empty fallback is not returned as
    // a page; the original failure is thrown, here the TypeError fetch gives for a broken
    // connection.
    await expect(searchCatalog('', 'x', storage, undefined, 'Waist')).rejects.toThrow();
    await expect(searchCatalog('nothing like it', null, storage)).rejects.toThrow(TypeError);
  });

  it('fails with the network error when the cache is empty', async () => {
    server.setFault('drop');
    await expect(searchCatalog('curl', null, new MemoryStorage())).rejects.toThrow(TypeError);
  });

  it('times out a silent service after 10 s and falls back', async () => {
    const storage = new MemoryStorage();
    const fresh = await searchCatalog('row', null, storage);
    // The delay is far beyond the 10 seconds the client waits, so the answer cannot arrive first.
    server.setFault('slow', { delay: 60_000 });
    // Only these two timer functions are faked, which leaves the rest of the runtime, and with it
    // the network traffic, on real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const pending = searchCatalog('row', null, storage);
    await vi.advanceTimersByTimeAsync(9_999);
    let settled = false;
    void pending.finally(() => (settled = true));
    // Advancing by zero lets waiting promise callbacks run, so a search that had settled at 9,999
    // ms would be noticed here. The single millisecond after it reaches the limit.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(pending).resolves.toEqual({ ...fresh, offline: true });
  });

  it('passes the caller’s cancellation on without trying the cache', async () => {
    const storage = new MemoryStorage();
    await searchCatalog('row', null, storage);
    server.setFault('slow');
    const controller = new AbortController();
    const pending = searchCatalog('row', null, storage, controller.signal);
    // The first request filled the cache. Waiting for the second makes sure the abort hits a
    // request in flight and not one still to be sent.
    await vi.waitFor(() => expect(searchRequests()).toHaveLength(2));
    controller.abort();
    // A cached answer for 'row' exists, so an AbortError shows that cancellation skips the
    // fallback. The second half checks a signal that was aborted before the call.
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
    const already = new AbortController();
    already.abort();
    await expect(searchCatalog('row', null, storage, already.signal)).rejects.toMatchObject({ name: 'AbortError' });
  });

  it('releases its listener on the caller’s signal when done', async () => {
    const controller = new AbortController();
    // A caller may use one signal for many requests, and listeners left on it would pile up.
    const remove = vi.spyOn(controller.signal, 'removeEventListener');
    await requestCatalog('/api/v1/bodyparts', controller.signal);
    expect(remove).toHaveBeenCalledWith('abort', expect.any(Function));
  });

  it('sends GET without credentials and asks for JSON', async () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch').mockResolvedValue(Response.json({ ok: 1 }));
    await expect(requestCatalog('/api/v1/bodyparts')).resolves.toEqual({ ok: 1 });
    const [url, init] = fetchSpy.mock.calls[0];
    expect(url).toBe(`${server.origin}/api/v1/bodyparts`);
    // A partial match, so the client may pass further settings to fetch, such as its abort signal.
    expect(init).toMatchObject({ method: 'GET', credentials: 'omit', headers: { Accept: 'application/json' } });
  });
});

describe('invalid responses are rejected whole', () => {
  // Ids I0, I1 and so on are all valid, so only the number of items can be at fault.
  const many = (n: number) => Array.from({ length: n }, (_, i) => item(`I${i}`));
  // Rows start from a valid response and spoil one thing. The row with a dash in an id also holds
  // a good item, A1, which shows that a single bad item rejects the whole response.
  it.each<[string, unknown]>([
    ['success false', { ...response([item('A1')]), success: false }],
    ['success missing', { meta: response([]).meta, data: [] }],
    ['fractional total', response([item('A1')], { total: 1.5 })],
    ['negative total', response([item('A1')], { total: -1 })],
    ['hasNextPage not boolean', response([item('A1')], { hasNextPage: 'yes' })],
    ['numeric cursor', response([item('A1')], { nextCursor: 5 })],
    ['26 items', response(many(26))],
    ['id with a dash', response([item('A1'), item('A-2')])],
    ['id of 81 characters', response([item('a'.repeat(81))])],
    ['empty name', response([item('A1', { name: '' })])],
    ['name of 501 characters', response([item('A1', { name: 'n'.repeat(501) })])],
    ['image on another origin', response([item('A1', { gifUrl: 'https://evil.example/media/A1.gif' })])],
    ['image with a user name', response([item('A1', { gifUrl: media('A1').replace('//', '//me@') })])],
    ['upper-case GIF', response([item('A1', { gifUrl: media('A1').replace('.gif', '.GIF') })])],
    ['PNG image', response([item('A1', { gifUrl: media('A1').replace('.gif', '.png') })])],
    ['body part of 101 characters', response([item('A1', { bodyParts: ['b'.repeat(101)] })])],
    ['equipment not a list', response([item('A1', { equipments: 'barbell' })])],
    ['missing target muscles', response([item('A1', { targetMuscles: undefined })])],
    ['instruction step of 10,001 characters', response([item('A1', { instructions: ['s'.repeat(10_001)] })])],
    ['data not a list', { ...response([]), data: {} }],
  ])('%s', async (_label, body) => {
    // A response body can be read only once and this test fetches twice, so each call builds a new
    // one.
    vi.spyOn(globalThis, 'fetch').mockImplementation(async () => Response.json(body));
    await expect(searchCatalog('', null, new MemoryStorage())).rejects.toThrow();
    // With a cached answer the same search falls back to it instead.
    const storage = new MemoryStorage();
    // Written straight into storage in the stored format, under the key of an empty first-page
    // search, so no earlier request is needed.
    storage.setItem(CATALOG_CACHE_KEY, JSON.stringify([{ key: '["",null,""]', savedAt: 1, raw: response([item('C1')]) }]));
    await expect(searchCatalog('', null, storage)).resolves.toMatchObject({ offline: true, results: [{ externalId: 'C1' }] });
  });

  it('accepts 25 items and names the untrusted image', async () => {
    // The counterpart of the 26-item row above: 25 is the largest page accepted.
    vi.spyOn(globalThis, 'fetch').mockImplementation(async () => Response.json(response(many(25))));
    await expect(searchCatalog('', null, null)).resolves.toMatchObject({ total: 25 });
    expect(() => catalog.catalogItemSchema.parse(item('A1', { gifUrl: 'https://evil.example/media/A1.gif' }))).toThrow(
      'Untrusted exercise image',
    );
  });
});

describe('the response cache', () => {
  const entry = (key: string, data: unknown[]) => ({ key, savedAt: 1, raw: response(data) });
  // A string is stored as it is, which allows text that is not valid JSON; anything else is
  // serialised first.
  const stored = (value: unknown) => {
    const storage = new MemoryStorage();
    storage.setItem(CATALOG_CACHE_KEY, typeof value === 'string' ? value : JSON.stringify(value));
    return storage;
  };

  // The cache is valid as a whole or not at all: one bad entry also hides the good one beside it.
  // A list of 25 is one over the 24 entries the client keeps.
  it.each<[string, unknown]>([
    ['not JSON', '{'],
    ['not a list', { key: 'a' }],
    ['25 entries', Array.from({ length: 25 }, (_, i) => entry(`k${i}`, []))],
    ['one entry without savedAt', [entry('a', []), { key: 'b', raw: response([]) }]],
    ['one entry with an invalid item', [entry('a', [item('A1')]), entry('b', [item('B-1')])]],
  ])('reads as empty when %s, and deletes nothing', (_label, value) => {
    const storage = stored(value);
    const before = storage.getItem(CATALOG_CACHE_KEY);
    expect(readCatalogCache(storage)).toEqual([]);
    expect(cachedCatalogExercises(storage)).toEqual([]);
    // Reading must leave the stored text as it was, even when it cannot be used.
    expect(storage.getItem(CATALOG_CACHE_KEY)).toBe(before);
  });

  it('reads as empty without storage', () => {
    expect(readCatalogCache(null)).toEqual([]);
    expect(cachedCatalogExercises(null)).toEqual([]);
  });

  it('keeps each exercise once, where it first appeared, with its newest value', () => {
    // A1 appears in both entries. It keeps its place from the first, ahead of B1 and C1, but takes
    // its name from the second, the newer one.
    const storage = stored([
      entry('a', [item('A1', { name: 'old name' }), item('B1')]),
      entry('b', [item('C1'), item('A1', { name: 'new name' })]),
    ]);
    expect(cachedCatalogExercises(storage).map((e) => [e.externalId, e.name])).toEqual([
      ['A1', 'New Name'],
      ['B1', 'Test Lift B1'],
      ['C1', 'Test Lift C1'],
    ]);
  });

  it('stores only the listed fields of a validated response', async () => {
    const storage = new MemoryStorage();
    // Unlisted fields sit at each level: in the item, beside the data and inside meta. The missing
    // nextCursor is accepted and stays missing in the stored copy.
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(
      Response.json({ ...response([{ ...item('A1'), extra: 1 }]), note: 'x', meta: { total: 1, hasNextPage: false, page: 1 } }),
    );
    await searchCatalog('', null, storage);
    const raw = readCatalogCache(storage)[0].raw as CatalogSearchResponse & Record<string, unknown>;
    expect(raw).toEqual({ success: true, meta: { total: 1, hasNextPage: false }, data: [item('A1')] });
  });
});

describe('listBodyParts', () => {
  it('lists the names in code-unit order', async () => {
    const parts = await listBodyParts();
    // The received list is copied before sorting, since sort changes an array in place and would
    // otherwise make the check compare the list with itself.
    expect(parts).toEqual([...parts].sort());
    expect(parts).toContain('upper arms');
    expect(server.requests()).toEqual(['/api/v1/bodyparts']);
  });

  it('rejects a list with a bad name and passes the status message on', async () => {
    vi.spyOn(globalThis, 'fetch').mockResolvedValueOnce(Response.json({ success: true, data: [{ name: 5 }] }));
    await expect(listBodyParts()).rejects.toThrow();
    // Removes the spy on fetch, so the next call reaches the server and meets the fault set there.
    vi.restoreAllMocks();
    server.setFault('rate-limit');
    await expect(listBodyParts()).rejects.toThrow('ExerciseDB request limit reached. Try again shortly.');
  });

  it('sorts capitals before lower case', async () => {
    // A locale-aware sort would put 'back' before 'Chest'. By code unit, capital C (67) comes
    // before lower-case b (98).
    vi.spyOn(globalThis, 'fetch').mockResolvedValueOnce(
      Response.json({ success: true, data: [{ name: 'waist' }, { name: 'Chest' }, { name: 'back' }] }),
    );
    await expect(listBodyParts()).resolves.toEqual(['Chest', 'back', 'waist']);
  });
});
