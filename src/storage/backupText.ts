/**
 * A backup text with its history cut out, as this app writes it (indented by two spaces): the text without the
 * history, which gives way to a one-off mark, and the text of each entry. Parsing the rest and each entry apart
 * gives what parsing the whole text gives, but years of history are never parsed in one go: one JSON.parse of such a
 * file held a phone's page for a quarter second. The cut is only a guess from the layout; `historyOf` says whether
 * it held.
 */
export interface CutHistory {
  /** The text with the history's list written as the mark. */
  rest: string;
  /** The texts of the entries, in order (views into the text). */
  entries: string[];
  mark: string;
}

// In text written with two spaces of indentation, a raw line break is always layout (a JSON string never holds
// one), and a line's indentation is twice its depth: data's members sit at four spaces, the entries at six.
const OPEN = '\n    "history": [\n';
const CLOSE = '\n    ]';
const BETWEEN = '\n      },\n';
const ENTRY_END = '\n      }'.length;

/** The cut of a backup text, or null when its history is not laid out as this app writes it. */
export function cutHistory(text: string): CutHistory | null {
  const open = text.indexOf(OPEN);
  if (open < 0) return null;
  const first = open + OPEN.length;
  const close = text.indexOf(CLOSE, first);
  if (close < 0) return null;
  const entries: string[] = [];
  let start = first;
  for (let at = text.indexOf(BETWEEN, start); at >= 0 && at < close; at = text.indexOf(BETWEEN, start)) {
    entries.push(text.slice(start, at + ENTRY_END));
    start = at + BETWEEN.length;
  }
  entries.push(text.slice(start, close));
  // A mark no file can hold by chance: a history named twice (the last one counts) is told by its absence.
  const mark = `tovra-history-${Math.random().toString(36).slice(2)}-${Date.now()}`;
  return { rest: `${text.slice(0, open)}\n    "history": ${JSON.stringify(mark)}${text.slice(close + CLOSE.length)}`, entries, mark };
}

/**
 * Whether the parsed rest of a cut holds the mark where the file's history was: then its entries, each parsed,
 * stand in for it. Otherwise (a history named twice, or not in data) the text must be parsed whole.
 */
export function restHoldsMark(rest: unknown, mark: string): boolean {
  const data = (rest as { data?: unknown } | null)?.data;
  return typeof data === 'object' && data !== null && (data as { history?: unknown }).history === mark;
}
