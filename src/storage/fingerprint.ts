import type { CompletedWorkout, HistoryFingerprint } from '../domain';
import { entryText } from './serialize';

// A polynomial hash of the text, two lanes of 32 bits: h = h·B + c for every UTF-16 unit, modulo 2^32. It is not
// there to resist anyone, only to tell another text from the one a summary was made of: with an odd base any
// single changed character changes both lanes, and the length catches what is added or cut. Its use is that the
// hash of a joined text follows from the hashes of its parts, H(a + b) = H(a)·B^|b| + H(b): a history write,
// whose text is its entries' kept texts joined, costs one step per entry, while the check of a stored text
// before the first screen is one pass over its characters.
const B1 = 0x01000193;
const B2 = 0x000f4243;

interface Part {
  a: number;
  b: number;
  /** B1 and B2 to the power of the part's length. */
  pa: number;
  pb: number;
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
}

const A2 = Math.imul(B1, B1);
const A3 = Math.imul(A2, B1);
const A4 = Math.imul(A3, B1);
const C2 = Math.imul(B2, B2);
const C3 = Math.imul(C2, B2);
const C4 = Math.imul(C3, B2);

/** Goes on hashing the text from `start` to `end`. */
export function hashTextSlice(state: TextHashState, text: string, start: number, end: number): void {
  let { a, b } = state;
  let i = start;
  // Four characters a step, h·B⁴ + c0·B³ + c1·B² + c2·B + c3: the same value, with one multiplication in the
  // chain from one step to the next instead of four. The sums stay below 2^53, so `| 0` wraps them exactly.
  for (; i + 4 <= end; i += 4) {
    const c0 = text.charCodeAt(i);
    const c1 = text.charCodeAt(i + 1);
    const c2 = text.charCodeAt(i + 2);
    const c3 = text.charCodeAt(i + 3);
    a = (Math.imul(a, A4) + Math.imul(c0, A3) + Math.imul(c1, A2) + Math.imul(c2, B1) + c3) | 0;
    b = (Math.imul(b, C4) + Math.imul(c0, C3) + Math.imul(c1, C2) + Math.imul(c2, B2) + c3) | 0;
  }
  for (; i < end; i++) {
    const c = text.charCodeAt(i);
    a = (Math.imul(a, B1) + c) | 0;
    b = (Math.imul(b, B2) + c) | 0;
  }
  state.a = a;
  state.b = b;
}

function hex(state: TextHashState): string {
  return (state.a >>> 0).toString(16).padStart(8, '0') + (state.b >>> 0).toString(16).padStart(8, '0');
}

/** The fingerprint of a text of this length whose hashing ended in this state. */
export function fingerprintOf(state: TextHashState, length: number): HistoryFingerprint {
  return { length, hash: hex(state) };
}

/** The fingerprint of a text, at once. */
export function textFingerprint(text: string): HistoryFingerprint {
  const state = { a: 0, b: 0 };
  hashTextSlice(state, text, 0, text.length);
  return { length: text.length, hash: hex(state) };
}

/** Characters hashed between two pauses: a few milliseconds on a slow phone. */
const CHARS_PER_SLICE = 400_000;

/** The fingerprint of a long text, a slice at a time with a pause after each. */
export async function textFingerprintInSlices(text: string, pause: () => Promise<void>): Promise<HistoryFingerprint> {
  const state = { a: 0, b: 0 };
  for (let start = 0; start < text.length; start += CHARS_PER_SLICE) {
    hashTextSlice(state, text, start, Math.min(text.length, start + CHARS_PER_SLICE));
    if (start + CHARS_PER_SLICE < text.length) await pause();
  }
  return { length: text.length, hash: hex(state) };
}

function partOf(text: string): Part {
  const state = { a: 0, b: 0 };
  hashTextSlice(state, text, 0, text.length);
  return { a: state.a, b: state.b, pa: power(B1, text.length), pb: power(B2, text.length), length: text.length };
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

function append(state: TextHashState, part: Part): void {
  state.a = (Math.imul(state.a, part.pa) + part.a) | 0;
  state.b = (Math.imul(state.b, part.pb) + part.b) | 0;
}

const OPEN = partOf('[');
const COMMA = partOf(',');
const CLOSE = partOf(']');

/** The fingerprint of the stored text of this history (`serializeHistory`), from its entries' kept texts. */
export function historyFingerprint(history: readonly CompletedWorkout[]): HistoryFingerprint {
  const state = { a: 0, b: 0 };
  append(state, OPEN);
  let length = 2;
  for (let i = 0; i < history.length; i++) {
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
  append(state, CLOSE);
  return { length, hash: hex(state) };
}
