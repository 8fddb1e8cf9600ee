import { Component, Suspense, useEffect, useLayoutEffect, useState, type ComponentType, type ReactNode } from 'react';
import { Navigate, Route, Routes, useLocation } from 'react-router';
import { failureMessage } from '../domain';
import { ScreenAttempt, isLazyScreen } from './lazyScreen';
import { useStore, useStoreActions } from './store';

/**
 * The screens the route table shows. The entry module hands them in because the layers only point down:
 * screens read the store from here, so this folder cannot import them.
 */
export interface AppScreens {
  AppShell: ComponentType;
  BrandLogo: ComponentType;
  TrainScreen: ComponentType;
  RoutinesScreen: ComponentType;
  ExerciseLibraryScreen: ComponentType;
  ProgressScreen: ComponentType;
  HistoryScreen: ComponentType;
  WorkoutDetailScreen: ComponentType;
  SettingsScreen: ComponentType;
  SummaryScreen: ComponentType;
  WorkoutScreen: ComponentType;
}

export const SCREEN_FAILED_TITLE = 'This screen could not be shown';
export const SCREEN_CODE_FAILED_MESSAGE = 'Its code could not be loaded. Check the connection and try again.';

/** What a failed `import()` of a screen's code says, in the words of the engines we run on. */
function isCodeLoadFailure(failure: unknown): boolean {
  const message = failure instanceof Error ? failure.message : '';
  return /dynamically imported module|module script failed|importing a module script failed|error loading dynamically/i.test(message);
}

interface BoundaryProps {
  /** A change (another route) clears the failure, so navigating away always works. */
  resetKey: string;
  children: ReactNode;
}

/** Nothing is logged: the panel is the report, with a way out that does not need the failed code. */
class ScreenBoundary extends Component<BoundaryProps, { failure: unknown; attempt: number }> {
  override state = { failure: null as unknown, attempt: 0 };

  static getDerivedStateFromError(failure: unknown) {
    return { failure };
  }

  override componentDidUpdate(previous: BoundaryProps): void {
    if (this.state.failure !== null && previous.resetKey !== this.props.resetKey) this.retry();
  }

  private retry = () => this.setState(({ attempt }) => ({ failure: null, attempt: attempt + 1 }));

  override render() {
    const { failure, attempt } = this.state;
    if (failure === null) return <ScreenAttempt.Provider value={attempt}>{this.props.children}</ScreenAttempt.Provider>;
    const codeFailed = isCodeLoadFailure(failure);
    const detail = codeFailed ? SCREEN_CODE_FAILED_MESSAGE : failureMessage(failure, String(failure));
    return (
      <section role="alert" className="mx-auto my-10 flex max-w-md flex-col gap-4 rounded-2xl border border-line bg-surface px-6 py-8 text-center">
        <h1 className="text-xl font-bold text-ink">{SCREEN_FAILED_TITLE}</h1>
        <p className="break-words text-sm text-muted">{detail}</p>
        <div className="flex justify-center gap-3">
          <button type="button" onClick={this.retry} className="min-h-12 rounded-xl border border-line bg-raised px-5 font-semibold text-ink">
            Try again
          </button>
          <button type="button" onClick={() => window.location.reload()} className="min-h-12 rounded-xl bg-accent px-5 font-semibold text-accent-ink">
            Reload
          </button>
        </div>
      </section>
    );
  }
}

/**
 * Shows its screen only with the history read: a long history is read after the first screen, and a screen
 * that shows it (or works on it) must never draw the empty stand-in as if it were the lifter's history. Asked
 * before the first paint, so the screen comes up whole.
 */
function WithHistory({ children }: { children: ReactNode }) {
  const ready = useStore((s) => s.historyReady);
  const { ensureHistory } = useStoreActions();
  useLayoutEffect(() => {
    if (!ready) ensureHistory();
  }, [ready, ensureHistory]);
  return ready ? children : null;
}

/**
 * One screen with its own failure panel: inside the shell, the navigation stays usable around it. `history`:
 * the screen shows or changes the history.
 */
function Guarded({ screen: Screen, history = false }: { screen: ComponentType; history?: boolean }) {
  const { pathname } = useLocation();
  return (
    <ScreenBoundary resetKey={pathname}>
      <Suspense fallback={null}>
        {history ? (
          <WithHistory>
            <Screen />
          </WithHistory>
        ) : (
          <Screen />
        )}
      </Suspense>
    </ScreenBoundary>
  );
}

