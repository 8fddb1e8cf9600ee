// @vitest-environment happy-dom
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { SettingsScreen } from './SettingsScreen';
import { MAX_BACKUP_BYTES } from './useBackupTransfer';
import { mountWithStore, seededStorage, type Seed } from '../testing/mountStore';
import { activeWorkout, finished } from '../testing/fixtures';
import { settleMount } from '../../core/testing';
import { BACKUP_TOO_LARGE_MESSAGE, DEFAULT_SETTINGS, INVALID_BACKUP_MESSAGE, MemoryStorage, exportBackup, defaultProfileData, profileKey } from '../../storage';
import type { Profile, Settings } from '../../domain';

// An import runs through several turns of the page; on a busy machine they take longer than the default second.
configure({ asyncUtilTimeout: 5000 });

/**
 * The seed fills the storage only when none is passed: a caller that brings its own storage gets
 * it unchanged, since the default is then never built. The storage is returned beside the store,
 * so a test can check what was written as well as what is shown.
 */
function mountSettings(seed: Seed = {}, profile: Profile = 'LOCAL', storage = seededStorage(profile, seed)) {
  return { ...mountWithStore(<SettingsScreen />, { profile, path: '/settings', storage }), storage };
}

/**
 * Found by its accessible name, so a section has to keep its title as the region's label.
 */
const section = (title: string) => screen.getByRole('region', { name: title });
/**
 * Uses the field's own label, which differs from the visible "Import JSON backup", and thereby
 * tells it apart from the CSV field.
 */
const fileField = () => screen.getByLabelText('Import local JSON backup') as HTMLInputElement;
/**
 * Gives null when nothing was ever stored, because the missing entry is parsed as the text "null".
 * Tests use this to tell untouched settings from stored defaults.
 */
const storedSettings = (storage: MemoryStorage, profile: Profile = 'LOCAL') => JSON.parse(storage.getItem(profileKey(profile, 'settings')) ?? 'null') as Settings | null;

/**
 * The options are looked up after the click, since the list has to be opened first.
 */
async function choose(label: string, option: string) {
  await userEvent.click(screen.getByRole('combobox', { name: label }));
  await userEvent.click(screen.getByRole('option', { name: option }));
}

/** A chosen file as the field hands it over: its size, and a text that is only read when asked for. */
function pickedFile(size: number, text: () => Promise<string>) {
  // A plain object instead of a File: it can claim any size without holding that many bytes, and
  // the wrapped text function counts how often it is read.
  return { name: 'backup.json', size, type: 'application/json', text: vi.fn(text) };
}

function pick(file: object) {
  // Fires the change directly, without a file chooser, so the object above reaches the handler as
  // it is.
  fireEvent.change(fileField(), { target: { files: [file] } });
}

/** A backup of the demo profile whose preferences differ from the defaults. */
function demoBackup(settings: Partial<Settings> = {}) {
  const data = defaultProfileData('DEMO');
  // Spreads the defaults first, so only the preferences a test names differ from the demo
  // profile's.
  return exportBackup('DEMO', { ...data, settings: { ...data.settings, ...settings } });
}

