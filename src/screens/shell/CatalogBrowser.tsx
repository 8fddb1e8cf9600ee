/*
 * Shows catalog results and saved library exercises in one panel, for browsing and saving or, when
 * onSelect is given, for choosing one. Text from the search box and the body part filter go into
 * the search hook's query; the view hook turns that query into the results, saved rows, paging
 * answer and offline state drawn here. At most one result card is open, and the one chosen logging
 * type belongs to it, so opening a card sets both. Saving goes through its own hook, and while one
 * save runs the add buttons of all result cards are disabled.
 */
import { memo, startTransition, useCallback, useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { Check, ChevronDown, Plus, RefreshCw, Search, WifiOff } from 'lucide-react';
import { CATALOG_DOCS_URL, ExerciseThumbnail, catalogSaveKey, titleCase, toLibraryExercise, type CatalogExercise } from '../../catalog';
import { MEASUREMENT_TYPES, MEASUREMENT_TYPE_LABELS, type Exercise, type MeasurementType } from '../../domain';
import { SelectField } from './SelectField';
import { SavedExerciseList } from './SavedExerciseList';
import { useCatalogBrowserView } from './useCatalogBrowserView';
import { useCatalogSave, useCatalogSearch } from './useCatalogActions';

export const SEARCH_DELAY_MS = 350;
/**
 * The input enforces this limit on the raw text, before the trim.
 */
export const MAX_SEARCH_LENGTH = 100;
const LOGGING_TYPE_OPTIONS = MEASUREMENT_TYPES.map((value) => ({ value, label: MEASUREMENT_TYPE_LABELS[value] }));

export interface CatalogBrowserProps {
  /** Pick mode when given: the chosen library exercise, a catalog one after it has been saved. */
  onSelect?: (exercise: Exercise) => void | Promise<void>;
  /** Library exercises not to offer, as those already in the routine or workout. */
  excludeIds?: readonly string[];
  /**
   * Becomes the accessible name of the search field; it is not drawn, since the field shows a
   * fixed placeholder.
   */
  searchLabel?: string;
  /**
   * Tightens the spacing and stacks the body part filter under the search field instead of beside
   * it.
   */
  compact?: boolean;
  /** Browse mode: a saved exercise's row opens it (to edit, merge or remove it). */
  onOpenSaved?: (exercise: Exercise) => void;
}

/**
 * Keeps an empty list from leaving a gap in a sentence: no equipment reads "No equipment", while
 * two entries are joined as "barbell, bench".
 */
const joinedOr = (items: readonly string[], fallback: string) => (items.length > 0 ? items.join(', ') : fallback);

/**
 * The search field keeps the typed text to itself, so a keystroke redraws only the field; the lists follow the
 * applied text, 350 ms after the last keystroke or at once on Enter.
 */
const SearchBox = memo(function SearchBox({ label, onApply }: { label: string; onApply: (text: string, enter: boolean) => void }) {
  const [typed, setTyped] = useState('');
  // A ref, because the pending timer has to survive redraws and changing it should not cause one.
  const timer = useRef<number | undefined>(undefined);
  // Closing the panel within the delay drops the pending search, so onApply is not called for a
  // field that is gone.
  useEffect(() => () => window.clearTimeout(timer.current), []);

  // Each keystroke cancels the wait of the one before: typing at 0 ms and again at 200 ms gives a
  // single onApply at 550. Only the text passed on is trimmed; the field keeps its spaces, or a
  // second word could not be typed.
  function change(text: string) {
    setTyped(text);
    window.clearTimeout(timer.current);
    timer.current = window.setTimeout(() => onApply(text.trim(), false), SEARCH_DELAY_MS);
  }

  function keyDown(event: KeyboardEvent<HTMLInputElement>) {
    if (event.key !== 'Enter') return;
    // The browser sits inside the routine form; Enter searches and must never submit that form.
    event.preventDefault();
    // Without this the waiting timer would apply the same text a second time after Enter had done
    // so.
    window.clearTimeout(timer.current);
    onApply(typed.trim(), true);
  }

  return (
    <label className="relative block">
      <Search aria-hidden="true" className="pointer-events-none absolute top-1/2 left-3 size-5 -translate-y-1/2 text-muted" />
      <input
        type="search"
        value={typed}
        maxLength={MAX_SEARCH_LENGTH}
        placeholder="Search exercises…"
        aria-label={label}
        enterKeyHint="search"
        autoComplete="off"
        onChange={(event) => change(event.target.value)}
        onKeyDown={keyDown}
        className="min-h-12 w-full rounded-xl border border-line bg-raised py-2 pr-3 pl-10 text-base text-ink placeholder:text-muted focus:border-accent focus:outline-none"
      />
    </label>
  );
});

interface ResultCardProps {
  result: CatalogExercise;
  /**
   * Searched for an exercise that already stands for this result, whose logging type must then
   * stay as it is.
   */
  library: readonly Exercise[];
  pick: boolean;
  compact: boolean;
  open: boolean;
  /**
   * Disables the button in browse mode only; in pick mode a saved exercise can still be added.
   */
  alreadySaved: boolean;
  /**
   * The externalId of the result being saved, or null. It may name another card: any value
   * disables this card's button, but only a match shows "Saving…".
   */
  saving: string | null;
  /**
   * Shared by the whole list and shown only in the open card.
   */
  chosenType: MeasurementType;
  onToggle: (result: CatalogExercise) => void;
  onSave: (result: CatalogExercise) => void;
  onChooseType: (type: MeasurementType) => void;
}

/**
 * Draws one result as a row with a details toggle and an add button, plus the details when open.
 * It holds no state; the open card, the chosen type and the running save all come from
 * CatalogBrowser.
 */
function ResultCard({ result, library, pick, compact, open, alreadySaved, saving, chosenType, onToggle, onSave, onChooseType }: ResultCardProps) {
  const detailsId = `catalog-details-${result.externalId}`;
  // The conversion runs for an open card only, which spares the closed rows a pass over the
  // library. "preview" is the id offered for a new exercise, so a different id coming back is read
  // as a match already in the library, and that locks the logging type.
  const preview = open ? toLibraryExercise(result, library, 'preview') : null;
  const existing = preview !== null && preview.id !== 'preview';
  const isSaving = saving === result.externalId;
  // A running save takes precedence over the other labels. After that, pick mode keeps the plus
  // sign, and browse mode shows a check for a saved result or the word Save.
  let addContent = <Plus aria-hidden="true" className="size-5" />;
  if (isSaving) addContent = <span className="text-sm">Saving…</span>;
  else if (!pick) addContent = alreadySaved ? <Check aria-hidden="true" className="size-5 text-accent" /> : <span className="text-sm">Save</span>;

  // Rows off screen skip layout and paint through content-visibility, and the 5rem placeholder
  // height keeps the scroll bar steady until a row has been measured. aria-controls is set only
  // while open, because the details element does not exist otherwise.
  return (
    <li className="rounded-2xl border border-line bg-surface [contain-intrinsic-size:auto_5rem] [content-visibility:auto]">
      <div className={`flex items-center gap-2 ${compact ? 'p-2' : 'p-3'}`}>
        <button
          type="button"
          aria-label={`Details for ${result.name}`}
          aria-expanded={open}
          aria-controls={open ? detailsId : undefined}
          onClick={() => onToggle(result)}
          className="flex min-h-11 min-w-0 flex-1 items-center gap-3 rounded-xl text-left"
        >
          <ExerciseThumbnail exercise={result} />
          <span className="min-w-0 flex-1">
            <span className="line-clamp-2 font-semibold break-words text-ink">{result.name}</span>
            <span className="block truncate text-xs text-muted">{`${result.primaryMuscle} · ${joinedOr(result.equipment, 'No equipment')}`}</span>
          </span>
          <ChevronDown aria-hidden="true" className={`size-5 shrink-0 text-muted transition-transform ${open ? 'rotate-180' : ''}`} />
        </button>
        <button
          type="button"
          aria-label={`${pick ? 'Add' : 'Save'} ${result.name}`}
          disabled={saving !== null || (!pick && alreadySaved)}
          onClick={() => onSave(result)}
          className="inline-flex min-h-11 min-w-14 shrink-0 items-center justify-center rounded-xl border border-line bg-raised px-3 font-semibold text-ink hover:border-accent disabled:opacity-60"
        >
          {addContent}
        </button>
      </div>
      {open && preview ? (
        <div id={detailsId} className={`space-y-3 border-t border-line text-sm ${compact ? 'p-3' : 'p-4'}`}>
          <ExerciseThumbnail exercise={result} large />
          <p className="text-ink">{`Targets: ${joinedOr(result.targetMuscles, 'Not listed')}. Secondary: ${joinedOr(result.secondaryMuscles, 'None listed')}.`}</p>
          <p className="whitespace-pre-line text-muted">{result.instructions || 'No instructions supplied.'}</p>
          <label className="block">
            <span className="mb-1 block text-xs font-semibold tracking-wide text-muted uppercase">Logging type</span>
            <SelectField
              aria-label="Logging type"
              value={chosenType}
              disabled={existing}
              options={LOGGING_TYPE_OPTIONS}
              onChange={(event) => onChooseType(event.target.value as MeasurementType)}
              className="w-full sm:w-64"
            />
          </label>
          {existing ? <p className="text-xs text-muted">Existing logging type is kept to preserve previous workouts.</p> : null}
          <p className="text-xs text-muted">{`${result.attribution} · ${result.license}`}</p>
        </div>
      ) : null}
    </li>
  );
}

/**
 * Appears both without a connection and when the device is online but the catalog did not answer;
 * the online flag picks the sentence. Retry is disabled while a request runs, so taps cannot start
 * more of them.
 */
function OfflineNotice({ online, running, onRetry }: { online: boolean; running: boolean; onRetry: () => void }) {
  return (
    <div className="flex items-center gap-3 rounded-2xl border border-line bg-raised p-3 text-sm text-ink">
      <WifiOff aria-hidden="true" className="size-5 shrink-0 text-muted" />
      <p className="min-w-0 flex-1">
        {online ? 'ExerciseDB could not be reached. Showing cached and saved exercises.' : 'Offline — showing cached and saved exercises.'}
      </p>
      <button
        type="button"
        disabled={running}
        onClick={onRetry}
        className="inline-flex min-h-11 shrink-0 items-center gap-1.5 rounded-xl border border-line px-3 font-semibold hover:border-accent disabled:opacity-50"
      >
        <RefreshCw aria-hidden="true" className={`size-4 ${running ? 'animate-spin' : ''}`} />
        Retry
      </button>
    </div>
  );
}

/**
 * The grey blocks hold no text, so the label on the status region is what a screen reader gets.
 */
function LoadingRows() {
  return (
    <div role="status" aria-label="Loading exercises" className="space-y-2">
      {[0, 1, 2].map((row) => (
        <div key={row} className="flex animate-pulse items-center gap-3 rounded-2xl border border-line bg-surface p-3">
          <span className="size-14 shrink-0 rounded-xl bg-raised" />
          <span className="flex-1 space-y-2">
            <span className="block h-4 w-2/3 rounded bg-raised" />
            <span className="block h-3 w-1/3 rounded bg-raised" />
          </span>
        </div>
      ))}
    </div>
  );
}

const pageButton = 'inline-flex min-h-11 items-center rounded-xl border border-line px-4 font-semibold text-ink hover:border-accent disabled:opacity-40';

/**
 * Keeps no page number of its own; the caller works out from its cursors which way is open.
 */
function PageNav({ count, canGoBack, canGoOn, onPrevious, onNext }: {
  /**
   * May be empty. Its span is drawn all the same, and the two buttons stay at their edges.
   */
  count: string;
  canGoBack: boolean;
  canGoOn: boolean;
  onPrevious: () => void;
  onNext: () => void;
}) {
  return (
    <nav aria-label="Catalogue pages" className="flex items-center justify-between gap-3">
      <button type="button" disabled={!canGoBack} onClick={onPrevious} className={pageButton}>
        Previous
      </button>
      <span className="text-center text-sm text-muted">{count}</span>
      <button type="button" disabled={!canGoOn} onClick={onNext} className={pageButton}>
        Next
      </button>
    </nav>
  );
}

/** Search of the outside catalog and of the saved library in one list: browse mode, or pick mode with `onSelect`. */
export function CatalogBrowser({ onSelect, excludeIds = [], searchLabel = 'Search exercises', compact = false, onOpenSaved }: CatalogBrowserProps) {
  const search = useCatalogSearch();
  const { query } = search;
  // Holds the externalId of the open card, so opening one closes the other.
  const [openId, setOpenId] = useState<string | null>(null);
  // The starting value is never seen in a card, since toggle replaces it in the same update that
  // opens one.
  const [chosenType, setChosenType] = useState<MeasurementType>('WEIGHT_REPS');
  // The lists (and the catalog requests behind them) start in the frame after the browser's first one has been
  // painted, so a sheet or dialog slides up at once, search field ready, even over a long workout; their rows, and
  // the matching of the library and the cache behind them, follow as work that gives way to a tap or a keystroke
  // arriving meanwhile.
  const [listed, setListed] = useState(false);
  // A frame callback runs before that frame is painted, so one alone would come too early; the
  // second, nested one runs after the first paint.
  useEffect(() => {
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => startTransition(() => setListed(true)));
    });
    // The variable is reassigned by the outer callback, so this cancels whichever of the two
    // frames is still pending.
    return () => cancelAnimationFrame(frame);
  }, []);
  const view = useCatalogBrowserView({ ...query, excludeIds, listed });
  // The presence of onSelect alone decides the mode.
  const pick = onSelect !== undefined;
  const { saving, status, save, pickSaved } = useCatalogSave(onSelect);

  const { library } = view;
  const toggle = useCallback(
    (result: CatalogExercise) => {
      // A second tap on the open card closes it and leaves the chosen type alone.
      if (openId === result.externalId) {
        setOpenId(null);
        return;
      }
      setOpenId(result.externalId);
      // Starts from the type the conversion yields for this result and library. Without it, the
      // type picked in the previously open card would carry over to this one and be saved with it.
      setChosenType(toLibraryExercise(result, library, 'preview').measurementType);
    },
    [library, openId],
  );

  const { answer, running, offline, results, saved } = view;
  // Stays empty until there is an answer to count. A total of 12 reads "12 matches", or "12 cached
  // matches" when the answer came from offline data; saved rows are not added to it.
  let count = '';
  // The count stands for the lists, so it comes with them.
  if (listed && answer) count = answer.offline ? `${answer.total} cached matches` : `${answer.total} matches`;
  const gap = compact ? 'space-y-3' : 'space-y-4';

  // The add button passes the chosen type only if its own card is open; for a closed card it
  // passes undefined, as the user has seen no type there. The "nothing found" text waits until the
  // lists are shown, no request runs and both are empty, so it cannot flash during loading. Next
  // needs a cursor from an online answer, and both page buttons rest while a request runs. The
  // status paragraph stays mounted even when empty, because screen readers announce changes inside
  // a live region that already exists.
  return (
    <section aria-label="ExerciseDB catalogue" className={gap}>
      <div className={compact ? 'space-y-2' : 'grid gap-3 sm:grid-cols-[1fr_16rem]'}>
        <SearchBox label={searchLabel} onApply={search.apply} />
        <SelectField
          aria-label="Filter exercise body part"
          value={query.bodyPart}
          options={[{ value: '', label: 'All body parts' }, ...view.bodyPartOptions.map((part) => ({ value: part, label: titleCase(part) }))]}
          onChange={(event) => search.filter(event.target.value)}
          className="min-h-12 w-full"
        />
      </div>

      {offline ? <OfflineNotice online={view.online} running={running} onRetry={view.retry} /> : null}
      {running ? <LoadingRows /> : null}

      {listed && results.length > 0 ? (
        <ul aria-label="ExerciseDB results" className="space-y-2">
          {results.map((result) => (
            <ResultCard
              key={result.externalId}
              result={result}
              library={library}
              pick={pick}
              compact={compact}
              open={openId === result.externalId}
              alreadySaved={view.savedKeys.has(catalogSaveKey(result))}
              saving={saving}
              chosenType={chosenType}
              onToggle={toggle}
              onSave={(target) => void save(target, openId === target.externalId ? chosenType : undefined)}
              onChooseType={setChosenType}
            />
          ))}
        </ul>
      ) : null}

      {listed ? <SavedExerciseList saved={saved} pick={pick} compact={compact} busy={saving !== null} onPick={pickSaved} onOpen={onOpenSaved} /> : null}

      {listed && !running && results.length === 0 && saved.length === 0 ? (
        <p className="rounded-2xl border border-dashed border-line px-4 py-6 text-center text-sm text-muted">
          {offline
            ? 'No matching cached exercise. Connect once to search ExerciseDB and save exercises for offline training.'
            : 'No exercises found. Try a shorter name or another body part.'}
        </p>
      ) : null}

      <PageNav
        count={count}
        canGoBack={query.stack.length > 0 && !running}
        canGoOn={Boolean(answer?.nextCursor) && !running && !answer?.offline}
        onPrevious={search.previousPage}
        onNext={() => search.nextPage(answer?.nextCursor)}
      />

      <p role="status" className={status ? 'text-sm font-semibold text-ink' : 'sr-only'}>
        {status}
      </p>

      <p className="text-xs text-muted">
        <a href={CATALOG_DOCS_URL} target="_blank" rel="noopener noreferrer" referrerPolicy="no-referrer" className="inline-flex min-h-11 items-center font-semibold text-accent underline-offset-2 hover:underline">
          AscendAPI / ExerciseDB
        </a>
        {' · Non-commercial use only; attribution required. New catalogue searches require internet; saved workouts remain local.'}
      </p>
    </section>
  );
}
