import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import {
  lastTimeValues,
  unloggableCompletedSets,
  findCurrentSet,
  findSetAfterCompletion,
  findSet,
  completionRefusal,
  quickField,
  selectSet,
  setLabel,
  workoutProgress,
  type ActiveWorkout,
  type SetSelection,
} from '../../domain';
import { useStore, useStoreActions, useStoreReader } from '../../core';
import { useScreenClock } from './clock';
import { createToolState, type OpenTool } from './tools';
import { useWorkoutActions } from './useWorkoutActions';

export const INVALID_SET_MESSAGE = 'Enter valid weight/reps or duration before completing the set.';

const WIDE_QUERY = '(min-width: 1024px)';
// Asked once: a new query list on every redraw would cost each keystroke a style lookup.
let wideQuery: MediaQueryList | null | undefined;
const wideList = () => (wideQuery === undefined ? (wideQuery = window.matchMedia?.(WIDE_QUERY) ?? null) : wideQuery);

function subscribeWide(listener: () => void) {
  const query = wideList();
  query?.addEventListener('change', listener);
  return () => query?.removeEventListener('change', listener);
}

/** Whether the two-column layout applies; the rest is drawn once, in the panel or in the dock, never in both. */
function useWide(): boolean {
  return useSyncExternalStore(subscribeWide, () => wideList()?.matches ?? false, () => false);
}

const reducedMotion = () => window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;

/**
 * Brings a set row fully into view, clear of the header above and of the quick-action bar and rest dock below
 * (their height is the rows' scroll margin, kept up to date by the screen); a row already in full view stays put,
 * and the focus stays where the lifter left it.
 */
function revealRow(setId: string) {
  // Found by comparing, not by a selector built from the id: a restored workout's ids are whatever was stored.
  const row = [...document.querySelectorAll<HTMLElement>('[data-set-row]')].find((candidate) => candidate.dataset.setRow === setId);
  row?.scrollIntoView?.({ block: 'nearest', behavior: reducedMotion() ? 'auto' : 'smooth' });
}

const sameSelection = (a: SetSelection, b: SetSelection) => a.exerciseId === b.exerciseId && a.setId === b.setId && a.field === b.field;

/** What the workout screen shows of `workout` and what its controls do. */
export function useWorkoutView(workout: ActiveWorkout) {
  const syncStatus = useStore((s) => s.syncStatus);
  const native = useStore((s) => s.nativeWorkoutAvailable);
  const { completeSet, retrySync } = useStoreActions();
  const wide = useWide();

  const [tools] = useState(createToolState);
  const [message, setMessage] = useState('');
  const [finishOpen, setFinishOpen] = useState(false);
  const [optionsOpen, setOptionsOpen] = useState(false);
  const [selection, setSelection] = useState<SetSelection | null>(null);
  // For the handlers only: the workout as the store holds it now, a value typed a moment ago included.
  const read = useStoreReader();
  // A new or changed rest is shown from this moment, before it is painted: counted from the last tick, a fresh
  // 3:00 rest would first read 03:01.
  const clock = useScreenClock();
  useLayoutEffect(() => clock.tick(), [clock, workout.restEndsAt, workout.restPausedRemaining]);

  const openTool: OpenTool = tools.open;
  const invalidDone = useMemo(() => unloggableCompletedSets(workout).length > 0, [workout]);
  const onSelect = useCallback(
    (exerciseId: string, setId: string, field?: SetSelection['field']) =>
      setSelection((previous) => {
        const next = selectSet(previous, exerciseId, setId, field);
        return previous && sameSelection(previous, next) ? previous : next;
      }),
    [],
  );

  // The row a completion moved to, brought into view once it is drawn as current.
  const reveal = useRef<string | null>(null);
  const onComplete = useCallback(
    (exerciseId: string, setId: string, unclear = false) => {
      const before = read().activeWorkout;
      const set = findSet(before, exerciseId, setId)?.set;
      if (!before || !set) return;
      const opening = set.completedAt === null;
      // Empty fields count with last time's values, which they show; a field holding text that is no number
      // shows neither, so it is refused rather than logged as last time.
      if (opening && (unclear || completionRefusal(before, exerciseId, setId, lastTimeValues) === 'NOT_LOGGABLE')) {
        setMessage(INVALID_SET_MESSAGE);
        return;
      }
      setMessage('');
      const next = opening ? findSetAfterCompletion(before, exerciseId, setId) : null;
      // A completion the store refused leaves the selection where it was: the lifter fixes this very set.
      if (!completeSet(exerciseId, setId, { fromLastTime: true }).ok || !opening) return;
      reveal.current = next?.setId ?? null;
      setSelection((previous) => selectSet(previous, next?.exerciseId ?? exerciseId, next?.setId ?? setId));
    },
    [completeSet, read],
  );
  useEffect(() => {
    const setId = reveal.current;
    reveal.current = null;
    if (!setId) return undefined;
    // After the press has painted: the tick mark shows at once, and the scroll (which needs a layout) follows.
    let timer = 0;
    const frame = requestAnimationFrame(() => {
      timer = window.setTimeout(() => revealRow(setId), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      window.clearTimeout(timer);
    };
  }, [selection]);

  const progress = useMemo(() => workoutProgress(workout), [workout]);
  const current = findCurrentSet(workout, selection);
  const conflict = syncStatus === 'CONFLICT';
  const { busy, finish, discard, openLockScreen } = useWorkoutActions(current, setMessage);

  const openOptions = useCallback(() => setOptionsOpen(true), []);
  const openFinish = useCallback(() => setFinishOpen(true), []);
  const discardOptions = useCallback(() => {
    setFinishOpen(false);
    setOptionsOpen(true);
  }, []);

  return {
    native,
    wide,
    busy,
    conflict,
    /** Edits wait while a finish or discard runs and while another tab holds a newer workout. */
    locked: busy || conflict,
    status: syncStatus === 'ERROR' ? 'Sync/storage error' : conflict ? 'Changed in another tab' : null,
    // Only the native side keeps a failed save to repeat; in the browser the next change writes the whole
    // workout again, so a retry button there would promise what it cannot do.
    canRetry: syncStatus === 'ERROR' && native,
    retrySync,
    reloadLatest: () => window.location.reload(),
    // A completed set whose values were made invalid afterwards can no longer be stored as done: said as for a
    // completion, until its values are fixed or it is reopened (a finish is refused meanwhile).
    message: message || (invalidDone ? INVALID_SET_MESSAGE : ''),
    progress,
    current,
    field: quickField(current, selection),
    currentLabel: current ? setLabel(current.exercise.sets, current.exercise.sets.indexOf(current.set)) : '',
    tools,
    openTool,
    onSelect,
    onComplete,
    finishOpen,
    setFinishOpen,
    optionsOpen,
    setOptionsOpen,
    openOptions,
    openFinish,
    discardOptions,
    finish,
    discard,
    openLockScreen,
  };
}
