// A local stand-in for the outside exercise catalog, so the catalog can be tried and tested without a
// connection. It speaks the small part of the catalog's HTTP interface the app relies on, serves GIF
// images it draws itself, and has switches that make it misbehave the ways the real service can.
//
//   node scripts/catalog-server.mjs [port]          (default 4176, or TOVRA_CATALOG_PORT)
//   TOVRA_CATALOG_DATA=path/to/exercises.json       a larger data file in the catalog's own format
//   TOVRA_CATALOG_FAULT=rate-limit                   start with a fault switched on (see FAULTS)
//
// Switches while running: POST /__test/fault?mode=<fault>[&status=502][&delay=12000] (no mode clears it),
// GET /__test/requests lists the paths requested so far, POST /__test/reset clears both.
import { createServer } from 'node:http';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export const DEFAULT_PORT = 4176;
const MAX_LIMIT = 25;
const FIXTURE = fileURLToPath(new URL('./catalog-fixture/exercises.json', import.meta.url));

/** Fault switches; each applies to /api/ requests only, so images keep loading. */
export const FAULTS = ['rate-limit', 'unavailable', 'slow', 'oversize', 'untrusted-image', 'not-json', 'drop'];

/** Reads a list of catalog items in the catalog's own format; bad files fail loudly at start. */
export function readCatalogData(file) {
  const items = JSON.parse(readFileSync(file, 'utf8'));
  if (!Array.isArray(items)) throw new Error(`${file} does not hold a list of exercises.`);
  for (const item of items) {
    // Ids are limited to letters and digits because the detail and media routes below match just
    // those characters; an id such as "a-b" would be listed but never found.
    if (!item || typeof item.exerciseId !== 'string' || !/^[A-Za-z0-9]+$/.test(item.exerciseId)) {
      throw new Error(`${file} holds an exercise without a plain exerciseId.`);
    }
  }
  return items;
}

// --- GIF drawing --------------------------------------------------------------------------------

function hash(text) {
  let h = 2166136261;
  // Math.imul keeps the product within 32 bits and >>> 0 makes it unsigned, so h % 5 in drawGif
  // cannot be negative.
  for (let i = 0; i < text.length; i += 1) h = Math.imul(h ^ text.charCodeAt(i), 16777619) >>> 0;
  return h;
}

/**
 * A small four-colour GIF89a, different for every id. The LZW stream sends a clear code before every
 * second pixel, so the code width never grows: larger than a real encoder's output, but any decoder reads it.
 */
export function drawGif(id, size = 32) {
  const h = hash(id);
  // The masks keep each sum within one byte: the largest are 40 + 127 = 167, 90 + 127 = 217, 160 +
  // 63 = 223, 200 + 55 = 255 and 120 + 127 = 247. The pixels below use entries 1 to 3.
  const palette = [
    [16, 20, 28],
    [40 + (h & 0x7f), 90 + ((h >> 7) & 0x7f), 160 + ((h >> 14) & 0x3f)],
    [200 + ((h >> 20) & 0x37), 120 + ((h >> 4) & 0x7f), 40],
    [235, 235, 235],
  ];
  // Stripes are 3 to 7 pixels wide, depending on the id.
  const stripe = 3 + (h % 5);
  const pixels = [];
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      const border = x === 0 || y === 0 || x === size - 1 || y === size - 1;
      // x + y is constant along a diagonal, so the stripes run at a slant. With a stripe of 3,
      // pixel (1,1) gives floor(2 / 3) = 0 and colour 1, while (1,2) gives floor(3 / 3) = 1 and
      // colour 2.
      pixels.push(border ? 3 : Math.floor((x + y) / stripe) % 2 === 0 ? 1 : 2);
    }
  }
  // Four colours take the codes 0 to 3, so the format puts clear at 4 and end at 5, and the codes
  // are three bits wide.
  const CLEAR = 4;
  const END = 5;
  const codes = [];
  // Border pixels 3, 3, 3 become 4, 3, 3, 4, 3. Each clear empties the decoder's table before it
  // can fill the three-bit range.
  pixels.forEach((pixel, i) => {
    if (i % 2 === 0) codes.push(CLEAR);
    codes.push(pixel);
  });
  codes.push(END);
  const packed = [];
  let buffer = 0;
  let bits = 0;
  // Packs the codes with the lowest bits first, as GIF requires. Codes 4, 3, 3 add up to 4 + 24 +
  // 192 = 220 in nine bits: byte 220 is written and one bit waits for the next code.
  for (const code of codes) {
    buffer |= code << bits;
    bits += 3;
    while (bits >= 8) {
      packed.push(buffer & 0xff);
      buffer >>= 8;
      bits -= 8;
    }
  }
  // The last byte is padded with zero bits; without it the end code could be cut off.
  if (bits > 0) packed.push(buffer & 0xff);
  const blocks = [];
  // GIF image data comes in sub-blocks whose length is a single byte, hence at most 255. A 32 by
  // 32 image has 1024 pixels, 512 clears and one end code: 1537 codes, 4611 bits, 577 bytes, split
  // into 255, 255 and 67.
  for (let i = 0; i < packed.length; i += 255) {
    const chunk = packed.slice(i, i + 255);
    blocks.push(chunk.length, ...chunk);
  }
  // GIF stores sizes as two bytes, low byte first: 32 becomes 32, 0. Sizes above 65535 do not fit.
  const word = (n) => [n & 0xff, n >> 8];
  // The order is fixed by the format: header, screen size, palette, image position and size, data,
  // trailer. The 2 before the blocks is the starting code size, and the 0 after them ends the
  // data.
  return Buffer.from([
    ...Buffer.from('GIF89a', 'ascii'),
    ...word(size), ...word(size), 0x81, 0, 0, // global colour table of 4 entries
    ...palette.flat(),
    0x2c, ...word(0), ...word(0), ...word(size), ...word(size), 0,
    2, ...blocks, 0,
    0x3b,
  ]);
}

