import type { BodyWeightEntry } from '../domain';

/**
 * The existing records followed by the incoming ones whose id is new. Existing records always win, so a merge can
 * add but never rewrite. When nothing is new the existing list itself is returned.
 */
export function mergeById<T extends { id: string }>(existing: readonly T[], incoming: readonly T[]): T[] {
  // Stored lists are only shape-checked when loaded, so an existing entry may be anything at all.
  const seen = new Set<unknown>(existing.map((record) => (record as Partial<T> | null)?.id));
  const added: T[] = [];
  for (const record of incoming) {
    if (seen.has(record.id)) continue;
    seen.add(record.id);
    added.push(record);
  }
  return added.length === 0 ? (existing as T[]) : [...existing, ...added];
}

const HAS_ZONE = /(?:Z|[+-]\d{2}(?::?\d{2})?)$/i;

/**
 * A reading's time in milliseconds, or NaN for anything that is no time. Readings from a backup may carry an
 * offset or leave out the milliseconds, so their texts neither sort nor slice like the system's own; a time of day
 * without a zone is read as UTC, the zone every time here is written in.
 */
const timeOf = (entry: BodyWeightEntry): number => {
  const date = (entry as Partial<BodyWeightEntry> | null)?.date; // stored readings are not checked on load
  if (typeof date !== 'string') return Number.NaN;
  return Date.parse(date.length > 10 && !HAS_ZONE.test(date) ? `${date}Z` : date);
};

/** The UTC calendar day of a reading. */
const dayOf = (entry: BodyWeightEntry): string | null => {
  const time = timeOf(entry);
  if (!Number.isNaN(time)) return new Date(time).toISOString().slice(0, 10);
  const date = (entry as Partial<BodyWeightEntry> | null)?.date;
  return typeof date === 'string' ? date.slice(0, 10) : null;
};

/** Earliest first; readings that hold no time at all go first, so they never split up the real ones. */
function sortedByTime(readings: readonly BodyWeightEntry[]): BodyWeightEntry[] {
  const keyed = readings.map((entry) => {
    const time = timeOf(entry);
    return { entry, time: Number.isNaN(time) ? Number.NEGATIVE_INFINITY : time };
  });
  keyed.sort((a, b) => (a.time < b.time ? -1 : a.time > b.time ? 1 : 0)); // stable: equal times keep their order
  return keyed.map(({ entry }) => entry);
}

/**
 * Every existing reading plus at most one incoming reading per day that has none yet, earliest first. A day that
 * already has a reading keeps it: the person who weighed in knows better than a file. When nothing is added and the
 * readings are already in order, the existing list itself is returned.
 */
export function mergeBodyWeights(existing: readonly BodyWeightEntry[], incoming: readonly BodyWeightEntry[]): BodyWeightEntry[] {
  const days = new Set<string | null>(existing.map(dayOf));
  const added: BodyWeightEntry[] = [];
  for (const entry of incoming) {
    const day = dayOf(entry);
    if (days.has(day)) continue;
    days.add(day);
    added.push(entry);
  }
  const merged = sortedByTime([...existing, ...added]);
  if (added.length === 0 && merged.every((entry, i) => entry === existing[i])) return existing as BodyWeightEntry[];
  return merged;
}
