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

/** The UTC calendar day of a reading: the date part of its ISO UTC text. */
const dayOf = (entry: BodyWeightEntry) => {
  const date = (entry as Partial<BodyWeightEntry> | null)?.date; // stored readings are not checked on load
  return typeof date === 'string' ? date.slice(0, 10) : null;
};

const timeOf = (entry: BodyWeightEntry) => String((entry as Partial<BodyWeightEntry> | null)?.date ?? '');
const byTime = (a: BodyWeightEntry, b: BodyWeightEntry) => (timeOf(a) < timeOf(b) ? -1 : timeOf(a) > timeOf(b) ? 1 : 0);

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
  const merged = [...existing, ...added].sort(byTime); // stable: equal times keep their order
  if (added.length === 0 && merged.every((entry, i) => entry === existing[i])) return existing as BodyWeightEntry[];
  return merged;
}
