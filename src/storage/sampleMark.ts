import type { CompletedWorkout } from '../domain';
import { SAMPLE_ID_PREFIX } from '../domain/sampleIds';

// Apart from the generator: the settings and the store ask it of every history, the generator loads on its use.
// Also asked of histories read straight from storage, where an entry may be null or no record at all.
export const hasSampleTraining = (history: readonly CompletedWorkout[]) =>
  history.some((entry) => {
    const id = (entry as Partial<CompletedWorkout> | null)?.id;
    return typeof id === 'string' && id.startsWith(SAMPLE_ID_PREFIX);
  });