/** How long after the first screen the other screens' code is fetched, when the browser has no idle time sooner. */
export const PREFETCH_TIMEOUT_MS = 2000;

/**
 * How long the prefetch waits before its first fetch: a first screen may still be drawing its largest part (the
 * progress tiles come after the history is read and measured), and forty files of other screens' code fetched
 * meanwhile share the connection with what it still needs.
 */
export const PREFETCH_DELAY_MS = 1000;

/**
 * Fetches every lazily loaded screen's code once the first screen is up, in idle time. Until the offline shell
 * controls the page (the first seconds of a first visit, or always where workers are unavailable), code that was
 * never fetched is out of reach offline; fetched ahead, every screen keeps working. One screen at a time, each in
 * an idle period of its own, so that running the fetched code never adds up to a long task in front of a tap.
 * A failed fetch is tried again when the screen is opened.
 */
function usePrefetch(screens: AppScreens) {
  // A long history is read in idle time after the first screen, and every other screen waits for it; running a
  // screen's fetched code in the same idle time would hold the page in tasks of its own before that read is done.
  const historyReady = useStore((s) => s.historyReady);
  // The delay counts from the first screen: a long history read after it has used up part of that time already,
  // and a lifter who taps on a second or two after the start should find the screen's code there.
  const [shown] = useState(() => performance.now());
  useEffect(() => {
    if (!historyReady) return;
    const queue = Object.values(screens).filter(isLazyScreen);
    let stopped = false;
    let cancel = () => undefined as void;
    const later = (work: () => void) => {
      if (typeof window.requestIdleCallback === 'function') {
        const handle = window.requestIdleCallback(work, { timeout: PREFETCH_TIMEOUT_MS });
        cancel = () => window.cancelIdleCallback(handle);
      } else {
        const timer = window.setTimeout(work, PREFETCH_TIMEOUT_MS);
        cancel = () => window.clearTimeout(timer);
      }
    };
    const next = () => {
      const screen = queue.shift();
      if (!screen || stopped) return;
      void screen.preload().catch(() => undefined).finally(() => {
        if (!stopped) later(next);
      });
    };
    const start = window.setTimeout(() => later(next), Math.max(0, shown + PREFETCH_DELAY_MS - performance.now()));
    cancel = () => window.clearTimeout(start);
    return () => {
      stopped = true;
      cancel();
    };
  }, [screens, historyReady, shown]);
}

/** A component of its own: the history's arrival, which lets the prefetch begin, redraws nothing else. */
function Prefetch({ screens }: { screens: AppScreens }) {
  usePrefetch(screens);
  return null;
}

export function AppRoutes({ screens }: { screens: AppScreens }) {
  const {
    AppShell,
    TrainScreen,
    RoutinesScreen,
    ExerciseLibraryScreen,
    ProgressScreen,
    HistoryScreen,
    WorkoutDetailScreen,
    SettingsScreen,
    SummaryScreen,
    WorkoutScreen,
  } = screens;
  const { pathname } = useLocation();
  return (
    <>
      <Prefetch screens={screens} />
      <ScreenBoundary resetKey={pathname}>
        <Routes>
          <Route element={<AppShell />}>
            {/* Train draws from the summary kept beside the history, the routines from their own list. */}
            <Route path="/train" element={<Guarded screen={TrainScreen} />} />
            <Route path="/routines" element={<Guarded screen={RoutinesScreen} />} />
            <Route path="/exercises" element={<Guarded screen={ExerciseLibraryScreen} history />} />
            <Route path="/progress" element={<Guarded screen={ProgressScreen} history />} />
            <Route path="/history" element={<Guarded screen={HistoryScreen} history />} />
            <Route path="/history/:id" element={<Guarded screen={WorkoutDetailScreen} history />} />
            <Route path="/settings" element={<Guarded screen={SettingsScreen} history />} />
            <Route path="/account" element={<Navigate to="/settings" replace />} />
            <Route path="/summary" element={<Guarded screen={SummaryScreen} history />} />
          </Route>
          <Route path="/workout" element={<Guarded screen={WorkoutScreen} history />} />
          <Route path="*" element={<Navigate to="/train" replace />} />
        </Routes>
      </ScreenBoundary>
    </>
  );
}
