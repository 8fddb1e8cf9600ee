import { useMemo } from 'react';
import { Link } from 'react-router';
import { TriangleAlert } from 'lucide-react';
import type { Profile } from '../../domain';
import { useStore } from '../../core';
import { storageUsage, type StorageUsage } from '../../storage';

/** Above this share of the browser's budget a full storage is near enough to ask for an export. */
export const STORAGE_WARNING_SHARE = 0.8;

function percent(used: number, budget: number): string {
  const share = Math.round((used / budget) * 100);
  return share === 0 && used > 0 ? 'less than 1 %' : `${share} %`;
}

/** Said where the browser gives the app no journal (IndexedDB blocked, a private mode). */
export const NO_JOURNAL_TEXT = 'This browser keeps no journal for the app here, so changes made shortly before the browser is killed can be lost.';

/** "This profile uses 65 % of the storage this browser gives the app.", and the journal's absence when it is absent. */
export function profileUsageText(usage: StorageUsage, profile: Profile, journaled = true): string {
  const line = `This profile uses ${percent(usage.profiles[profile], usage.budget)} of the storage this browser gives the app.`;
  return journaled ? line : `${line} ${NO_JOURNAL_TEXT}`;
}

/** The warning while the whole budget is more than 80 % used; null below that. */
export function storageWarningText(usage: StorageUsage, inSettings = false): string | null {
  if (usage.total <= usage.budget * STORAGE_WARNING_SHARE) return null;
  const where = inSettings ? '' : ' in Settings';
  return `This browser's storage for the app is ${percent(usage.total, usage.budget)} full. Export a JSON backup${where} now: once it is full, new workouts cannot be saved.`;
}

/**
 * The device figure, read again whenever the mounted profile's collections change: the store writes a change in
 * the same step that publishes it, so the redraw that follows already counts it.
 */
export function useStorageUsage(): StorageUsage {
  const exercises = useStore((s) => s.exercises);
  const routines = useStore((s) => s.routines);
  const history = useStore((s) => s.history);
  const settings = useStore((s) => s.settings);
  // The collections are the reason to read again, not an input of the reading.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useMemo(() => storageUsage(), [exercises, routines, history, settings]);
}

/** The warning box, shown only while storage is nearly full; away from Settings it leads there. */
export function StorageNotice({ usage, inSettings = false }: { usage: StorageUsage; inSettings?: boolean }) {
  const text = storageWarningText(usage, inSettings);
  if (!text) return null;
  return (
    <div role="alert" className="flex items-start gap-2 rounded-2xl border border-danger/50 bg-danger/10 px-4 py-3 text-sm text-ink">
      <TriangleAlert aria-hidden="true" className="mt-0.5 size-4 shrink-0 text-danger" />
      <div className="min-w-0 flex-1">
        <p>{text}</p>
        {inSettings ? null : (
          <Link to="/settings" className="-ml-1 mt-1 inline-flex min-h-11 items-center px-1 font-semibold text-accent">
            Open settings
          </Link>
        )}
      </div>
    </div>
  );
}
