import type { CompletedWorkout, HistoryFingerprint } from '../domain';
import { recomputeHistoryInSteps } from '../domain';
import { fingerprintOf, hashTextSlice, textHashState, type TextHashState } from './fingerprint';
import { listFromText, type StoredList } from './profiles';
import { restoreEntries } from './restore';

/** Characters hashed in one step. */
const HASH_CHARS_PER_STEP = 400_000;
/** About this many characters of entries are parsed and restored in one step. */
const PARSE_CHARS_PER_STEP = 120_000;
/** Workouts recomputed in one step. */
const RECOMPUTE_WORKOUTS_PER_STEP = 60;

// Every entry this version writes begins with its id and goes on with its routine or its title; no set or
// exercise does both, and inside a text a quote is always escaped, so this marks where one entry ends and the
// next begins. A text written otherwise (by hand, say) may have no such marks or marks in the wrong places: each
// piece is parsed on its own, and one that fails sends the reader back to the whole text at once.
const ENTRY_START = '},{"id":"';

function entryBoundaryAt(text: string, at: number): boolean {
  const quote = text.indexOf('"', at + ENTRY_START.length);
  if (quote < 0) return false;
  return text.startsWith(',"routineId":', quote + 1) || text.startsWith(',"title":', quote + 1);
}

/** The first boundary between two entries at or after `from`, as the index of the `}` that ends the earlier one. */
function nextBoundary(text: string, from: number): number {
  for (let at = text.indexOf(ENTRY_START, from); at >= 0; at = text.indexOf(ENTRY_START, at + 1)) {
    if (entryBoundaryAt(text, at)) return at;
  }
  return -1;
}

export interface HistoryReadResult {
  /** The restored, recomputed history. */
  history: CompletedWorkout[];
  /** What could not be read, as the loader reports it. */
  unreadable: unknown[];
  /** Every entry came through as stored, in the stored order: writing it back would change nothing. */
  asStored: boolean;
  /** No list could be read at all: the profile falls back to what it starts with. */
  none: boolean;
}

/**
 * Reads a stored history text a step at a time, each step a few milliseconds: first the fingerprint of the text,
 * then its entries through the restore step in pieces, then the records recomputed. The result is the loader's
 * (`listFromText` and `recomputeHistory`) to the entry; `finish()` does what is left at once.
 */
export class HistoryPieces {
  private readonly hash: TextHashState;
  private hashed = 0;
  #fingerprint: HistoryFingerprint | null = null;
  private parsed = 1; // after the opening bracket
  private readonly records: CompletedWorkout[] = [];
  private readonly unreadable: unknown[] = [];
  private whole: StoredList<CompletedWorkout> | null = null;
  private recompute: Generator<void, CompletedWorkout[]> | null = null;
  private restored: CompletedWorkout[] | null = null;
  #result: HistoryReadResult | null = null;

  constructor(readonly text: string) {
    this.hash = textHashState(text);
    // Anything but a list of objects is left to the loader's own reading of the whole text. (Looked at from the
    // end by hand: a regular expression anchored only at the end tries every position of megabytes.)
    let last = text.length - 1;
    while (last > 0 && /\s/.test(text[last])) last--;
    let beforeLast = last - 1;
    while (beforeLast > 0 && /\s/.test(text[beforeLast])) beforeLast--;
    if (!/^\[\s*\{/.test(text) || text[last] !== ']' || text[beforeLast] !== '}') this.whole = listFromText<CompletedWorkout>('history', text);
  }

  /** The fingerprint of the text, once it is hashed (the first steps). */
  get fingerprint(): HistoryFingerprint | null {
    return this.#fingerprint;
  }

  get result(): HistoryReadResult | null {
    return this.#result;
  }

  /** The fingerprint of the text, hashed at once if it is not yet. */
  fingerprintNow(): HistoryFingerprint {
    // The rest in one go: the first screen waits for it.
    if (!this.#fingerprint) this.hashStep(this.text.length);
    return this.#fingerprint!;
  }

  /** Does one step; true once the reading is complete. */
  step(): boolean {
    if (this.#result) return true;
    if (!this.#fingerprint) this.hashStep();
    else if (!this.restored && !this.whole && this.parsed < this.text.length) this.parseStep();
    else this.recomputeStep();
    return this.#result !== null;
  }

  /** Completes the reading at once. */
  finish(): HistoryReadResult {
    while (!this.step());
    return this.#result!;
  }

  private hashStep(chars = HASH_CHARS_PER_STEP): void {
    this.hashed = hashTextSlice(this.hash, this.text, this.hashed, Math.min(this.text.length, this.hashed + chars));
    if (this.hashed === this.text.length) {
      this.#fingerprint = fingerprintOf(this.hash, this.text.length);
    }
  }

  private parseStep(): void {
    const last = this.text.lastIndexOf('}');
    let end = nextBoundary(this.text, this.parsed + PARSE_CHARS_PER_STEP);
    if (end < 0 || end > last) end = last;
    let entries: unknown;
    try {
      entries = JSON.parse(`[${this.text.slice(this.parsed, end + 1)}]`);
    } catch {
      entries = null;
    }
    if (!Array.isArray(entries)) {
      this.whole = listFromText<CompletedWorkout>('history', this.text);
      return;
    }
    const { records, unreadable } = restoreEntries<CompletedWorkout>('history', entries);
    for (const record of records) this.records.push(record);
    for (const entry of unreadable) this.unreadable.push(entry);
    // Past the comma between the pieces.
    this.parsed = end === last ? this.text.length : end + 2;
  }

  private recomputeStep(): void {
    if (!this.recompute) {
      const list = this.whole ? (this.whole.list ?? []) : this.records;
      this.restored = list;
      this.recompute = recomputeHistoryInSteps(list, RECOMPUTE_WORKOUTS_PER_STEP);
    }
    const step = this.recompute.next();
    if (!step.done) return;
    const history = step.value;
    const read = this.restored!;
    const unreadable = this.whole ? this.whole.unreadable : this.unreadable;
    this.#result = {
      history,
      unreadable,
      asStored: unreadable.length === 0 && history.length === read.length && history.every((entry, i) => entry === read[i]),
      none: this.whole !== null && this.whole.list === null,
    };
  }
}
