import { Suspense, useEffect, useRef, type MouseEvent } from 'react';
import { NavLink, Outlet, useLocation, useNavigate } from 'react-router';
import { Settings as SettingsIcon } from 'lucide-react';
import { useStore, useStoreActions } from '../../core';
import { BrandLogo } from './BrandLogo';
import { isCurrentPath, navigationItems, profileCaptions, profileUserNames } from './navigation';

export const TOAST_DURATION_MS = 3200;
/** A toast that offers to undo a delete stays long enough to read it and reach the button. */
export const UNDO_TOAST_DURATION_MS = 8000;

function focusMain(event: MouseEvent<HTMLAnchorElement>) {
  // The address carries the route, so following "#main-content" would navigate away.
  event.preventDefault();
  // The main region takes focus from a script only because it has a tabIndex of -1, which also
  // keeps it out of the tab order.
  document.getElementById('main-content')?.focus();
}

/**
 * Clears each new toast text after its full display time; a newer text restarts the wait, and so does a new
 * `occasion` with the same text (a second delete of a workout with the same name).
 */
export function useToastClearing(toast: string | null, clearToast: () => void, delayMs = TOAST_DURATION_MS, occasion: unknown = null) {
  // Held in a ref so that a store handing out a new function on every render cannot keep restarting the wait.
  const clear = useRef(clearToast);
  useEffect(() => {
    clear.current = clearToast;
  }, [clearToast]);
  useEffect(() => {
    if (toast === null) return;
    const timer = window.setTimeout(() => clear.current(), delayMs);
    return () => window.clearTimeout(timer);
  }, [toast, delayMs, occasion]);
}

function ToastBox({ text, onUndo }: { text: string; onUndo?: () => void }) {
  return (
    <div className="pointer-events-auto flex max-w-md items-center gap-3 rounded-xl border border-line bg-raised px-4 py-3 text-sm font-medium text-ink shadow-xl shadow-black/40">
      <span className="min-w-0 flex-1">{text}</span>
      {onUndo ? (
        <button type="button" onClick={onUndo} className="-my-2 -mr-2 min-h-11 shrink-0 rounded-lg px-3 font-bold text-accent hover:bg-line">
          Undo
        </button>
      ) : null}
    </div>
  );
}