// --- The catalog interface ----------------------------------------------------------------------

const encodeCursor = (id) => Buffer.from(`after:${id}`).toString('base64url');
/**
 * Node decodes malformed base64url without throwing, so the prefix check is what rejects it. The
 * null result matches no id, and searchPage then answers 400.
 */
function decodeCursor(cursor) {
  const text = Buffer.from(cursor, 'base64url').toString('utf8');
  return text.startsWith('after:') ? text.slice(6) : null;
}

function matchesName(item, name) {
  // Words may come in any order and match inside longer words: "PRESS bench" finds "bench press".
  // A blank name leaves no words, and every() on an empty list is true, so all items match.
  const words = name.toLowerCase().split(/\s+/).filter(Boolean);
  const haystack = String(item.name).toLowerCase();
  return words.every((word) => haystack.includes(word));
}

/**
 * Starts the stand-in on 127.0.0.1. `port` 0 picks a free port (for tests); `items` or `dataFile`
 * replace the built-in fixture. Resolves once it listens.
 */
export async function startCatalogServer({ port = DEFAULT_PORT, items, dataFile, fault = null, quiet = true } = {}) {
  const data = items ?? readCatalogData(dataFile ?? FIXTURE);
  // If an id occurs twice, the later item wins here, while searches still list both.
  const byId = new Map(data.map((item) => [item.exerciseId, item]));
  // Shared by the request handlers and the returned controls, so a fault set either way takes
  // effect on the next API request.
  const state = { fault: fault ? { mode: fault, status: 503, delay: 12_000 } : null, requests: [] };
  // Assigned after listening, because port 0 gets its real number only then. The functions below
  // read the variable at each request, so do not copy it earlier.
  let origin = '';

  // Replaces the image address from the data with one on this server. The spread makes a new
  // object and leaves the loaded data unchanged.
  const present = (item) => ({ ...item, gifUrl: `${origin}/media/${item.exerciseId}.gif` });
  // Strings and buffers go out as they are and other values as JSON. The CORS header is on errors
  // too, so a page on another origin can read their status.
  const send = (res, status, body, type = 'application/json; charset=utf-8') => {
    res.writeHead(status, { 'Content-Type': type, 'Access-Control-Allow-Origin': '*', 'Cache-Control': 'no-store' });
    res.end(typeof body === 'string' || Buffer.isBuffer(body) ? body : JSON.stringify(body));
  };
  const fail = (res, status, message) => send(res, status, { success: false, error: message });

  function searchPage(url) {
    const limitText = url.searchParams.get('limit') ?? '10';
    const limit = Number(limitText);
    // Rejects rather than clamps: 0, 26, 2.5 and text that is no number all get 400.
    if (!Number.isInteger(limit) || limit < 1 || limit > MAX_LIMIT) return { status: 400, body: { success: false, error: `limit must be 1 to ${MAX_LIMIT}` } };
    const name = url.searchParams.get('name') ?? '';
    // A comma list where one hit is enough: "Chest, Back" becomes chest and back, and an item with
    // either passes. An empty list means no filter.
    const parts = (url.searchParams.get('bodyParts') ?? '').split(',').map((p) => p.trim().toLowerCase()).filter(Boolean);
    const matches = data.filter(
      (item) => matchesName(item, name) && (parts.length === 0 || (item.bodyParts ?? []).some((p) => parts.includes(String(p).toLowerCase()))),
    );
    let start = 0;
    const after = url.searchParams.get('after');
    if (after) {
      const id = decodeCursor(after);
      // The cursor is looked up among the filtered matches, so it has to be sent with the same
      // name and body parts that produced it; otherwise it can be unknown and gets 400.
      const index = matches.findIndex((item) => item.exerciseId === id);
      if (index < 0) return { status: 400, body: { success: false, error: 'Unknown cursor' } };
      start = index + 1;
    }
    // Oversize returns 26 items whatever limit was asked for, one more than the highest limit
    // accepted.
    const size = state.fault?.mode === 'oversize' ? MAX_LIMIT + 1 : limit;
    let page = matches.slice(start, start + size).map(present);
    if (state.fault?.mode === 'oversize') {
      // Pads a short page by cycling through the data, so repeats and items outside the search can
      // appear. With 10 items loaded, a page of 12 next gets item 12 % 10 = 2. The length check
      // avoids an endless loop on empty data.
      while (page.length < size && data.length > 0) page.push(present(data[page.length % data.length]));
    }
    if (state.fault?.mode === 'untrusted-image' && page.length > 0) {
      // Just the first item points to the foreign host, so a client can be seen handling good and
      // bad addresses on one page.
      page = page.map((item, i) => (i === 0 ? { ...item, gifUrl: `https://images.untrusted.invalid/media/${item.exerciseId}.gif` } : item));
    }
    // With 45 matches and a limit of 20, starts 0 and 20 have a next page (20 and 40 are below
    // 45), and start 40 has none (60 is not).
    const hasNextPage = start + limit < matches.length;
    return {
      status: 200,
      body: {
        success: true,
        meta: {
          total: matches.length,
          hasNextPage,
          hasPreviousPage: start > 0,
          nextCursor: hasNextPage ? encodeCursor(page[page.length - 1].exerciseId) : null,
        },
        data: page,
      },
    };
  }

  function bodyParts() {
    // The set drops repeats and keeps the order in which the names first appear in the data.
    const names = [...new Set(data.flatMap((item) => item.bodyParts ?? []))];
    return { success: true, data: names.map((name) => ({ name })) };
  }

  const docs = `<!doctype html><meta charset="utf-8"><title>Catalog stand-in</title>
<h1>Local exercise catalog</h1><p>A stand-in for ExerciseDB serving ${data.length} exercises for offline trials.</p>
<ul><li>GET /api/v1/exercises?limit=20&amp;name=&amp;after=&amp;bodyParts=</li><li>GET /api/v1/bodyparts</li><li>GET /media/&lt;id&gt;.gif</li></ul>`;

  function api(req, res, url) {
    const fault = state.fault;
    // Closes the connection without a response, so the client sees a network error instead of a
    // status.
    if (fault?.mode === 'drop') return req.socket.destroy();
    if (fault?.mode === 'rate-limit') return fail(res, 429, 'Too many requests');
    if (fault?.mode === 'unavailable') return fail(res, fault.status, 'Unavailable');
    if (fault?.mode === 'not-json') return send(res, 200, '<html>maintenance</html>', 'text/html');
    // The oversize and untrusted-image faults are not handled here but in searchPage, so the body
    // part list and single exercises are answered normally under them.
    const answer = () => {
      if (url.pathname === '/api/v1/exercises') {
        const { status, body } = searchPage(url);
        return send(res, status, body);
      }
      if (url.pathname === '/api/v1/bodyparts') return send(res, 200, bodyParts());
      const one = /^\/api\/v1\/exercises\/([A-Za-z0-9]+)$/.exec(url.pathname);
      if (one && byId.has(one[1])) return send(res, 200, { success: true, data: present(byId.get(one[1])) });
      return fail(res, 404, 'Not found');
    };
    if (fault?.mode === 'slow') {
      const timer = setTimeout(answer, fault.delay);
      // If the client gives up during the delay, the timer is cancelled and no answer is written
      // to a closed response. After a normal answer the call has no effect.
      res.on('close', () => clearTimeout(timer));
      return undefined;
    }
    return answer();
  }

  function admin(req, res, url) {
    // Comes before the POST check so the list can be read with a plain GET.
    if (url.pathname === '/__test/requests') return send(res, 200, { requests: state.requests });
    if (req.method !== 'POST') return fail(res, 405, 'Use POST');
    if (url.pathname === '/__test/reset') {
      state.fault = null;
      state.requests = [];
      return send(res, 200, { ok: true });
    }
    if (url.pathname === '/__test/fault') {
      const mode = url.searchParams.get('mode') || null;
      // Checked here to give a 400 with the valid names; setFault would throw inside the request
      // handler instead.
      if (mode && !FAULTS.includes(mode)) return fail(res, 400, `Unknown fault; one of ${FAULTS.join(', ')}`);
      // A missing, zero or non-numeric value becomes undefined, which lets the defaults of
      // setFault apply: no status means 503, status=502 means 502.
      setFault(mode, { status: Number(url.searchParams.get('status')) || undefined, delay: Number(url.searchParams.get('delay')) || undefined });
      return send(res, 200, { fault: state.fault });
    }
    return fail(res, 404, 'Not found');
  }

  function setFault(mode, { status = 503, delay = 12_000 } = {}) {
    // Guards callers that use the returned handle directly, without the HTTP check above. A null
    // mode clears the fault.
    if (mode && !FAULTS.includes(mode)) throw new Error(`Unknown fault ${mode}`);
    state.fault = mode ? { mode, status, delay } : null;
  }

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', origin);
    // Handled before recording and before the faults, so the switches do not show up in the
    // request list and still work while a fault is on.
    if (url.pathname.startsWith('/__test/')) return admin(req, res, url);
    // Recorded before the method checks, so preflights and refused methods are listed too, with
    // their query strings.
    state.requests.push(`${url.pathname}${url.search}`);
    // Preflights are answered before the faults apply, so a fault hits the real request and not
    // the browser's permission check.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Methods': 'GET', 'Access-Control-Allow-Headers': 'Accept', 'Access-Control-Max-Age': '600' });
      return res.end();
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') return fail(res, 405, 'Only GET is served');
    if (url.pathname.startsWith('/api/')) return api(req, res, url);
    const media = /^\/media\/([A-Za-z0-9]+)\.gif$/.exec(url.pathname);
    if (media) {
      if (!byId.has(media[1])) return send(res, 404, 'No such image', 'text/plain; charset=utf-8');
      return send(res, 200, drawGif(media[1]), 'image/gif');
    }
    if (url.pathname === '/docs' || url.pathname === '/docs/') return send(res, 200, docs, 'text/html; charset=utf-8');
    return fail(res, 404, 'Not found');
  });

  await new Promise((resolve, reject) => {
    // A port already in use is reported as an event, not thrown; without this the promise would
    // never settle.
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  const address = server.address();
  const boundPort = typeof address === 'object' && address ? address.port : port;
  origin = `http://127.0.0.1:${boundPort}`;
  if (!quiet) console.log(`Catalog stand-in with ${data.length} exercises at ${origin}/docs`);

  return {
    origin,
    port: boundPort,
    setFault,
    // Returns a copy, so a caller's list neither grows with later requests nor alters the record.
    requests: () => [...state.requests],
    reset() {
      state.fault = null;
      state.requests = [];
    },
    close: () =>
      new Promise((resolve) => {
        // close() calls back only when the open connections have ended, so kept-alive and delayed
        // ones are cut first. Older Node versions lack this method, hence the optional call.
        server.closeAllConnections?.();
        server.close(() => resolve(undefined));
      }),
  };
}

// Starts a server only when the script is run directly; importing it, as the tests do, starts
// nothing.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  // The command-line argument wins over the environment variable, which wins over the default.
  const port = Number(process.argv[2] ?? process.env.TOVRA_CATALOG_PORT ?? DEFAULT_PORT);
  const dataFile = process.env.TOVRA_CATALOG_DATA || undefined;
  const fault = process.env.TOVRA_CATALOG_FAULT || null;
  const running = await startCatalogServer({ port, dataFile, fault, quiet: false });
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => running.close().then(() => process.exit(0)));
}
