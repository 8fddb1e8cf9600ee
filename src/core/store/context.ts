import { createContext, useContext } from 'react';
import { MESSAGES } from './messages';
import type { StoreValue } from './types';

export const StoreContext = createContext<StoreValue | null>(null);

/** The mounted profile's state and operations; only inside `StoreProvider`. */
export function useStore(): StoreValue {
  const value = useContext(StoreContext);
  if (!value) throw new Error(MESSAGES.storeMissing);
  return value;
}
