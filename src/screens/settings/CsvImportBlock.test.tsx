// @vitest-environment happy-dom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { SettingsScreen } from './SettingsScreen';
import { MAX_CSV_BYTES } from './useCsvImport';
import { mountWithStore, seededStorage, type Seed } from '../testing/mountStore';
import { activeWorkout } from '../testing/fixtures';
import { settleMount } from '../../core/testing';
import { CSV_TOO_LARGE_MESSAGE, profileKey, serializeHistory, type MemoryStorage } from '../../storage';
import { FITNOTES, STRONG_COMMA } from '../../storage/csv/fixtures';

/**
 * The storage is returned beside the store so that tests can compare what was written with what is
 * held in memory. A caller that passes its own storage must seed it too, since `seed` is used only
 * to build the default.
 */
function mountSettings(seed: Seed = {}, storage: MemoryStorage = seededStorage('LOCAL', seed)) {
  return { ...mountWithStore(<SettingsScreen />, { profile: 'LOCAL', path: '/settings', storage }), storage };
}

const field = () => screen.getByLabelText('Import from another app (CSV)') as HTMLInputElement;
const preview = () => screen.getByRole('region', { name: 'Import preview' });
const status = () => screen.getByRole('status', { name: 'Import from another app status' });

/**
 * Stands in for a browser file with just the parts given here. `size` can be set apart from the
 * text, so a file over the limit needs no huge string, and `text` is a spy, so a test can count
 * how often the content was read.
 */
function pick(text: string, name = 'strong.csv', size = text.length) {
  const file = { name, size, type: 'text/csv', text: vi.fn(async () => text) };
  fireEvent.change(field(), { target: { files: [file] } });
  return file;
}

