/*
 * Checks that a history read in pieces comes out the same as one read at once, for texts the app
 * writes and for texts it does not. One made-up history of 400 workouts is serialized and then
 * altered into several of the cases. Each text is stepped through HistoryPieces, and its result
 * must match both atOnce and readHistoryAtOnce.
 */
import { finished } from '../domain/fixtures';
import { recomputeHistory, type CompletedWorkout } from '../domain';
import { HistoryPieces } from './historyPieces';
import { readHistoryAtOnce } from './historyPiecesResult';
import { listFromText } from './profiles';
import { serializeHistory, wholeHistory } from './serialize';

const history = recomputeHistory(
  Array.from({ length: 400 }, (_, i) => {
    const entry = finished(`w${i}`, new Date(Date.UTC(2024, 0, 1) + i * 86_400_000).toISOString(), 45, [{ kg: 60 + (i % 40), reps: 5 }]);
    // A title that looks like the boundary between two entries, and one without a routine.
    return i === 7 ? { ...entry, title: '},{"id":"x","routineId":"y"}' } : i % 3 === 0 ? { ...entry, routineId: 'push' } : entry;
  }),
);
const compact = serializeHistory(history);
/**
 * Only the id's type changes, from text to number, so the JSON still parses and the refusal comes
 * from the restore step. The altered entry no longer matches the boundary mark either, so no piece
 * can begin with it.
 */
const broken = compact.replace('"id":"w300"', '"id":300'); // one entry the restore step refuses

/** What the loader makes of the text at once. */
function atOnce(text: string) {
  const stored = listFromText<CompletedWorkout>('history', text);
  return { history: recomputeHistory(stored.list ?? []), unreadable: stored.unreadable, none: stored.list === null };
}

describe('reading a stored history in pieces', () => {
  it.each([
    ['as the app stores it', compact],
    ['in the older whole form', JSON.stringify(wholeHistory(history))],
    ['indented by hand', JSON.stringify(JSON.parse(compact), null, 2)],
    ['with an entry the restore step refuses', broken],
    ['with members in another order', JSON.stringify(history.map(({ title, ...rest }) => ({ title, ...rest })))],
    ['with stale records', serializeHistory(history.map((entry) => ({ ...entry, prCount: 9 })))],
    ['empty', '[]'],
    ['no list', '{"not":"a list"}'],
    ['no JSON', '[{"id":"w1",'],
  ])('%s: gives what the loader gives at once', (_, text) => {
    const pieces = new HistoryPieces(text);
    let steps = 0;
    // Counts the calls that left the reading unfinished; the call that completes it returns true
    // and is not counted.
    while (!pieces.step()) steps++;
    const expected = atOnce(text);
    expect(pieces.result!.history).toEqual(expected.history);
    expect(pieces.result!.unreadable).toEqual(expected.unreadable);
    expect(pieces.result!.none).toBe(expected.none);
    // What is read before the pieces' code is there, to the entry.
    expect(readHistoryAtOnce(text)).toEqual(pieces.result);
    if (text === compact) {
      expect(steps).toBeGreaterThan(3); // it does come in pieces
      expect(pieces.result!.asStored).toBe(true);
    }
  });

  it('finishes at once from wherever it stands', () => {
    // finish() goes on from the state the two steps left, so nothing already parsed may be lost or
    // read twice.
    const pieces = new HistoryPieces(compact);
    pieces.step();
    pieces.step();
    expect(pieces.finish().history).toEqual(atOnce(compact).history);
  });
});
