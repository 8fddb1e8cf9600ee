/*
 * Runs the catalog server on a free port and checks it over real HTTP, as a client would use it.
 * One server is shared by the tests, and a reset after each clears its fault and request list, so
 * no test sees another's state. The data file test starts a second server of its own and closes it
 * itself.
 */
import { writeFileSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startCatalogServer } from './catalog-server.mjs';

const server = await startCatalogServer({ port: 0 });
afterEach(() => server.reset());
afterAll(() => server.close());

const get = (path: string) => fetch(`${server.origin}${path}`);

describe('catalog stand-in', () => {
  it('answers searches with CORS, its own image addresses and a 25-item ceiling', async () => {
    // The upper-case name shows that the search ignores case, since the names returned hold
    // "press" in lower case.
    const answer = await get('/api/v1/exercises?limit=25&name=PRESS');
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
    const body = await answer.json();
    expect(body.success).toBe(true);
    expect(body.data.length).toBeGreaterThan(0);
    expect(body.data.every((item: { name: string; gifUrl: string; exerciseId: string }) =>
      item.name.includes('press') && item.gifUrl === `${server.origin}/media/${item.exerciseId}.gif`)).toBe(true);
    // 25 was accepted above, so 26 is the first limit past the ceiling.
    expect((await get('/api/v1/exercises?limit=26')).status).toBe(400);
    // "bogus" does not decode to a cursor with the expected prefix, so it is refused rather than
    // treated as the first page.
    expect((await get('/api/v1/exercises?limit=20&after=bogus')).status).toBe(400);
  });

  it('serves real GIF images for known ids only, and the docs page', async () => {
    // This id has to exist in the built-in fixture.
    const image = await get('/media/Tq3bN1a.gif');
    expect(image.headers.get('content-type')).toBe('image/gif');
    const bytes = Buffer.from(await image.arrayBuffer());
    expect(bytes.subarray(0, 6).toString('latin1')).toBe('GIF89a');
    // 0x3b is the GIF trailer, so finding it last shows that the file arrived whole.
    expect(bytes.at(-1)).toBe(0x3b);
    expect((await get('/media/Unknown1.gif')).status).toBe(404);
    expect(await (await get('/docs')).text()).toContain('Local exercise catalog');
  });

  it('switches faults on and off over HTTP', async () => {
    // Uses fetch directly because the get helper cannot POST, and the switch refuses other methods
    // with 405.
    await fetch(`${server.origin}/__test/fault?mode=oversize`, { method: 'POST' });
    // 26 items although 20 were asked for: the fault ignores the limit and exceeds the ceiling by
    // one.
    expect((await (await get('/api/v1/exercises?limit=20')).json()).data).toHaveLength(26);
    await fetch(`${server.origin}/__test/fault?mode=untrusted-image`, { method: 'POST' });
    const [first] = (await (await get('/api/v1/exercises?limit=20')).json()).data;
    expect(first.gifUrl.startsWith(server.origin)).toBe(false);
    // A POST without a mode clears the fault.
    await fetch(`${server.origin}/__test/fault`, { method: 'POST' });
    expect((await get('/api/v1/bodyparts')).status).toBe(200);
    expect((await (await get('/__test/requests')).json()).requests).toContain('/api/v1/bodyparts');
  });

  it('reads a data file in the catalog format', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'catalog-'));
    const file = join(dir, 'exercises.json');
    writeFileSync(file, JSON.stringify([{ exerciseId: 'Zz1', name: 'solo lift', gifUrl: 'x', bodyParts: ['neck'], equipments: [], targetMuscles: [], secondaryMuscles: [], instructions: [] }]));
    const other = await startCatalogServer({ port: 0, dataFile: file });
    try {
      const body = await (await fetch(`${other.origin}/api/v1/exercises?limit=20`)).json();
      // One match is fewer than the limit of 20, so there is no next page and no cursor.
      expect(body.meta).toMatchObject({ total: 1, hasNextPage: false, nextCursor: null });
      expect(await (await fetch(`${other.origin}/api/v1/bodyparts`)).json()).toEqual({ success: true, data: [{ name: 'neck' }] });
    } finally {
      await other.close();
    }
  });
});
