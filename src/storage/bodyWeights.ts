import type { BodyWeightEntry, Profile } from '../domain';
import type { KeyValueStorage } from './port';
import { writeKeys } from './port';
import { defaultProfileData, loadStoredList, profileKey } from './profiles';
import { setAsideWrite } from './restore';

/** The body-weight readings of a profile as stored, and whether anything stored could not be read. */
export interface StoredBodyWeights {
  readings: BodyWeightEntry[];
  /** True when the stored text, or some reading in it, could not be read and is left out of `readings`. */
  unreadable: boolean;
}

/**
 * The profile's readings through the restore step. Nothing stored gives the profile's seed series; a text that
 * is no list gives none (not the seed: the demo series would pass for the user's own readings); readings that are
 * not valid records are left out. In the last two cases `unreadable` is set.
 */
export function readBodyWeights(storage: KeyValueStorage, profile: Profile): StoredBodyWeights {
  const stored = loadStoredList<BodyWeightEntry>(storage, profile, 'body-weight');
  if (stored.text === null) return { readings: defaultProfileData(profile).bodyWeights, unreadable: false };
  return { readings: stored.list ?? [], unreadable: stored.unreadable.length > 0 };
}

export interface BodyWeightWrite {
  readings: BodyWeightEntry[];
  /** True when unreadable stored readings were set aside by this write. */
  keptAside: boolean;
}

/**
 * Appends a reading to the list and stores the whole list. What is stored now but cannot be read is first added
 * to the profile's side key, in the same all-or-nothing write, so that the rewrite never loses a stored reading.
 * Fails with the storage's error and then leaves every key as it was.
 */
export function appendBodyWeight(
  storage: KeyValueStorage,
  profile: Profile,
  readings: readonly BodyWeightEntry[],
  entry: BodyWeightEntry,
): BodyWeightWrite {
  const next = [...readings, entry];
  const { unreadable } = loadStoredList(storage, profile, 'body-weight');
  const aside = setAsideWrite(storage, profile, { 'body-weight': unreadable });
  const write: [string, string] = [profileKey(profile, 'body-weight'), JSON.stringify(next)];
  writeKeys(storage, aside ? [aside, write] : [write]);
  return { readings: next, keptAside: aside !== null };
}
