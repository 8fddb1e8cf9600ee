import { isRefusal, type Refusal } from '../../domain';
import { yieldToPage } from '../../storage';
import type { Pause } from './collections';
import type { CommitOptions, CommitOutcome, StoreCore } from './core';
import type { Change, StoreState } from './state';

const pageTurn: Pause = () => yieldToPage();

/**
 * A commit of a change whose writes are heavy (a merge or an import over years of history), in turns of the page:
 * the change is built on the current state, the writers' work is done ahead a slice at a time, then the one commit
 * writes and publishes it. When another operation changed a collection meanwhile, the change is built again on
 * what is there now, so nothing done in between is written over; the work done ahead for entries that stayed is
 * not done twice. Null when the profile was left meanwhile: nothing was written.
 */
export async function commitInSteps(
  core: StoreCore,
  build: (state: Readonly<StoreState>) => Change | Refusal,
  options: CommitOptions = {},
  pause: Pause = pageTurn,
): Promise<CommitOutcome | Refusal | null> {
  const generation = core.generation;
  const basis = core.state;
  let change = build(basis);
  if (isRefusal(change)) return change;
  // Building, preparing and writing each in turns of their own: any two of them together held the page up.
  await yieldToPage();
  await core.prepare(change, pause);
  await yieldToPage();
  if (core.generation !== generation) return null;
  if (!core.collectionsAsIn(basis)) {
    change = build(core.state);
    if (isRefusal(change)) return change;
  }
  // The write, the screens' redraw and the caller's next step (closing its dialog, its message) each in a turn of
  // their own: in one task they held a long history's page up. Operations build on the change at once.
  const saved = core.commit(change, { ...options, quiet: true });
  await yieldToPage();
  core.announce();
  await yieldToPage();
  return saved;
}
