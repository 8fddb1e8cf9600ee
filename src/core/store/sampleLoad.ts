import { IGNORED, refusal, type Outcome } from '../../domain';
import { defaultProfileData, hasSampleTraining, mergeById } from '../../storage';
import { withSampleTraining } from '../../storage/sample';
import { MESSAGES } from './messages';
import type { StoreCore } from './core';
import { info } from './state';

// Loaded with the first use of the sample training, with its generator: no start needs them.

/** Adds the sample training once its code is there; `shown` shows a refusal as the store's toast. */
export function addSampleTraining(core: StoreCore, generation: number, shown: (reason: string) => Outcome): Outcome {
  if (core.generation !== generation) return IGNORED; // the profile was left meanwhile
  // Read once the code is there: what changed while it loaded stays under the sample.
  const { history, bodyWeights, exercises, routines } = core.state;
  if (hasSampleTraining(history)) {
    core.showToast(MESSAGES.testDataLoaded);
    return refusal(MESSAGES.testDataLoaded);
  }
  let sampled: ReturnType<typeof withSampleTraining>;
  try {
    sampled = withSampleTraining(history, bodyWeights, core.now());
  } catch {
    return shown(MESSAGES.testDataFailed);
  }
  const seed = defaultProfileData(core.profile);
  // Seed records the lifter removed come back with the sample, which trains with them.
  const saved = core.commit(
    {
      history: sampled.history,
      bodyWeights: sampled.bodyWeights,
      exercises: mergeById(exercises, seed.exercises),
      routines: mergeById(routines, seed.routines),
      toast: info(MESSAGES.testDataAdded),
    },
    { atomic: true, failure: null },
  );
  return saved.ok ? saved : shown(MESSAGES.testDataFailed);
}
