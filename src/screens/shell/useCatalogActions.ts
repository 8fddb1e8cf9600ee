import { useCallback, useEffect, useRef, useState } from 'react';
import type { CatalogExercise } from '../../catalog';
import { failureMessage, type Exercise, type MeasurementType } from '../../domain';
import { useStoreActions } from '../../core';
import { useSingleFlight } from './useSingleFlight';

const SAVE_FAILED = 'Could not save the exercise. Try again.';

interface SearchState {
  searchText: string;
  bodyPart: string;
  cursor: string | null;
  /** The cursors of the pages before this one, for "Previous". */
  stack: (string | null)[];
}

const FIRST_SEARCH: SearchState = { searchText: '', bodyPart: '', cursor: null, stack: [] };

/** The applied search text, the body-part filter and the page: a new text or filter starts again at the first page. */
export function useCatalogSearch() {
  const [query, setQuery] = useState<SearchState>(FIRST_SEARCH);
  const apply = useCallback((text: string, enter: boolean) => {
    setQuery((current) =>
      current.searchText === text && !enter ? current : { ...current, searchText: text, cursor: null, stack: [] },
    );
  }, []);
  return {
    query,
    apply,
    filter: (bodyPart: string) => setQuery((current) => ({ ...current, bodyPart, cursor: null, stack: [] })),
    previousPage: () =>
      setQuery((current) =>
        current.stack.length === 0 ? current : { ...current, cursor: current.stack[current.stack.length - 1], stack: current.stack.slice(0, -1) },
      ),
    nextPage: (cursor: string | null | undefined) => {
      if (cursor) setQuery((current) => ({ ...current, cursor, stack: [...current.stack, current.cursor] }));
    },
  };
}

/**
 * Saving a catalog exercise into the library, one at a time, and picking a saved one: in pick mode the exercise goes
 * on to `onSelect`, in browse mode the status line says it was saved.
 */
export function useCatalogSave(onSelect: ((exercise: Exercise) => void | Promise<void>) | undefined) {
  const { saveCatalogExercise } = useStoreActions();
  const { run, running } = useSingleFlight();
  const [saving, setSaving] = useState<string | null>(null);
  const [status, setStatus] = useState('');

  // Outcomes that arrive after the browser has gone away (sheet closed, screen left) are dropped.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  function save(result: CatalogExercise, type: MeasurementType | undefined) {
    return run(async () => {
      setSaving(result.externalId);
      setStatus('');
      try {
        const exercise = await saveCatalogExercise(result, type);
        if (shown.current && onSelect) await onSelect(exercise);
        if (shown.current && !onSelect) setStatus(`${exercise.name} saved for offline use.`);
      } catch (failure) {
        if (shown.current) setStatus(failureMessage(failure, SAVE_FAILED));
      } finally {
        if (shown.current) setSaving(null);
      }
    });
  }

  const handler = useRef(onSelect);
  useEffect(() => {
    handler.current = onSelect;
  }, [onSelect]);
  const pickSaved = useCallback(
    (exercise: Exercise) => {
      if (running()) return;
      void handler.current?.(exercise);
    },
    [running],
  );

  return { saving, status, save, pickSaved };
}
