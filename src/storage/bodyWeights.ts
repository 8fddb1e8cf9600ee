import { bodyWeightEntrySchema, type BodyWeightEntry, type Profile } from '../domain';
import type { KeyValueStorage } from './port';
import { writeKeys } from './port';
import { defaultProfileData, profileKey } from './profiles';

/** The body-weight readings of a profile as stored, and whether anything stored could not be read. */
export interface StoredBodyWeights {
  readings: BodyWeightEntry[];
  /** True when the stored text, or some reading in it, could not be read and is left out of `readings`. */
  unreadable: boolean;
}

/**
 * Where body-weight texts that could not be read are kept when the list is rewritten: a JSON list of the texts
 * exactly as they were stored, oldest first.
 */
export function bodyWeightsAsideKey(profile: Profile): string {
  return `korvane.${profile.toLowerCase()}.body-weight.unreadable.v2`;
}

function readText(text: string | null, profile: Profile): StoredBodyWeights {
  if (!text) return { readings: defaultProfileData(profile).bodyWeights, unreadable: false };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { readings: [], unreadable: true };
  }
  if (!Array.isArray(value)) return { readings: [], unreadable: true };
  const readings: BodyWeightEntry[] = [];
  for (const item of value) {
    const parsed = bodyWeightEntrySchema.safeParse(item);
    if (parsed.success) readings.push(parsed.data);
  }
  return { readings, unreadable: readings.length !== value.length };
}

/**
 * The profile's readings. Nothing stored (or an empty text) gives the profile's seed series; a text that is no
 * list gives none; readings that are not valid records are left out. In the last two cases `unreadable` is set,
 * so that the next write keeps the stored text rather than overwriting it.
 */
export function readBodyWeights(storage: KeyValueStorage, profile: Profile): StoredBodyWeights {
  return readText(storage.getItem(profileKey(profile, 'body-weight')), profile);
}

function keptTexts(text: string | null): string[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (Array.isArray(value) && value.every((item) => typeof item === 'string')) return value as string[];
  } catch {
    // not a list this module wrote: kept as one text of its own below
  }
  return [text];
}

export interface BodyWeightWrite {
  readings: BodyWeightEntry[];
  /** True when unreadable stored readings were moved to the side key by this write. */
  keptAside: boolean;
}

/**
 * Appends a reading to the list and stores the whole list. If what is stored now could not be read in full, its
 * text is first added to the side key, in the same all-or-nothing write, so that no stored reading is ever lost
 * to a rewrite. Fails with the storage's error and then leaves every key as it was.
 */
export function appendBodyWeight(
  storage: KeyValueStorage,
  profile: Profile,
  readings: readonly BodyWeightEntry[],
  entry: BodyWeightEntry,
): BodyWeightWrite {
  const key = profileKey(profile, 'body-weight');
  const stored = storage.getItem(key);
  const next = [...readings, entry];
  const writes: [string, string][] = [];
  const keptAside = stored !== null && readText(stored, profile).unreadable;
  if (keptAside) {
    const asideKey = bodyWeightsAsideKey(profile);
    writes.push([asideKey, JSON.stringify([...keptTexts(storage.getItem(asideKey)), stored])]);
  }
  writes.push([key, JSON.stringify(next)]);
  writeKeys(storage, writes);
  return { readings: next, keptAside };
}
