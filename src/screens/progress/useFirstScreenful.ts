import { useDeferredValue } from 'react';

const SCREENFUL = 24;

/**
 * A long list as its first screenful at once and whole in a background render right after, so that opening a tab
 * on years of history shows its top without waiting for hundreds of rows nobody sees yet.
 */
export function useFirstScreenful<T>(items: readonly T[]): readonly T[] {
  return useDeferredValue(items, items.length > SCREENFUL ? items.slice(0, SCREENFUL) : items);
}
