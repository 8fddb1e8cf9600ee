import { memo, useLayoutEffect, useRef, useState } from 'react';
import { Pencil, Plus } from 'lucide-react';
import { useVirtualizer, useWindowVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { ExerciseThumbnail } from '../../catalog';
import type { Exercise } from '../../domain';

export interface SavedExerciseListProps {
  saved: readonly Exercise[];
  pick: boolean;
  compact: boolean;
  busy: boolean;
  onPick: (exercise: Exercise) => void;
  /** Browse mode: opens a saved exercise to edit it; without it the rows are only listed. */
  onOpen?: (exercise: Exercise) => void;
}

/** From this many saved exercises on, only the rows near the screen are drawn. */
export const VIRTUAL_FROM = 60;
const ESTIMATED_ROW = 80;

type RowProps = Omit<SavedExerciseListProps, 'saved'> & { exercise: Exercise };

function SavedRow({ exercise, pick, compact, busy, onPick, onOpen }: RowProps) {
  const opens = !pick && onOpen !== undefined;
  return (
    <button
      type="button"
      disabled={opens ? false : !pick || busy}
      onClick={() => (opens ? onOpen(exercise) : onPick(exercise))}
      className={`flex min-h-11 w-full items-center gap-3 rounded-2xl border border-line bg-surface text-left enabled:hover:border-accent disabled:cursor-default ${compact ? 'p-2' : 'p-3'} ${pick && busy ? 'opacity-60' : ''}`}
    >
      <span aria-hidden="true">
        <ExerciseThumbnail exercise={exercise} />
      </span>
      <span className="min-w-0 flex-1">
        <span className="line-clamp-2 font-semibold break-words text-ink">{exercise.name}</span>
        <span className="block truncate text-xs text-muted">{`${exercise.primaryMuscle} · Saved exercise`}</span>
      </span>
      {pick ? <Plus aria-hidden="true" className="mr-2 size-5 shrink-0 text-accent" /> : null}
      {opens ? <Pencil aria-hidden="true" className="mr-2 size-4 shrink-0 text-muted" /> : null}
    </button>
  );
}

/** The nearest ancestor that scrolls, or null when the page itself does. */
function scrollParent(node: HTMLElement | null): HTMLElement | null {
  for (let current = node?.parentElement ?? null; current && current !== document.body; current = current.parentElement) {
    const { overflowY } = getComputedStyle(current);
    if (overflowY === 'auto' || overflowY === 'scroll') return current;
  }
  return null;
}

/**
 * Where the list starts inside what scrolls. Anything above it (catalog results loading, details opening, routine
 * entries) moves it, so it is read again whenever the content around it changes size.
 */
function useListOffset(list: HTMLElement | null, scroller: HTMLElement | null): number {
  const [offset, setOffset] = useState(0);
  useLayoutEffect(() => {
    if (!list) return undefined;
    const read = () => {
      const top = list.getBoundingClientRect().top;
      const next = scroller ? top - scroller.getBoundingClientRect().top + scroller.scrollTop : top + window.scrollY;
      setOffset((current) => (Math.abs(current - next) < 1 ? current : next));
    };
    read();
    const observer = new ResizeObserver(read);
    for (const child of scroller ? [...scroller.children] : [document.body]) observer.observe(child);
    return () => observer.disconnect();
  }, [list, scroller]);
  return offset;
}

function VirtualRows({ virtualizer, offset, props }: { virtualizer: Virtualizer<Window, Element> | Virtualizer<HTMLElement, Element>; offset: number; props: SavedExerciseListProps }) {
  const { saved, ...rowProps } = props;
  return (
    <>
      <li role="presentation" aria-hidden="true" style={{ height: virtualizer.getTotalSize() }} />
      {virtualizer.getVirtualItems().map((row) => (
        <li
          key={row.key}
          data-index={row.index}
          ref={virtualizer.measureElement}
          className="absolute inset-x-0 top-0 pb-2"
          style={{ transform: `translateY(${row.start - offset}px)` }}
        >
          <SavedRow {...rowProps} exercise={saved[row.index]} />
        </li>
      ))}
    </>
  );
}

function WindowRows({ list, props }: { list: HTMLElement; props: SavedExerciseListProps }) {
  const offset = useListOffset(list, null);
  const virtualizer = useWindowVirtualizer({
    count: props.saved.length,
    estimateSize: () => ESTIMATED_ROW,
    getItemKey: (index) => props.saved[index].id,
    overscan: 6,
    scrollMargin: offset,
  });
  return <VirtualRows virtualizer={virtualizer} offset={offset} props={props} />;
}

function ElementRows({ list, scroller, props }: { list: HTMLElement; scroller: HTMLElement; props: SavedExerciseListProps }) {
  const offset = useListOffset(list, scroller);
  // The compiler's memoising is not in use here; the virtualizer's functions are read fresh at every render anyway.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: props.saved.length,
    getScrollElement: () => scroller,
    estimateSize: () => ESTIMATED_ROW,
    getItemKey: (index) => props.saved[index].id,
    overscan: 6,
    scrollMargin: offset,
  });
  return <VirtualRows virtualizer={virtualizer} offset={offset} props={props} />;
}

/**
 * A large library (thousands of saved catalog exercises) would make every opening of a picker draw and load an
 * image for each of them; from `VIRTUAL_FROM` on, only the rows near the screen exist, inside whatever scrolls
 * (the page, a dialog or a sheet).
 */
function LongList(props: SavedExerciseListProps) {
  const [place, setPlace] = useState<{ list: HTMLElement; scroller: HTMLElement | null } | null>(null);
  const ref = useRef<HTMLUListElement>(null);
  useLayoutEffect(() => {
    const list = ref.current;
    if (list) setPlace({ list, scroller: scrollParent(list) });
  }, []);
  let rows = null;
  if (place?.scroller) rows = <ElementRows list={place.list} scroller={place.scroller} props={props} />;
  else if (place) rows = <WindowRows list={place.list} props={props} />;
  return (
    <ul ref={ref} aria-label="Saved exercises" className="relative">
      {rows ?? <li role="presentation" aria-hidden="true" style={{ height: props.saved.length * ESTIMATED_ROW }} />}
    </ul>
  );
}

export const SavedExerciseList = memo(function SavedExerciseList(props: SavedExerciseListProps) {
  const { saved, ...rowProps } = props;
  if (saved.length === 0) return null;
  if (saved.length >= VIRTUAL_FROM) return <LongList {...props} />;
  return (
    <ul aria-label="Saved exercises" className="space-y-2">
      {saved.map((exercise) => (
        <li key={exercise.id}>
          <SavedRow {...rowProps} exercise={exercise} />
        </li>
      ))}
    </ul>
  );
});
