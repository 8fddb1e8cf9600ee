import { summarizeHistory, type CompletedWorkout, type HistoryFingerprint, type Profile, type TrainSummary } from '../domain';
import { historyFingerprint, historyHeadFingerprint } from './fingerprint';
import type { KeyValueStorage } from './port';

/**
 * The Train screen's summary of the history, beside the collections of the profile. It is derived, so it is in
 * no backup, and losing it costs one reading of the history.
 */
export function trainSummaryKey(profile: Profile): string {
  return `korvane.${profile.toLowerCase()}.train-summary.v1`;
}

/**
 * The summary of a history as it is stored beside it: with the fingerprint of the stored text (by default the
 * text this history is written as) and the head its entries are written as.
 */
export function historySummary(history: readonly CompletedWorkout[], fingerprint: HistoryFingerprint = historyFingerprint(history)): TrainSummary {
  return summarizeHistory(history, fingerprint, (count) => historyHeadFingerprint(history, count));
}

const isFiniteNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

function isFingerprint(value: unknown): boolean {
  return isObject(value) && isFiniteNumber(value.length) && typeof value.hash === 'string';
}

function isWeekEntry(value: unknown): boolean {
  return (
    isObject(value) &&
    typeof value.startedAt === 'string' &&
    isFiniteNumber(value.workingSets) &&
    isFiniteNumber(value.volumeKg) &&
    isFiniteNumber(value.durationMinutes) &&
    (value.lengthNotRecorded === undefined || typeof value.lengthNotRecorded === 'boolean')
  );
}

function isHeadline(value: unknown): boolean {
  return (
    isObject(value) &&
    typeof value.id === 'string' &&
    typeof value.title === 'string' &&
    typeof value.startedAt === 'string' &&
    (value.routineId === null || typeof value.routineId === 'string')
  );
}

/** The summary as stored, or null when there is none or it cannot be read as one (it is then made again). */
export function parseTrainSummary(text: string | null): TrainSummary | null {
  if (!text) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObject(value)) return null;
  const { fingerprint, head, last, recentFrom, recent } = value;
  if (!isFingerprint(fingerprint)) return null;
  if (head !== undefined && !isFingerprint(head)) return null;
  if (last !== null && !isHeadline(last)) return null;
  if (recentFrom !== null && !isFiniteNumber(recentFrom)) return null;
  if (!Array.isArray(recent) || !recent.every(isWeekEntry)) return null;
  return value as unknown as TrainSummary;
}

export function readTrainSummary(storage: KeyValueStorage, profile: Profile): TrainSummary | null {
  return parseTrainSummary(storage.getItem(trainSummaryKey(profile)));
}