export function AppShell() {
  // The banner shows only the title, so a set edit does not redraw the frame.
  const workoutTitle = useStore((s) => s.activeWorkout?.title ?? null);
  const toast = useStore((s) => s.toast);
  const toastKind = useStore((s) => s.toastKind);
  const dataMode = useStore((s) => s.dataMode);
  const userName = profileUserNames[dataMode];
  // Undo is offered only while the toast is still the one the delete showed.
  const undo = useStore((s) => (s.undo !== null && s.undo.toast === s.toast ? s.undo : null));
  const { clearToast, undoHistoryDelete } = useStoreActions();
  const { pathname } = useLocation();
  const navigate = useNavigate();
  useToastClearing(toast, clearToast, undo ? UNDO_TOAST_DURATION_MS : TOAST_DURATION_MS, undo);

  useEffect(() => {
    window.scrollTo(0, 0);
  }, [pathname]);

  const showBanner = workoutTitle !== null && pathname !== '/train';
  const linkClass = (path: string) =>
    isCurrentPath(pathname, path) ? 'bg-accent/12 text-accent' : 'text-muted hover:bg-raised hover:text-ink';

  return (
    <div className="min-h-dvh bg-canvas text-ink">
      <a
        href="#main-content"
        onClick={focusMain}
        className="fixed top-2 left-2 z-[60] -translate-y-20 rounded-lg bg-accent px-4 py-3 font-semibold text-accent-ink focus:translate-y-0"
      >
        Skip to content
      </a>

      <aside className="fixed inset-y-0 left-0 z-30 hidden w-64 flex-col border-r border-line bg-surface px-4 py-6 lg:flex">
        <div className="px-2">
          <BrandLogo className="h-12 w-auto" />
        </div>
        <nav aria-label="Primary navigation" className="mt-8">
          <ul className="space-y-1">
            {navigationItems.map(({ path, label, icon: Icon }) => (
              <li key={path}>
                <NavLink to={path} className={`flex min-h-11 items-center gap-3 rounded-xl px-3 text-sm font-semibold ${linkClass(path)}`}>
                  <Icon aria-hidden="true" className="size-5" />
                  {label}
                </NavLink>
              </li>
            ))}
          </ul>
        </nav>
        <div className="mt-auto space-y-4">
          <NavLink to="/settings" className={`flex min-h-11 items-center gap-3 rounded-xl px-3 text-sm font-semibold ${linkClass('/settings')}`}>
            <SettingsIcon aria-hidden="true" className="size-5" />
            Settings
          </NavLink>
          <div className="flex items-center gap-3 rounded-xl border border-line bg-raised px-3 py-3">
            <span aria-hidden="true" className="grid size-10 shrink-0 place-items-center rounded-full bg-accent text-sm font-bold text-accent-ink">
              {userName.slice(0, 2).toUpperCase()}
            </span>
            <div className="min-w-0">
              <p className="truncate text-sm font-semibold text-ink">{userName}</p>
              <p className="truncate text-xs text-muted">{profileCaptions[dataMode]}</p>
            </div>
          </div>
        </div>
      </aside>

      <div className="lg:pl-64">
        <header className="sticky top-0 z-20 flex h-14 items-center justify-between border-b border-line bg-canvas/90 px-4 backdrop-blur lg:hidden">
          <BrandLogo className="h-9 w-auto" />
          <NavLink
            to="/settings"
            aria-label="Open settings"
            className={`-mr-2 grid size-11 place-items-center rounded-xl ${linkClass('/settings')}`}
          >
            <SettingsIcon aria-hidden="true" className="size-5" />
          </NavLink>
        </header>

        {showBanner ? (
          <button
            type="button"
            onClick={() => navigate('/workout')}
            className="sticky top-14 z-10 flex min-h-12 w-full items-center gap-3 bg-accent px-4 py-2 text-left text-sm text-accent-ink lg:top-0 lg:px-8"
          >
            <span className="shrink-0 font-bold">Workout active</span>
            <span className="min-w-0 flex-1 truncate">{workoutTitle}</span>
            <span className="shrink-0 font-bold">Resume →</span>
          </button>
        ) : null}

        <main id="main-content" tabIndex={-1} className="mx-auto w-full max-w-5xl px-4 pt-5 pb-28 outline-none lg:px-8 lg:pt-10 lg:pb-12">
          {/* Screens that load on first visit keep the frame standing while they arrive. */}
          <Suspense fallback={null}>
            <Outlet />
          </Suspense>
        </main>
      </div>

      <nav
        aria-label="Primary navigation"
        className="fixed inset-x-0 bottom-0 z-30 border-t border-line bg-surface/95 pb-[env(safe-area-inset-bottom)] backdrop-blur lg:hidden"
      >
        <ul className="grid grid-cols-4">
          {navigationItems.map(({ path, label, icon: Icon }) => (
            <li key={path}>
              <NavLink
                to={path}
                className={`flex min-h-16 flex-col items-center justify-center gap-1 text-xs font-semibold ${
                  isCurrentPath(pathname, path) ? 'text-accent' : 'text-muted'
                }`}
              >
                <Icon aria-hidden="true" className="size-6" />
                {label}
              </NavLink>
            </li>
          ))}
        </ul>
      </nav>

      {/* Both live regions stay in the page, so that a message put into either is announced: a failure or a
          refusal interrupts the screen reader, anything else waits its turn. */}
      <div className="pointer-events-none fixed inset-x-0 bottom-20 z-50 flex justify-center px-4 lg:bottom-8">
        <div aria-live="polite" role="status">
          {toast !== null && toastKind === 'info' ? <ToastBox text={toast} onUndo={undo ? () => undoHistoryDelete() : undefined} /> : null}
        </div>
        <div aria-live="assertive" role="alert">
          {toast !== null && toastKind === 'error' ? <ToastBox text={toast} /> : null}
        </div>
      </div>
    </div>
  );
}