// Edits live in a draft until Save; these tests check when that draft is stored, dropped or
// replaced.
describe('SettingsScreen working copy', () => {
  it('stores the shown values on Save, a rest choice as a number, and every field it does not show unchanged', async () => {
    // A theme and plates that the test never touches, seeded with values of their own so that
    // losing them on Save would show.
    const { storage, store } = mountSettings({ settings: { theme: 'LIGHT' as Settings['theme'], platesKg: [20, 10] } });
    await choose('Units', 'Pounds');
    await choose('Default rest time', '120 sec');
    await userEvent.click(screen.getByRole('switch', { name: 'Sound' }));
    expect(storedSettings(storage)?.unit).toBe('KG'); // nothing stored before Save

    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    const saved = storedSettings(storage)!;
    // Compares the whole object, so a field that is lost, added or reset to its default fails the
    // test as well as a wrong edit.
    expect(saved).toEqual({ ...DEFAULT_SETTINGS, theme: 'LIGHT', platesKg: [20, 10], unit: 'LB', restSeconds: 120, sound: !DEFAULT_SETTINGS.sound });
    expect(typeof saved.restSeconds).toBe('number');
    expect(store.current!.toast).toBe('Settings saved on this device');
    expect(screen.getByRole('combobox', { name: 'Units' })).toHaveTextContent('Pounds');
  });

  it('drops unsaved edits when the screen is left', async () => {
    // One storage for both mounts, so the second shows what leaving the screen really left behind.
    const storage = seededStorage('LOCAL');
    const first = mountSettings({}, 'LOCAL', storage);
    await choose('Units', 'Pounds');
    first.unmount();
    mountSettings({}, 'LOCAL', storage);
    expect(screen.getByRole('combobox', { name: 'Units' })).toHaveTextContent('Kilograms');
    // Not even defaults were written: neither the dropped edit nor the two mounts store settings.
    expect(storedSettings(storage)).toBeNull();
  });

  it('drops an unsaved edit when an import publishes new settings, and shows the merged ones', async () => {
    // A profile without settings of its own takes the file's.
    mountSettings();
    // An unsaved RIR against the file's RPE: whichever is shown at the end tells whether the draft
    // survived the import.
    await choose('Effort tracking', 'RIR');
    pick(pickedFile(100, async () => demoBackup({ effortMode: 'RPE', unit: 'LB' })));
    await screen.findByText('Backup merged. Existing records and preferences were retained.');
    // The draft is replaced as a whole. The unit, which was never edited, follows the file too.
    expect(screen.getByRole('combobox', { name: 'Effort tracking' })).toHaveTextContent('RPE');
    expect(screen.getByRole('combobox', { name: 'Units' })).toHaveTextContent('Pounds');
  });

  it('shows a stored rest that is none of the offered choices', () => {
    // 75 seconds is a valid stored value even though the list does not offer it, so the field must
    // show it rather than fall back to another choice.
    mountSettings({ settings: { restSeconds: 75 } });
    expect(screen.getByRole('combobox', { name: 'Default rest time' })).toHaveTextContent('75 sec');
    expect(screen.getByRole('combobox', { name: 'Default rest time' })).toHaveAttribute('id', 'default-rest-time');
  });
});

describe('SettingsScreen bar weight', () => {
  // Columns are the typed text, the bar weight stored after Save, and whether the field is marked
  // invalid. The last row stores 20 because a refused text leaves the default bar in place.
  it.each([
    ['32.5', 32.5, false],
    ['', 0, false], // an emptied field means no bar
    ['-20', 20, true], // refused: a negative bar would ask for plates beyond the total
  ])('typed %j stores %s (invalid: %s)', async (text, stored, invalid) => {
    const { storage } = mountSettings();
    const field = within(section('Plate calculator')).getByLabelText('Bar weight');
    // Sets the whole text in one change, which also covers the empty text and skips the partial
    // texts that key-by-key typing would send.
    fireEvent.change(field, { target: { value: text } });
    expect(field).toHaveAttribute('aria-invalid', String(invalid));
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(storedSettings(storage)?.barWeightKg).toBe(stored);
  });

});

