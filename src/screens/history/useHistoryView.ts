import { useCallback, useDeferredValue, useMemo } from 'react';
import { useSearchParams } from 'react-router';
import { filterHistory, historyTitles, readHistoryQuery, type HistoryQuery } from '../../domain';
import { useStore } from '../../core';

/** Parameter changes: a text to write, null to remove the parameter. */
export type QueryChanges = Partial<Record<keyof HistoryQuery, string | null>>;

export function useHistoryView() {
  const history = useStore((s) => s.history);
  const [params, setParams] = useSearchParams();
  const query = useMemo(() => readHistoryQuery(params), [params]);
  // The field shows each keystroke at once; the rows follow in the next render, which a faster typist may skip.
  const shownParams = useDeferredValue(params);
  const shown = useMemo(() => readHistoryQuery(shownParams), [shownParams]);
  const matching = useMemo(() => filterHistory(history, shown.search, shown.routine), [history, shown.search, shown.routine]);
  const titles = useMemo(() => historyTitles(history), [history]);

  // Every other parameter is written back exactly as it was, empty ones included, so a way back restores it.
  const write = useCallback(
    (changes: QueryChanges, replace = false) => {
      setParams(
        (current) => {
          const next = new URLSearchParams(current);
          for (const [name, value] of Object.entries(changes)) {
            if (value === null || value === undefined) next.delete(name);
            else next.set(name, value);
          }
          return next;
        },
        { replace },
      );
    },
    [setParams],
  );

  // The place a row hands the detail screen, to come back to this very view.
  const returnPlace = `/history?${shownParams.toString()}`;
  return { query, matching, titles, write, returnPlace };
}
