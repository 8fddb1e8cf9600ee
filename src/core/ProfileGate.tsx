/*
 * Holds the app back until device storage is prepared, then decides between the profile chooser
 * and the store. ProfileGate renders nothing while it waits, then mounts PreparedGate, whose first
 * render reads the stored selection. Without a selection the chooser is shown; with one, the
 * children render inside a StoreProvider for that profile. A choice made here is written to
 * storage, then journaled, and only then becomes state. A switch that the store asks for arrives
 * already stored, so it is just journaled and set.
 */
import { useCallback, useEffect, useMemo, useState, type ComponentType, type ReactNode } from 'react';
import type { Profile } from '../domain';
import { deviceStorage, readSelectedProfile, selectProfile } from '../storage';
import { deviceJournal, deviceStoragePrepared, journalHook, journalSelectedProfile, journalSetAside, journalSetAsideTold, prepareDeviceStorage } from './journaling';
import { StoreProvider } from './store';

export const STORAGE_UNAVAILABLE_MESSAGE = 'Device storage is unavailable. Allow storage and try again.';

/**
 * Runs as the initial state of PreparedGate, so a throw here would break the render. Missing
 * storage and a failing read both come out as null, which leads to the chooser.
 */
function initialProfile(): Profile | null {
  const storage = deviceStorage();
  if (!storage) return null;
  try {
    return readSelectedProfile(storage, true);
  } catch {
    return null;
  }
}

interface ChoiceProps {
  title: string;
  line: string;
  onChoose: () => void;
}

function Choice({ title, line, onChoose }: ChoiceProps) {
  return (
    <button
      type="button"
      onClick={onChoose}
      className="flex min-h-20 w-full flex-col items-start justify-center rounded-2xl border border-line bg-surface px-5 py-4 text-left hover:border-accent focus-visible:border-accent"
    >
      <span className="text-base font-bold text-ink">{title}</span>
      <span className="mt-1 text-sm text-muted">{line}</span>
    </button>
  );
}

/**
 * A failure only adds the alert: both choices stay usable, so pressing one again is the retry.
 */
function ProfileChooser({ Logo, onChoose, failed }: { Logo?: ComponentType; onChoose: (profile: Profile) => void; failed: boolean }) {
  return (
    <main className="mx-auto flex min-h-dvh w-full max-w-md flex-col justify-center px-5 py-10">
      {Logo ? (
        <div className="mb-8">
          <Logo />
        </div>
      ) : null}
      <h1 className="text-3xl font-bold tracking-tight text-ink">Ready to train</h1>
      <p className="mt-2 text-muted">
        Choose your profile. Everything stays on this device. You can switch in settings when no workout is active.
      </p>
      <div className="mt-8 space-y-3">
        <Choice
          title="Start local training"
          line="Push / Pull / Legs and the exercise catalogue, with an empty history."
          onChoose={() => onChoose('LOCAL')}
        />
        <Choice title="Explore the demo" line="Sample sessions and progress in a separate profile." onChoose={() => onChoose('DEMO')} />
      </div>
      {failed ? (
        <p role="alert" className="mt-4 text-sm font-medium text-danger">
          {STORAGE_UNAVAILABLE_MESSAGE}
        </p>
      ) : null}
      <p className="mt-8 text-xs text-muted">
        No account or connection required. Export a JSON backup in settings to keep a copy of your completed training.
      </p>
    </main>
  );
}

export interface ProfileGateProps {
  children: ReactNode;
  /** The product logo shown above the chooser (the logo belongs to the screens layer). */
  logo?: ComponentType;
}

/**
 * Nothing reads local storage before the journal has put back what a killed browser lost of it; that is one read
 * of IndexedDB, and immediate where the platform has none.
 */
export function ProfileGate(props: ProfileGateProps) {
  // The function itself is passed, so React calls it once at mount. If it already returns true,
  // the first render goes straight to PreparedGate and the effect returns at once.
  const [prepared, setPrepared] = useState(deviceStoragePrepared);
  useEffect(() => {
    if (prepared) return;
    // Keeps a preparation that settles after the unmount from setting state.
    let live = true;
    void prepareDeviceStorage().then(() => {
      if (live) setPrepared(true);
    });
    return () => {
      live = false;
    };
  }, [prepared]);
  // PreparedGate is a separate component because its state initializer reads storage at mount; the
  // same hook in this component would read before the preparation was done.
  return prepared ? <PreparedGate {...props} /> : null;
}

function PreparedGate({ children, logo }: ProfileGateProps) {
  const [profile, setProfile] = useState<Profile | null>(initialProfile);
  const [failed, setFailed] = useState(false);

  // Any throw before setProfile leaves the profile null and the chooser on screen with its alert.
  // Null storage is thrown as an error to take that same path.
  function choose(target: Profile) {
    try {
      const storage = deviceStorage();
      if (!storage) throw new Error(STORAGE_UNAVAILABLE_MESSAGE);
      selectProfile(storage, target, null);
      journalSelectedProfile(target);
    } catch {
      setFailed(true);
      return;
    }
    setFailed(false);
    setProfile(target);
  }

  // The store has stored the new selection when it asks for the switch.
  const switched = useCallback((target: Profile) => {
    journalSelectedProfile(target);
    setProfile(target);
  }, []);
  const writer = deviceJournal();
  // Memoised so that the store receives the same hook until the writer or the profile changes.
  const journal = useMemo(() => (writer && profile ? journalHook(writer, profile) : null), [writer, profile]);

  // Read while rendering, so StoreProvider receives the value before the effect below, which runs
  // after the commit, calls journalSetAsideTold.
  const setAsideBefore = profile ? journalSetAside(profile) : 0;
  useEffect(() => {
    if (profile) journalSetAsideTold(profile);
  }, [profile]);

  if (profile === null) return <ProfileChooser Logo={logo} onChoose={choose} failed={failed} />;
  // Keyed by the profile: a switch discards the whole store (state, timers, listeners) and mounts a fresh one.
  return (
    <StoreProvider key={profile} profile={profile} onProfileChange={switched} journal={journal} setAsideBefore={setAsideBefore}>
      {children}
    </StoreProvider>
  );
}