describe('SettingsScreen plates', () => {
  // Reads the chips in screen order. A plate being edited is a field and not a chip, so it is
  // missing from this list until its edit ends.
  const plates = () => within(section('Plate calculator')).getAllByRole('button', { name: /^Edit / }).map((chip) => chip.textContent);
  const bar = () => within(section('Plate calculator')).getByLabelText('Bar weight') as HTMLInputElement;

  it('shows the plates heaviest first, whatever their stored order', () => {
    // Seeded out of order on purpose; showing them sorted does not depend on an edit.
    mountSettings({ settings: { platesKg: [1.25, 25, 2.5] } });
    expect(plates()).toEqual(['25', '2.5', '1.25']);
  });

  it('in pounds, a profile that never changed its plates loads a pound gym; the first edit stores that gym in kilograms', async () => {
    // Only the unit is seeded, so bar and plates are still the defaults, and pounds get round
    // pound weights instead of converted kilograms.
    const { storage } = mountSettings({ settings: { unit: 'LB' } });
    expect(bar().value).toBe('45');
    expect(plates()).toEqual(['45', '35', '25', '10', '5', '2.5']);

    // A decimal comma is accepted, and Enter adds the plate just as the button does.
    await userEvent.type(screen.getByLabelText('New plate weight lb'), '1,25{Enter}');
    await userEvent.click(screen.getByRole('button', { name: 'Remove 35 lb plate' }));
    await userEvent.click(screen.getByRole('button', { name: 'Edit 10 lb plate' }));
    const field = screen.getByLabelText('Plate weight lb');
    await userEvent.clear(field);
    await userEvent.type(field, '15{Enter}');
    // From 45, 35, 25, 10, 5, 2.5: adding 1.25, removing 35 and turning 10 into 15 leaves these
    // six, with the 15 moved into its place by the sort that ends the edit.
    expect(plates()).toEqual(['45', '25', '15', '5', '2.5', '1.25']);

    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    const saved = storedSettings(storage)!;
    // 45 lb × 0.45359237 = 20.41165665 kg. The bar was never edited, yet it is stored with the
    // pound gym it was shown with.
    expect(saved.barWeightKg).toBeCloseTo(20.41165665, 8);
    // Turned back into pounds and rounded to three decimals, so floating-point noise from the
    // conversion does not matter.
    expect(saved.platesKg.map((kg) => Math.round((kg / 0.45359237) * 1000) / 1000)).toEqual([45, 25, 15, 5, 2.5, 1.25]);
  });

  // Each text is tried twice, as a new plate and as an edit of an existing one, because the two
  // paths refuse it differently. Besides zero, negative and non-numeric texts, 101 kg is refused
  // as well.
  it.each(['0', '-5', '101', 'ten'])('refuses a plate of %j on its field and stores nothing', async (text) => {
    const { storage } = mountSettings({ settings: { platesKg: [20, 10] } });
    await userEvent.type(screen.getByLabelText('New plate weight kg'), text);
    await userEvent.click(screen.getByRole('button', { name: 'Add plate' }));
    expect(screen.getByLabelText('New plate weight kg')).toHaveAttribute('aria-invalid', 'true');
    expect(screen.getByLabelText('New plate weight kg')).toHaveAccessibleDescription('Enter a plate weight above 0.');

    await userEvent.click(screen.getByRole('button', { name: 'Edit 10 kg plate' }));
    const field = screen.getByLabelText('Plate weight kg');
    await userEvent.clear(field);
    // Typed key by key, so "101" passes through 1 and 10, which are accepted and written to the
    // draft on the way. The last key must bring back the weight from before the edit.
    await userEvent.type(field, text);
    expect(field).toHaveAccessibleDescription('Enter a plate weight above 0.');
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    // Save works despite both refusals and keeps the plates as they were: nothing added, and the
    // edited 10 still 10.
    expect(storedSettings(storage)?.platesKg).toEqual([20, 10]);
  });

  it('takes the bar in the unit shown', async () => {
    const { storage } = mountSettings({ settings: { unit: 'LB', barWeightKg: 15, platesKg: [20, 10] } });
    // 15 kg / 0.45359237 is about 33.069 lb, shown with two decimals. Bar and plates differ from
    // the defaults here, so they are converted rather than replaced by pound weights.
    expect(bar().value).toBe('33.07');
    fireEvent.change(bar(), { target: { value: '35' } });
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    // The new bar is stored in kilograms, about 15.88, while the plates that were not edited keep
    // their exact stored values.
    expect(storedSettings(storage)).toMatchObject({ barWeightKg: 35 * 0.45359237, platesKg: [20, 10] });
  });
});

