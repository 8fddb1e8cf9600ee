export { StoreProvider, useStore, useStoreActions, shallowEqual, DOUBLE_TAP_MS, STORE_MESSAGES } from './store';
export type { StoreProviderProps, StoreActions, NativePanelTarget, SetField, StoreValue, SyncStatus, Toast } from './store';
export { AgentTools, requireObjectInput } from './agent';
export { App } from './App';
export { ProfileGate } from './ProfileGate';
export { AppRoutes } from './routes';
export type { AppScreens } from './routes';
export { STORAGE_UNAVAILABLE_MESSAGE } from './ProfileGate';
export { createQueryClient, SERVICE_WORKER_URL } from './App';
