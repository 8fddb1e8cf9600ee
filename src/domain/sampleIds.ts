import type { CompletedWorkout } from './records';

// Apart from the history screen's rules (history.ts): whether the sample training is loaded is asked on the start.

/** Every sample record id starts with this; finding one in history means the samples are already loaded. */
export const SAMPLE_ID_PREFIX = 'local-training-v1-';

/** Sample training is recognised by its ids. */
export function isSampleEntry(entry: Pick<CompletedWorkout, 'id'>): boolean {
  return entry.id.startsWith(SAMPLE_ID_PREFIX);
}
