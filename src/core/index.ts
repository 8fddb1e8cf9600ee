export { StoreProvider, useStore, useStoreActions, useStoreReader, shallowEqual, DOUBLE_TAP_MS, STORE_MESSAGES } from './store';
export type { StoreProviderProps, StoreActions, NativePanelTarget, SetField, StoreValue, SyncStatus, Toast, ToastKind } from './store';
export { AgentTools } from './agent';
export { journalAvailable } from './journaling';
export { App } from './App';
export { ProfileGate } from './ProfileGate';
export { AppRoutes, SCREEN_FAILED_TITLE, SCREEN_CODE_FAILED_MESSAGE } from './routes';
export type { AppScreens } from './routes';
export { STORAGE_UNAVAILABLE_MESSAGE } from './ProfileGate';
export { SERVICE_WORKER_URL } from './App';
export { createQueryClient, responseCache } from './responseCache';
export { lazyScreen } from './lazyScreen';
export type { LazyScreen } from './lazyScreen';
// Screens reach the device through the core, never the native code itself.
export { vibrate } from '../native';
