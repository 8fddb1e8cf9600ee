export { StoreProvider, type StoreProviderProps } from './StoreProvider';
export { useStore, useStoreActions, useStoreReader, shallowEqual } from './context';
export type { NativePanelTarget, SetField, StoreActions, StoreValue, SyncStatus, Toast, ToastKind } from './types';
export { DOUBLE_TAP_MS } from './workout';
export { MESSAGES as STORE_MESSAGES } from './messages';
export type { Journal } from './persistence';
export type { CollectionDescriptor, StoredEntry } from './collections';
