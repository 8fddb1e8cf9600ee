import { accepted, type Accepted, type BodyWeightEntry } from '../../domain';
import type { StoreCore, WriteRefusal } from './core';

/** The body-weight readings of the profile. */
export function bodyWeightOperations(core: StoreCore) {
  return {
    /**
     * Appends a reading and stores the list. Nothing changes unless it reached the device: the refusal is then the
     * device's failure, for the screen to report beside its form. `keptAside` tells that readings the device held
     * but could not read were moved to the side key by this write, rather than overwritten.
     */
    addBodyWeight(entry: BodyWeightEntry): Accepted<{ keptAside: boolean }> | WriteRefusal {
      const keptAside = core.hasUnreadable('body-weight');
      const saved = core.commit({ bodyWeights: [...core.state.bodyWeights, entry] }, { atomic: true, failure: null });
      return saved.ok ? accepted({ keptAside }) : saved;
    },
  };
}
