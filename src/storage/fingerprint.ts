import type { CompletedWorkout, HistoryFingerprint } from '../domain';
import { entryText } from './serialize';

// A polynomial hash of the text's UTF-8 bytes, two lanes of 32 bits: h = h·B + byte for every byte, modulo 2^32. It
// is not there to resist anyone, only to tell another text from the one a summary was made of: with an odd base
// any single changed byte changes both lanes, and the length catches what is added or cut. Its use is that the
// hash of a joined text follows from the hashes of its parts, H(a + b) = H(a)·B^|b| + H(b): a history write,
// whose text is its entries' kept texts joined, costs one step per entry, while the check of a stored text
// before the first screen is one pass over its bytes. Bytes rather than characters: the browser's encoder turns
// megabytes into bytes natively, and four bytes are read at once, where reading the characters one by one cost
// more than parsing the whole text. For a text of plain ASCII (what the app writes, unless a name or note has an
// accent) bytes and characters are the same, so the values are those of the earlier hash of characters; a summary
// stored beside another text simply does not match and is made again.
const B1 = 0x01000193;
const B2 = 0x000f4243;

interface Part {
  a: number;
  b: number;
  /** B1 and B2 to the power of the part's length in bytes (units). */
  pa: number;
  pb: number;
  /** In UTF-16 units, the measure a fingerprint's length is given in. */
  length: number;
}

function power(base: number, exponent: number): number {
  let result = 1;
  let square = base;
  for (let e = exponent; e > 0; e >>>= 1) {
    if (e & 1) result = Math.imul(result, square);
    square = Math.imul(square, square);
  }
  return result;
}

/** Hashing state carried across slices of one text. */
export interface TextHashState {
  a: number;
  b: number;
  /** Bytes (or units) hashed so far. */
  count: number;
  /**
   * The text holds a lone surrogate, which the encoder would turn into a replacement character, so that two such
   * texts would hash alike: it is hashed by its UTF-16 units instead. Only a text edited by hand has one; the
   * app's JSON never does.
   */
  units: boolean;
}

// Where the check is missing every text is hashed by its units: a hash as good, only slower.
const wellFormed = (text: string) => (text as { isWellFormed?: () => boolean }).isWellFormed?.() === true;

/** A fresh state for hashing this text with `hashTextSlice`. */
export const textHashState = (text: string): TextHashState => ({ a: 0, b: 0, count: 0, units: !wellFormed(text) });

const A2 = Math.imul(B1, B1);
const A3 = Math.imul(A2, B1);
const A4 = Math.imul(A3, B1);
const C2 = Math.imul(B2, B2);
const C3 = Math.imul(C2, B2);
const C4 = Math.imul(C3, B2);

// Words are taken apart as little-endian, as every phone and computer stores them. On a big-endian one the bytes
// of a word would be taken in another order: a hash as good, the same at every write and start of that device,
// only with other values than elsewhere (a summary carried over from another device is never carried over).

/** Goes on hashing the first `count` bytes of `bytes` (whose buffer starts at its offset 0). */
function hashBytes(state: TextHashState, bytes: Uint8Array, count: number): void {
  let { a, b } = state;
  // Four bytes a step, h·B⁴ + c0·B³ + c1·B² + c2·B + c3: the same value, one read and one multiplication in the
  // chain from one step to the next instead of four. The sums stay below 2^53, so `| 0` wraps them exactly.
  const words = new Int32Array(bytes.buffer, bytes.byteOffset, count >>> 2);
  for (let w = 0; w < words.length; w++) {
    const x = words[w];
    const c0 = x & 255;
    const c1 = (x >>> 8) & 255;
    const c2 = (x >>> 16) & 255;
    const c3 = x >>> 24;
    a = (Math.imul(a, A4) + Math.imul(c0, A3) + Math.imul(c1, A2) + Math.imul(c2, B1) + c3) | 0;
    b = (Math.imul(b, C4) + Math.imul(c0, C3) + Math.imul(c1, C2) + Math.imul(c2, B2) + c3) | 0;
  }
  for (let i = words.length * 4; i < count; i++) {
    a = (Math.imul(a, B1) + bytes[i]) | 0;
    b = (Math.imul(b, B2) + bytes[i]) | 0;
  }
  state.a = a;
  state.b = b;
  state.count += count;
}

const encoder = new TextEncoder();
/** Characters encoded at a time; any of them takes at most three bytes. */
const CHUNK_CHARS = 1 << 16;
let chunkBytes: Uint8Array | null = null;

const isHighSurrogate = (c: number) => c >= 0xd800 && c < 0xdc00;

function hashUnits(state: TextHashState, text: string, start: number, end: number): void {
  let { a, b } = state;
  for (let i = start; i < end; i++) {
    a = (Math.imul(a, B1) + text.charCodeAt(i)) | 0;
    b = (Math.imul(b, B2) + text.charCodeAt(i)) | 0;
  }
  state.a = a;
  state.b = b;
  state.count += end - start;
}

/**
 * Goes on hashing the text from `start` towards `end`; returns where it stopped: `end`, or next to it rather than
 * between the two halves of a surrogate pair (the next slice begins there).
 */
