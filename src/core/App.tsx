import { useEffect } from 'react';
import { HashRouter } from 'react-router';
import { AgentToolsWhereOffered } from './agent';
import { ProfileGate } from './ProfileGate';
import { AppRoutes, type AppScreens } from './routes';

export const SERVICE_WORKER_URL = '/sw.js';

function registerOfflineShell() {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  // Without the worker the app still runs; it just cannot start offline, so a refusal is not worth a word.
  // Some browsers refuse by throwing from the container's getter itself (storage blocked), not by rejecting.
  try {
    navigator.serviceWorker.register(SERVICE_WORKER_URL).catch(() => undefined);
  } catch {
    // ignored for the same reason
  }
}

export function App({ screens }: { screens: AppScreens }) {
  useEffect(() => {
    registerOfflineShell();
  }, []);

  return (
    <ProfileGate logo={screens.BrandLogo}>
      <HashRouter>
        <AgentToolsWhereOffered />
        <AppRoutes screens={screens} />
      </HashRouter>
    </ProfileGate>
  );
}
