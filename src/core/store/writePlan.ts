import type { CollectionDescriptor } from './collections';
import type { CommitOptions } from './options';
import type { CollectionWrite } from './persistence';

type Members = Readonly<Record<string, unknown>>;

/**
 * What a commit writes: each collection the change replaced (records never change in place, so identity tells)
 * or names to `rewrite`, and each collection derived from one that changed, recomputed so that it never lags its
 * source on the device; those named `written` are already stored. `derived` holds the recomputed values, which
 * are published with the change.
 */
export function commitWrites(
  descriptors: readonly CollectionDescriptor[],
  previous: Members,
  change: Members,
  options: Pick<CommitOptions, 'written' | 'rewrite'>,
): { writes: CollectionWrite[]; derived: Record<string, unknown> } {
  const next: Record<string, unknown> = { ...previous, ...change };
  const writes: CollectionWrite[] = [];
  const derived: Record<string, unknown> = {};
  for (const descriptor of descriptors) {
    const { member, derive } = descriptor;
    if (derive && derive.from.some((from) => next[from] !== previous[from])) derived[member] = next[member] = derive.compute(next);
    if (options.written?.includes(member)) continue;
    if (next[member] === previous[member] && !options.rewrite?.includes(member)) continue;
    writes.push({ descriptor, next: next[member], previous: previous[member] });
  }
  return { writes, derived };
}

/**
 * What `writeNow` writes: every member named, also when it holds the current value, and each collection derived
 * from one that changed, in the same write; the commit that publishes them derives it again, equal.
 */
export function namedWrites(descriptors: readonly CollectionDescriptor[], current: Members, change: Members): CollectionWrite[] {
  const next: Record<string, unknown> = { ...current, ...change };
  return descriptors
    .filter(({ member, derive }) => member in change || derive?.from.some((from) => from in change && next[from] !== current[from]))
    .map((descriptor) => {
      const value = descriptor.member in change ? next[descriptor.member] : descriptor.derive!.compute(next);
      return { descriptor, next: value, previous: current[descriptor.member] };
    });
}