describe('Import from another app (CSV)', () => {
  it('previews a file before anything is stored, in the unit chosen for it, then imports it once', async () => {
    const { storage, store } = mountSettings({ settings: { unit: 'LB' } });
    await settleMount(); // the store's own rewrites after mounting are not the import's
    // The baseline for the check made after the preview is shown and the unit changed: up to that
    // point storage must be identical to this.
    const before = storage.snapshot();
    pick(STRONG_COMMA);
    const shown = await screen.findByRole('region', { name: 'Import preview' });
    expect(shown).toHaveTextContent('Strong export');
    expect(shown).toHaveTextContent('strong.csv · 5 Jan 2024 – 7 Jan 2024');
    // The count is the node right after its label, so the label is found first and its neighbour
    // read.
    expect(within(shown).getByText('Workouts').nextSibling).toHaveTextContent('2');
    expect(within(shown).getByText('Sets').nextSibling).toHaveTextContent('4');
    expect(within(shown).getByText('Matched to your library: 3')).toBeInTheDocument();
    expect(shown).toHaveTextContent('Bench Press (Barbell) → Bench Press');
    expect(shown).toHaveTextContent('Rest-timer rows: line 3');
    // The file says no unit: the settings' unit is offered first, and may be changed.
    expect(within(shown).getByRole('combobox', { name: 'Weights in this file' })).toHaveTextContent('Pounds');
    await userEvent.click(within(shown).getByRole('combobox', { name: 'Weights in this file' }));
    await userEvent.click(screen.getByRole('option', { name: 'Kilograms' }));
    expect(storage.snapshot()).toEqual(before);

    await userEvent.click(within(preview()).getByRole('button', { name: 'Import' }));
    await waitFor(() => expect(status()).toHaveTextContent('Imported 2 workouts. Existing history was kept as it was.'));
    expect(screen.queryByRole('region', { name: 'Import preview' })).toBeNull();
    const history = store.current!.history;
    expect(history.map((w) => w.title)).toEqual(['Long Day', 'Push Day']);
    // Kilograms was chosen, so the file's numbers are kept as they are. Under the pounds offered
    // at first, 75 would have been stored as about 34.
    expect(history[1].exercises[0].sets.map((s) => s.weightKg)).toEqual([75, 80]);
    // Compares the stored text with the history in memory, so an import that updated only one of
    // the two would fail.
    expect(storage.getItem(profileKey('LOCAL', 'history'))).toBe(serializeHistory(history));
    expect(store.current!.toast).toBe('Imported 2 workouts. Existing records were preserved.');

    // The same file again: nothing to add, and nothing to press.
    pick(STRONG_COMMA);
    // The earlier preview was seen to be gone, so finding the region now means the second pick has
    // been read.
    await screen.findByRole('region', { name: 'Import preview' });
    expect(preview()).toHaveTextContent('All 2 workouts of this file are already in your history. Nothing to add.');
    // Both workouts are recognised as already present, so importing a file twice cannot double the
    // history.
    expect(within(preview()).getByRole('button', { name: 'Import' })).toBeDisabled();
  }, 15_000); // many steps; a busy machine should not fail it

  it('offers each new exercise for mapping to the library, and Cancel drops the preview with nothing changed', async () => {
    const { storage } = mountSettings();
    await settleMount(); // the store's own rewrites after mounting are not the import's
    const before = storage.snapshot();
    pick(FITNOTES, 'FitNotes_Export.csv');
    const shown = await screen.findByRole('region', { name: 'Import preview' });
    expect(within(shown).getByText('New exercises to add: 3')).toBeInTheDocument();
    expect(shown).toHaveTextContent('New: Dead Hang · Forearms · Duration');
    expect(shown).toHaveTextContent('1 note stays in the file');
    expect(within(shown).queryByRole('combobox', { name: 'Weights in this file' })).toBeNull(); // every weight has its unit
    // Only exercises that keep what the file holds are offered: a timed hang maps to a timed exercise.
    await userEvent.click(within(shown).getByRole('combobox', { name: 'Map Dead Hang' }));
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['New exercise', 'Plank']);
    await userEvent.click(screen.getByRole('option', { name: 'Plank' }));
    // Mapping one of the three new exercises to the library leaves 2 to add; the count follows the
    // choice at once, before any import.
    expect(within(shown).getByText('New exercises to add: 2')).toBeInTheDocument();
    expect(shown).toHaveTextContent('→ Plank');
    await userEvent.click(within(shown).getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('region', { name: 'Import preview' })).toBeNull();
    expect(storage.snapshot()).toEqual(before);
  });

  it('proposes the unit the weights look like, and the person’s choice wins', async () => {
    mountSettings({ settings: { unit: 'KG' } });
    // Eight sets of one workout under the header of the shared sample. The settings say kilograms,
    // so a proposal of pounds can only come from the numbers themselves.
    const pounds = [45, 135, 185, 225, 95, 135, 155, 185].map((lb, i) => `2024-01-05 18:30:00,Push Day,1h,Bench Press (Barbell),${i + 1},${lb},5,0,0,,,`);
    pick([STRONG_COMMA.split('\n')[0], ...pounds].join('\n'));
    const shown = await screen.findByRole('region', { name: 'Import preview' });
    expect(shown).toHaveTextContent('These weights look like pounds');
    const unit = within(shown).getByRole('combobox', { name: 'Weights in this file' });
    expect(unit).toHaveTextContent('Pounds');
    await userEvent.click(unit);
    await userEvent.click(screen.getByRole('option', { name: 'Kilograms' }));
    // The guess is only a starting value: once the person picks a unit, it must not be put back.
    expect(unit).toHaveTextContent('Kilograms');
  });

  // Each row gives a title, the text, the size the file claims and the expected message. The last
  // row uses a valid export, so its size is the only ground for refusal. Brackets and dots in its
  // message are escaped, because a pattern would otherwise read them as syntax.
  it.each([
    ['a damaged file', 'Date,Workout Name\n"2024-01-05,Push', 10, /damaged|not a workout export/],
    ['a file of another shape', 'name,email\nAda,ada@example.com', 10, /not a workout export/],
    ['a file over 20 MB', STRONG_COMMA, MAX_CSV_BYTES + 1, new RegExp(CSV_TOO_LARGE_MESSAGE.replace(/[().]/g, '\\$&'))],
  ])('%s is refused with its reason and changes nothing', async (_, text, size, message) => {
    const { storage } = mountSettings();
    await settleMount(); // the store's own rewrites after mounting are not the import's
    const before = storage.snapshot();
    const file = pick(text, 'bad.csv', size);
    await waitFor(() => expect(status()).toHaveTextContent(message));
    // The size is checked before reading, so a file over the limit is never loaded into memory;
    // the other two are read once and refused for their content.
    expect(file.text).toHaveBeenCalledTimes(size > MAX_CSV_BYTES ? 0 : 1);
    expect(screen.queryByRole('region', { name: 'Import preview' })).toBeNull();
    expect(storage.snapshot()).toEqual(before);
  });

  it('is not offered while a workout is in progress', () => {
    mountSettings({ activeWorkout: activeWorkout('Heavy Day') });
    // The seeded workout alone disables the file field, so no import can begin while one is
    // running.
    expect(field()).toBeDisabled();
  });

  it('a failed write leaves the profile as it was and says so', async () => {
    const { storage, store } = mountSettings();
    await settleMount(); // the store's own rewrites after mounting are not the import's
    pick(STRONG_COMMA);
    await screen.findByRole('region', { name: 'Import preview' });
    // Taken after the preview appeared and just before the import, so any difference later comes
    // from the failed write.
    const before = storage.snapshot();
    // Leaves room for only 10 more than is already used, far less than two workouts need, so the
    // write fails while everything stored before still fits.
    storage.quota = storage.usedSize() + 10;
    await userEvent.click(within(preview()).getByRole('button', { name: 'Import' }));
    await waitFor(() => expect(status()).toHaveTextContent(/quota/));
    expect(storage.snapshot()).toEqual(before);
    // The history in memory must stay empty as well; showing workouts that were never stored would
    // lose them on the next load.
    expect(store.current!.history).toEqual([]);
    expect(preview()).toBeInTheDocument(); // still there to try again
  });
});
