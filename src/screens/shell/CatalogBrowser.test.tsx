// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { CatalogBrowser } from './CatalogBrowser';
import { SEARCH_DELAY_MS } from './CatalogBrowser';
import type { Exercise } from '../../domain';
import { CATALOG_ITEMS, catalogItem, mountWithCatalog, stubCatalog } from '../testing/catalog';

// Whole screens with dialogs, menus and typed text: slow under a busy machine, never a measure of speed.
vi.setConfig({ testTimeout: 20_000 });

// Storage starts empty, so nothing an earlier test kept there can change the lists or the saved
// marks.
beforeEach(() => window.localStorage.clear());
afterEach(() => {
  // Takes back the globals stubbed during a test, so that the next one starts from the real ones.
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * These helpers query the document on every call, because an element kept from before a redraw may
 * no longer be in the page.
 */
const search = () => screen.getByRole('searchbox', { name: 'Search exercises' });
const results = () => screen.queryByRole('list', { name: 'ExerciseDB results' });
/**
 * The names come from the buttons' labels: "Details for " is 12 characters long, so "Details for
 * Push-Up" gives "Push-Up". While no list is drawn the result is an empty array, which lets
 * "waitFor" go on comparing.
 */
const resultNames = () => (results() ? within(results()!).getAllByRole('button', { name: /^Details for / }).map((b) => b.getAttribute('aria-label')!.slice(12)) : []);
/**
 * The name is read from the bold element, since the button's whole text also holds the muscle and
 * the words "Saved exercise".
 */
const savedNames = () => {
  const list = screen.queryByRole('list', { name: 'Saved exercises' });
  return list ? within(list).getAllByRole('button').map((b) => b.querySelector('.font-semibold')!.textContent) : [];
};
/**
 * The loading placeholder has the status role too, but carries a label. The line without a label
 * is the one that reports saves.
 */
const status = () => screen.getAllByRole('status').find((node) => !node.hasAttribute('aria-label'))!;
/**
 * Waits in real time inside "act", so that state changes made by timers meanwhile are applied
 * before the next assertion.
 */
const pause = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

describe('CatalogBrowser search', () => {
  it('sends one search after the typing pause; spaces alone change nothing; Enter searches without submitting a form', async () => {
    const catalog = stubCatalog();
    const submit = vi.fn((event: Event) => event.preventDefault());
    mountWithCatalog(
      <form onSubmit={(event) => submit(event.nativeEvent)}>
        <CatalogBrowser />
      </form>,
    );
    // The first search, with no text, has to finish before the requests are counted.
    await screen.findByText('3 matches');
    expect(catalog.searches()).toHaveLength(1);

    // The four changes follow each other well within the pause, and each one cancels the timer of
    // the one before.
    for (const text of ['p', 'pu', 'pus', 'push']) fireEvent.change(search(), { target: { value: text } });
    // After 200 of the 350 ms nothing new may have been sent.
    await pause(SEARCH_DELAY_MS - 150);
    expect(catalog.searches()).toHaveLength(1);
    await screen.findByText('1 matches');
    // The first request carries no name, hence null. The second has the full word, and none went
    // out for "p", "pu" or "pus".
    expect(catalog.searches().map((url) => url.searchParams.get('name'))).toEqual([null, 'push']);

    // Trimmed, this is the "push" already applied, so the query stays the same object and no third
    // request follows.
    fireEvent.change(search(), { target: { value: '  push  ' } });
    await pause(SEARCH_DELAY_MS + 100);
    expect(catalog.searches()).toHaveLength(2);

    fireEvent.change(search(), { target: { value: 'plank' } });
    // Enter applies the text at once. The wait after the result goes past the typing pause, so a
    // second search for "plank" would show up as a fourth request.
    fireEvent.keyDown(search(), { key: 'Enter' });
    await screen.findByRole('button', { name: 'Details for Front Plank' });
    await pause(SEARCH_DELAY_MS + 50);
    expect(catalog.searches()).toHaveLength(3);
    expect(submit).not.toHaveBeenCalled();
  });

  it('pages forward and back through cursors and filters by body part', async () => {
    // Five rows and the three standard items make 8 matches, in pages of two: rows 0 and 1, rows 2
    // and 3, row 4 with Push-Up, then the last two.
    const items = Array.from({ length: 5 }, (_, i) => catalogItem(`Row${i}`, `row variant ${i}`, { bodyParts: ['back'] }));
    stubCatalog([...items, ...CATALOG_ITEMS], { pageSize: 2 });
    mountWithCatalog(<CatalogBrowser />);
    await screen.findByText('8 matches');
    const previous = screen.getByRole('button', { name: 'Previous' });
    const next = screen.getByRole('button', { name: 'Next' });
    expect(previous).toBeDisabled();
    fireEvent.click(next);
    await waitFor(() => expect(resultNames()).toEqual(['Row Variant 2', 'Row Variant 3']));
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    await waitFor(() => expect(resultNames()).toEqual(['Row Variant 4', 'Push-Up']));
    // Going back uses the cursor remembered from page two, so the same two rows have to return.
    fireEvent.click(screen.getByRole('button', { name: 'Previous' }));
    await waitFor(() => expect(resultNames()).toEqual(['Row Variant 2', 'Row Variant 3']));

    fireEvent.click(screen.getByRole('combobox', { name: 'Filter exercise body part' }));
    fireEvent.click(await screen.findByRole('option', { name: 'Waist' }));
    await waitFor(() => expect(resultNames()).toEqual(['Front Plank']));
    // The filter was chosen on page two, yet Previous is disabled: a new filter drops the
    // remembered pages along with the cursor.
    expect(screen.getByRole('button', { name: 'Previous' })).toBeDisabled();
  });
});

describe('CatalogBrowser lists', () => {
  it('lists a saved counterpart once, as the catalog result, and leaves out excluded exercises', async () => {
    stubCatalog();
    // Passing a callback, even one that does nothing, puts the browser into pick mode.
    mountWithCatalog(<CatalogBrowser onSelect={() => undefined} excludeIds={['bench']} />);
    await screen.findByText('3 matches');
    // The library's "Push-up" is the counterpart of the catalog's "Push-Up", so it has to
    // disappear from the saved list below.
    expect(resultNames()).toEqual(['Push-Up', 'Incline Press', 'Front Plank']);
    // The long saved list follows a moment after the results.
    await waitFor(() => expect(savedNames()).not.toContain('Push-up'));
    expect(savedNames()).toContain('Plank'); // "Front Plank" is another exercise
    expect(savedNames()).not.toContain('Bench Press');
  });
});

describe('CatalogBrowser saving', () => {
  it('in browse mode saves once, marks the result saved and says so', async () => {
    stubCatalog();
    const { store } = mountWithCatalog(<CatalogBrowser />);
    const save = await screen.findByRole('button', { name: 'Save Incline Press' });
    fireEvent.click(save);
    await waitFor(() => expect(status()).toHaveTextContent('Incline Press saved for offline use.'));
    // The save is over by now; the button stays disabled because the result counts as saved in
    // browse mode.
    expect(screen.getByRole('button', { name: 'Save Incline Press' })).toBeDisabled();
    const imported = store.current!.exercises.filter((e) => e.externalId === 'IP1');
    expect(imported).toHaveLength(1);
    // The details were never opened, so no type was chosen and the exercise keeps the one derived
    // for it.
    expect(imported[0].measurementType).toBe('WEIGHT_REPS');
  });

  it('saves with the logging type chosen in open details; a seed match keeps its own type', async () => {
    stubCatalog();
    const { store } = mountWithCatalog(<CatalogBrowser />);
    // This result matches a library exercise, so the details show that one's type, locked.
    fireEvent.click(await screen.findByRole('button', { name: 'Details for Push-Up' }));
    const type = screen.getByRole('combobox', { name: 'Logging type' });
    expect(type).toHaveTextContent('Reps only');
    expect(type).toBeDisabled();
    expect(screen.getByText('Existing logging type is kept to preserve previous workouts.')).toBeInTheDocument();
    // The raw text is compared because "toHaveTextContent" collapses white space and would hide a
    // lost line break.
    expect(screen.getByText(/^Lower the bar\./).textContent).toBe('Lower the bar.\nPress it up.');

    fireEvent.click(screen.getByRole('button', { name: 'Details for Incline Press' }));
    // Only one card is open at a time, so opening the second closes the first.
    expect(screen.getByRole('button', { name: 'Details for Push-Up' })).toHaveAttribute('aria-expanded', 'false');
    fireEvent.click(screen.getByRole('combobox', { name: 'Logging type' }));
    fireEvent.click(await screen.findByRole('option', { name: 'Duration' }));
    // The card being saved is the open one, so its chosen type goes along with the save.
    fireEvent.click(screen.getByRole('button', { name: 'Save Incline Press' }));
    await waitFor(() => expect(status()).toHaveTextContent('Incline Press saved for offline use.'));
    expect(store.current!.exercises.find((e) => e.externalId === 'IP1')?.measurementType).toBe('DURATION');

    fireEvent.click(screen.getByRole('button', { name: 'Save Push-Up' }));
    // The message uses the library's spelling "Push-up", since the existing entry is updated and
    // keeps its name.
    await waitFor(() => expect(status()).toHaveTextContent('Push-up saved for offline use.'));
    // The entry keeps its id and type and gains the catalog's id. The "Duration" chosen in the
    // other card has not leaked into it.
    expect(store.current!.exercises.find((e) => e.id === 'pushup')).toMatchObject({ externalId: 'PU1', measurementType: 'REPS_ONLY' });
  });

  it('in pick mode hands over saved and catalog exercises, a saved catalog one staying selectable', async () => {
    stubCatalog();
    const picked: Exercise[] = [];
    // "void" drops the number that "push" returns, as the callback may only return nothing or a
    // promise.
    mountWithCatalog(<CatalogBrowser onSelect={(exercise) => void picked.push(exercise)} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Add Incline Press' }));
    await waitFor(() => expect(picked.map((e) => e.name)).toEqual(['Incline Press']));
    // In pick mode a saved result can be chosen again, for instance for another workout.
    expect(screen.getByRole('button', { name: 'Add Incline Press' })).toBeEnabled();
    const plank = await screen.findByRole('button', { name: 'Plank Core · Saved exercise' });
    fireEvent.click(plank);
    // A saved exercise needs no saving first, so it is handed over during the click and no waiting
    // is needed.
    expect(picked.map((e) => e.id).at(-1)).toBe('plank');
  });

  it('drops the outcome of a save that ends after the browser went away', async () => {
    stubCatalog();
    const onSelect = vi.fn();
    const { unmount, store } = mountWithCatalog(<CatalogBrowser onSelect={onSelect} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Add Incline Press' }));
    const library = store.current!;
    // The save is still pending here; the pause that follows gives it time to end without a
    // browser to report to.
    unmount();
    await pause(20);
    expect(onSelect).not.toHaveBeenCalled();
    expect(library).toBeDefined();
  });

  it('shows a failed save as the status message and allows another try', async () => {
    stubCatalog();
    // Only the first call fails. The rejection comes from the caller's callback, after the
    // exercise itself was saved, and still reaches the status line.
    const onSelect = vi.fn().mockRejectedValueOnce(new Error('Device storage is full.'));
    mountWithCatalog(<CatalogBrowser onSelect={onSelect} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Add Incline Press' }));
    await waitFor(() => expect(status()).toHaveTextContent('Device storage is full.'));
    // The button is free again although the attempt failed.
    expect(screen.getByRole('button', { name: 'Add Incline Press' })).toBeEnabled();
  });
});

describe('CatalogBrowser offline', () => {
  it('falls back to cached matches with the notice and Retry, and says how to get more when nothing matches', async () => {
    const catalog = stubCatalog();
    mountWithCatalog(<CatalogBrowser />);
    await screen.findByText('3 matches');
    // The catalog fails from here on; the three results of the first search are what the cache can
    // offer.
    catalog.state.fail = true;
    fireEvent.change(search(), { target: { value: 'press' } });
    fireEvent.keyDown(search(), { key: 'Enter' });
    await screen.findByText('ExerciseDB could not be reached. Showing cached and saved exercises.');
    expect(resultNames()).toEqual(['Incline Press']);
    expect(screen.getByText('1 cached matches')).toBeInTheDocument();
    // There are no further pages to fetch while the answer comes from the cache.
    expect(screen.getByRole('button', { name: 'Next' })).toBeDisabled();

    // Neither the cache nor the saved library matches this text, and only then does the empty
    // message appear, in its offline wording.
    fireEvent.change(search(), { target: { value: 'zzz' } });
    fireEvent.keyDown(search(), { key: 'Enter' });
    await screen.findByText('No matching cached exercise. Connect once to search ExerciseDB and save exercises for offline training.');

    catalog.state.fail = false;
    // Retry repeats the search for "zzz". The catalog now answers, with nothing found, so the
    // wording changes and the notice leaves together with its button.
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByText('No exercises found. Try a shorter name or another body part.');
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });
});
