// @vitest-environment happy-dom
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { render, screen } from '@testing-library/react';
import { sampleWorkout } from '../domain/fixtures';
import { SELECTED_PROFILE_KEY, openJournal, profileKey, serializeWorkout, unreadableKey } from '../storage';

const WORKOUT = profileKey('LOCAL', 'active-workout');

function Shown() {
  return <p>mounted</p>;
}

/** A fresh page: the journal module keeps what it prepared for the life of a page. */
async function startPage() {
  // The reset must come before the imports, or they would return modules that still hold the
  // previous page's state. Gate and store are then loaded together, so the probe reads the same
  // store module that the gate provides.
  vi.resetModules();
  const [{ ProfileGate }, { useStore }] = await Promise.all([import('./ProfileGate'), import('./store')]);
  function Workout() {
    const title = useStore((s) => s.activeWorkout?.title ?? 'none');
    const toast = useStore((s) => s.toast);
    // Title and toast share one paragraph, so a single text lookup checks both what was restored
    // and what the user was told.
    return <p>{`${title} · ${toast}`}</p>;
  }
  render(
    <ProfileGate>
      <Workout />
      <Shown />
    </ProfileGate>,
  );
}

beforeEach(() => {
  // A new factory starts with no databases, so journal entries from one test cannot be replayed in
  // the next.
  globalThis.indexedDB = new IDBFactory();
  localStorage.clear();
});

describe('the profile gate after a kill', () => {
  it('mounts the profile and workout that only the journal kept', async () => {
    const journal = (await openJournal())!;
    const workout = serializeWorkout(sampleWorkout({ title: 'Push' }));
    // The profile choice goes only into the journal, as local storage was just cleared. If it were
    // not replayed before the gate reads it, the chooser would appear instead of the workout.
    await journal.append({
      profile: 'LOCAL',
      collections: ['selected-profile'],
      changes: [{ collection: 'selected-profile', key: SELECTED_PROFILE_KEY, text: 'LOCAL' }],
      heldSince: new Date().toISOString(),
    });
    await journal.append({
      profile: 'LOCAL',
      collections: ['active-workout'],
      changes: [{ collection: 'active-workout', key: WORKOUT, text: workout }],
      heldSince: new Date().toISOString(),
    });
    journal.close();

    await startPage();
    expect(await screen.findByText('Push · Workout restored')).toBeInTheDocument();
    // The replay also puts the workout back into local storage, with exactly the text that was
    // journaled.
    expect(localStorage.getItem(WORKOUT)).toBe(workout);
  });

  it('sets a damaged journal text aside and opens with what local storage holds', async () => {
    localStorage.setItem(SELECTED_PROFILE_KEY, 'LOCAL');
    const journal = (await openJournal())!;
    // This text parses as JSON, but `exercises` is a string instead of a list, so it is the shape
    // that gets it set aside. Local storage has a profile but no workout, hence the title 'none'.
    await journal.append({
      profile: 'LOCAL',
      collections: ['active-workout'],
      changes: [{ collection: 'active-workout', key: WORKOUT, text: '{"id":"w-1","exercises":"none"}' }],
      heldSince: new Date().toISOString(),
    });
    journal.close();

    await startPage();
    expect(await screen.findByText('none · 1 stored entry could not be read. It is kept aside on this device; nothing was deleted.')).toBeInTheDocument();
    // The rejected text is kept unchanged under the profile's own key, grouped by collection.
    expect(JSON.parse(localStorage.getItem(unreadableKey('LOCAL'))!)).toEqual({ 'active-workout': ['{"id":"w-1","exercises":"none"}'] });
  });
});