describe('SettingsScreen profiles and backup', () => {
  it('in LOCAL disables its own profile button and has no test-data section', () => {
    mountSettings();
    expect(section('Device profiles & backup')).toHaveTextContent('Current profile: Local training. Each profile keeps its own sessions, routines and settings.');
    expect(screen.getByRole('button', { name: 'Local training' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Demo' })).toBeEnabled();
    // queryByRole returns null for a missing section, where getByRole would throw before the
    // check.
    expect(screen.queryByRole('region', { name: 'Local test data' })).toBeNull();
  });

  it('while a workout runs blocks switching and importing, and keeps export available', () => {
    // Mounted in DEMO so that the Local training button would normally be enabled; the running
    // workout is then what disables it.
    mountSettings({ activeWorkout: activeWorkout('Heavy Day') }, 'DEMO');
    expect(screen.getByRole('button', { name: 'Local training' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Demo' })).toBeDisabled();
    expect(fileField()).toBeDisabled();
    expect(screen.getByText('Finish or discard your active workout before switching profiles or importing.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /Export local JSON backup/ })).toBeEnabled();
  });

  it('while an import runs disables the profile buttons, export and the file field, whatever the outcome', async () => {
    // Replaced by the promise's own resolver once the import asks for the text, which holds the
    // import at the reading stage until the test lets it go on.
    let finish: (text: string) => void = () => undefined;
    mountSettings();
    pick(pickedFile(10, () => new Promise<string>((resolve) => (finish = resolve))));
    // The field is emptied as soon as the file is taken. Browsers fire no change event when the
    // same file is chosen again, so a file left in the field could not be picked a second time.
    expect(fileField().value).toBe('');
    await waitFor(() => expect(fileField()).toBeDisabled());
    expect(screen.getByRole('button', { name: 'Demo' })).toBeDisabled();
    expect(screen.getByRole('button', { name: /Export local JSON backup/ })).toBeDisabled();
    // Expects a single status element: the CSV block draws its own only when it has something to
    // say.
    expect(screen.getByRole('status')).toHaveTextContent('Reading the backup file…');

    // Valid JSON that is not a backup, so the import fails after reading. Wrapped in act because
    // resolving the text sets off state updates.
    await act(async () => finish('{"format":"something else"}'));
    await screen.findByText(INVALID_BACKUP_MESSAGE);
    // A failed import has to release the controls as well, or the section would stay locked until
    // the screen is mounted again.
    expect(fileField()).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Demo' })).toBeEnabled();
  });

  // The two sides of the size limit. A file of exactly the limit is read once and refused for its
  // content; one byte more is refused by its size alone, without its text being read.
  it.each([
    [MAX_BACKUP_BYTES, INVALID_BACKUP_MESSAGE, 1],
    [MAX_BACKUP_BYTES + 1, BACKUP_TOO_LARGE_MESSAGE, 0],
  ])('a file of %s bytes ends with %j, read %s time(s)', async (size, message, reads) => {
    const { storage } = mountSettings();
    await settleMount(); // the store's own rewrites after mounting are not the import's
    const before = storage.snapshot();
    const file = pickedFile(size, async () => 'not a backup');
    pick(file);
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent(message));
    expect(file.text).toHaveBeenCalledTimes(reads);
    // The whole storage is compared, so a refused file that wrote anything at all would fail here.
    expect(storage.snapshot()).toEqual(before);
  });

  it('imports the same file twice when it is chosen twice', async () => {
    const { store } = mountSettings();
    const file = pickedFile(100, async () => demoBackup());
    pick(file);
    await screen.findByText('Backup merged. Existing records and preferences were retained.');
    pick(file);
    // The count proves that the second choice started an import of its own; the message on the
    // page would look the same after one.
    await waitFor(() => expect(file.text).toHaveBeenCalledTimes(2));
    // The file field comes back when the transfer is over, so the toast is read after the second
    // import has ended.
    await waitFor(() => expect(fileField()).toBeEnabled());
    // The toast and the status line are separate texts: this one ends in "preserved", the one on
    // the page in "retained".
    expect(store.current!.toast).toBe('Backup merged. Existing records and preferences were preserved.');
  });
});

describe('SettingsScreen CSV export', () => {
  // The download tests replace functions on URL and on the anchor prototype, which later tests
  // would otherwise inherit.
  afterEach(() => vi.restoreAllMocks());

  it('downloads the finished workouts as CSV under the day\'s name', async () => {
    const blobs: Blob[] = [];
    // Keeps the blob itself, since its text can't be read back from the made-up address returned
    // here.
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      blobs.push(blob as Blob);
      return 'blob:csv';
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const names: string[] = [];
    // A function rather than an arrow, because it needs the clicked anchor as this to read the
    // file name. The stub also keeps the click from navigating.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      names.push(this.download);
    });
    mountSettings({ history: [finished('w1', '2026-05-01T10:00:00.000Z', 50, [{ kg: 100, reps: 5 }])] });
    await userEvent.click(screen.getByRole('button', { name: /Export workouts as CSV/ }));
    // The day in the name is the UTC day, as toISOString gives it.
    await waitFor(() => expect(names).toEqual([`tovra-workouts-${new Date().toISOString().slice(0, 10)}.csv`]));
    expect(blobs[0].type).toBe('text/csv');
    const text = await blobs[0].text();
    // Rows end in CRLF, and index 1 is the first row after the header. The workout seeded at 10:00
    // UTC is written as 12:00, so this expects a local time two hours ahead of UTC.
    expect(text.split('\r\n')[1]).toMatch(/^2026-05-01 12:00:00,Session,50m,Bench Press,1,100,kg,5,/);
  });

  it('with no finished workout says there is nothing to export', async () => {
    // Mounted without history, so the export ends in a message instead of a download; this is why
    // URL and the anchor need no stubs here.
    mountSettings();
    await userEvent.click(screen.getByRole('button', { name: /Export workouts as CSV/ }));
    expect(await screen.findByText('There are no finished workouts to export yet.')).toBeInTheDocument();
  });
});

describe('SettingsScreen local test data', () => {
  it('loads the sample training once, then reads "Local test data loaded"', async () => {
    // Mounted in DEMO, as the LOCAL profile does not show this section.
    const { store } = mountSettings({}, 'DEMO');
    const button = within(section('Local test data')).getByRole('button', { name: 'Load 10 weeks of test data' });
    await userEvent.click(button);
    // The button changes its name and is disabled once the data is in, so a second load can't be
    // started from it.
    expect(await screen.findByRole('button', { name: 'Local test data loaded' })).toBeDisabled();
    // Counted by id prefix, so any other workout in the history does not change the number.
    expect(store.current!.history.filter((entry) => entry.id.startsWith('local-training-v1-'))).toHaveLength(33);
  });
});
