import type { CompletedWorkout } from '../domain';
import { recomputeHistoryInSteps } from '../domain';
import { listFromText, type StoredList } from './profiles';
import { restoreEntries } from './restore';
import { historyReadResult, type HistoryReadResult } from './historyPiecesResult';

/** About this many characters of entries are parsed and restored in one step. */
const PARSE_CHARS_PER_STEP = 60_000;
/** Workouts recomputed in one step. */
const RECOMPUTE_WORKOUTS_PER_STEP = 40;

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

/**
 * Reads a stored history text a step at a time, each step a few milliseconds: its entries through the restore
 * step in pieces, then the records recomputed. The result is the loader's (`readHistoryAtOnce`) to the entry;
 * `finish()` does what is left at once. Its code is fetched after the first screen, which never needs it.
 */
export class HistoryPieces {
  private parsed = 1; // after the opening bracket
  private readonly records: CompletedWorkout[] = [];
  private readonly unreadable: unknown[] = [];
  private whole: StoredList<CompletedWorkout> | null = null;
  private recompute: Generator<void, CompletedWorkout[]> | null = null;
  private restored: CompletedWorkout[] | null = null;
  #result: HistoryReadResult | null = null;

  constructor(readonly text: string) {
    // Anything but a list of objects is left to the loader's own reading of the whole text. (Looked at from the
    // end by hand: a regular expression anchored only at the end tries every position of megabytes.)
    let last = text.length - 1;
    while (last > 0 && /\s/.test(text[last])) last--;
    let beforeLast = last - 1;
    while (beforeLast > 0 && /\s/.test(text[beforeLast])) beforeLast--;
    if (!/^\[\s*\{/.test(text) || text[last] !== ']' || text[beforeLast] !== '}') this.whole = listFromText<CompletedWorkout>('history', text);
  }

  get result(): HistoryReadResult | null {
    return this.#result;
  }

  /** Does one step; true once the reading is complete. */
  step(): boolean {
    if (this.#result) return true;
    if (!this.restored && !this.whole && this.parsed < this.text.length) this.parseStep();
    else this.recomputeStep();
    return this.#result !== null;
  }

  /** Completes the reading at once. */
  finish(): HistoryReadResult {
    while (!this.step());
    return this.#result!;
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
    this.#result = historyReadResult(this.restored!, step.value, this.whole ? this.whole.unreadable : this.unreadable, this.whole !== null && this.whole.list === null);
  }
}