export function hashTextSlice(state: TextHashState, text: string, start: number, end: number): number {
  if (state.units) {
    hashUnits(state, text, start, end);
    return end;
  }
  if (end < text.length && isHighSurrogate(text.charCodeAt(end - 1))) end += end - 1 > start ? -1 : 1;
  // By chunks into one small buffer, which the hashing finds in the cache: quicker than the bytes of megabytes at
  // once, and no such allocation for the collector to come back to.
  for (let at = start; at < end; ) {
    let stop = Math.min(end, at + CHUNK_CHARS);
    if (stop < end && isHighSurrogate(text.charCodeAt(stop - 1))) stop -= 1;
    const { written } = encoder.encodeInto(at === 0 && stop === text.length ? text : text.slice(at, stop), (chunkBytes ??= new Uint8Array(CHUNK_CHARS * 3)));
    hashBytes(state, chunkBytes, written);
    at = stop;
  }
  return end;
}

function hex(state: { a: number; b: number }): string {
  return (state.a >>> 0).toString(16).padStart(8, '0') + (state.b >>> 0).toString(16).padStart(8, '0');
}

/** The fingerprint of a text, at once. */
export function textFingerprint(text: string): HistoryFingerprint {
  const state = textHashState(text);
  hashTextSlice(state, text, 0, text.length);
  return { length: text.length, hash: hex(state) };
}

/** Characters hashed in one step: a few milliseconds on a slow phone. */
const CHARS_PER_STEP = 400_000;

/** The fingerprint of a long text, made a step at a time (or the rest at once). */
export class TextFingerprinter {
  private readonly state: TextHashState;
  private hashed = 0;
  #fingerprint: HistoryFingerprint | null = null;

  constructor(readonly text: string) {
    this.state = textHashState(text);
  }

  /** Known once the whole text is hashed. */
  get fingerprint(): HistoryFingerprint | null {
    return this.#fingerprint;
  }

  /** Hashes about this many more characters; true once the whole text is hashed. */
  step(chars = CHARS_PER_STEP): boolean {
    if (this.#fingerprint) return true;
    this.hashed = hashTextSlice(this.state, this.text, this.hashed, Math.min(this.text.length, this.hashed + chars));
    if (this.hashed === this.text.length) this.#fingerprint = { length: this.text.length, hash: hex(this.state) };
    return this.#fingerprint !== null;
  }

  /** The fingerprint, the rest hashed at once. */
  now(): HistoryFingerprint {
    this.step(this.text.length);
    return this.#fingerprint!;
  }
}

function partOf(text: string): Part {
  const state = textHashState(text);
  hashTextSlice(state, text, 0, text.length);
  return { a: state.a, b: state.b, pa: power(B1, state.count), pb: power(B2, state.count), length: text.length };
}

const entryParts = new WeakMap<CompletedWorkout, Part>();

/** Prepares an entry's stored text and its hash ahead of a write; false when both were ready. */
export function prepareEntryFingerprint(entry: CompletedWorkout): boolean {
  if (entryParts.has(entry)) return false;
  entryParts.set(entry, partOf(entryText(entry)));
  return true;
}

/**
 * Prepares the stored texts of some entries and their hashes ahead of the next write of history, a slice at a
 * time in idle time (from `start`, at most `count` entries); returns where the next slice begins, or null when
 * all are prepared.
 */
export function prepareHistoryWrite(history: readonly CompletedWorkout[], start: number, count: number): number | null {
  const end = Math.min(history.length, start + count);
  for (let i = start; i < end; i++) prepareEntryFingerprint(history[i]);
  return end < history.length ? end : null;
}

function append(state: { a: number; b: number }, part: Part): void {
  state.a = (Math.imul(state.a, part.pa) + part.a) | 0;
  state.b = (Math.imul(state.b, part.pb) + part.b) | 0;
}

const OPEN = partOf('[');
const COMMA = partOf(',');
const CLOSE = partOf(']');

/** The hash and length of the stored text's start through its first `count` entries. */
function entriesHash(history: readonly CompletedWorkout[], count: number) {
  const state = { a: 0, b: 0 };
  append(state, OPEN);
  let length = 1;
  for (let i = 0; i < count; i++) {
    if (i > 0) {
      append(state, COMMA);
      length += 1;
    }
    let part = entryParts.get(history[i]);
    if (!part) {
      part = partOf(entryText(history[i]));
      entryParts.set(history[i], part);
    }
    append(state, part);
    length += part.length;
  }
  return { state, length };
}

/** The fingerprint of the stored text of this history (`serializeHistory`), from its entries' kept texts. */
export function historyFingerprint(history: readonly CompletedWorkout[]): HistoryFingerprint {
  const { state, length } = entriesHash(history, history.length);
  append(state, CLOSE);
  return { length: length + 1, hash: hex(state) };
}

/** The fingerprint of the start of this history's stored text, through its first `count` entries. */
export function historyHeadFingerprint(history: readonly CompletedWorkout[], count: number): HistoryFingerprint {
  const { state, length } = entriesHash(history, Math.min(count, history.length));
  return { length, hash: hex(state) };
}

/** Whether a stored text begins with the part a fingerprint was made of; a pass over that part alone. */
export function startsAsFingerprinted(text: string, head: HistoryFingerprint): boolean {
  if (head.length > text.length) return false;
  const { length, hash } = textFingerprint(text.slice(0, head.length));
  return length === head.length && hash === head.hash;
}
