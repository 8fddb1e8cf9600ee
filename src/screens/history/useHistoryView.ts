import { useCallback, useDeferredValue, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { useLocation, useNavigationType, useSearchParams } from 'react-router';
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

  // Typing writes the address once the frame with the typed letter is painted (the latest text of the letters
  // typed meanwhile): the address and the rows never stand between a key and its letter.
  const typed = useRef<{ text: string; cancel: () => void } | null>(null);
  // The text the field and the address last agreed on: the field's own last write, or the address's text it took.
  const agreed = useRef(query.search);
  const writeSearch = useCallback(
    (text: string) => {
      if (typed.current) {
        typed.current.text = text;
        return;
      }
      // A way elsewhere taken within the frame (a row tapped right after a letter) is not undone by the write,
      // which would land on the screen still drawn while the next one comes up.
      const place = window.location.hash.split('?')[0];
      let timer = 0;
      const frame = requestAnimationFrame(() => {
        timer = window.setTimeout(() => {
          const latest = typed.current?.text ?? text;
          typed.current = null;
          if (window.location.hash.split('?')[0] !== place) return;
          agreed.current = latest;
          write({ search: latest }, true);
        }, 0);
      });
      typed.current = {
        text,
        cancel: () => {
          cancelAnimationFrame(frame);
          clearTimeout(timer);
        },
      };
    },
    [write],
  );
  // Leaving the screen within the frame drops the write: it would land on the next screen's address.
  useEffect(() => () => typed.current?.cancel(), []);

  // The field keeps its own text, so a search the address gets otherwise (back or forward, even with the cursor
  // still in the field; a link) is put into it, and a write still waiting would replace the entry returned to.
  const searchField = useRef<HTMLInputElement>(null);
  const { key } = useLocation();
  const navigation = useNavigationType();
  useLayoutEffect(() => {
    if (navigation !== 'POP' && query.search === agreed.current) return;
    typed.current?.cancel();
    typed.current = null;
    agreed.current = query.search;
    const field = searchField.current;
    if (field && field.value !== query.search) field.value = query.search;
    // Only a new entry or a change of the search can need it; the search is read as of that render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);

  // The place a row hands the detail screen, to come back to this very view.
  const returnPlace = `/history?${shownParams.toString()}`;
  return { query, matching, titles, write, writeSearch, searchField, returnPlace };
}
