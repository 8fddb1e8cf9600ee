/*
 * Shows which profile is mounted and how much it stores, switches between profiles, and offers the
 * exports and imports. The store tells the profile and whether a workout runs; useBackupTransfer
 * does the transfers and reports whether it is busy, at what stage, and how it ended. A running
 * workout blocks switching and importing but leaves both exports available, while a busy transfer
 * blocks the profile buttons, the exports and the JSON import. CsvImportBlock takes no props and
 * decides for itself when its controls are disabled.
 */
import { ChevronRight, Download, HardDrive, Sheet, Upload, type LucideIcon } from 'lucide-react';
import type { Profile } from '../../domain';
import { journalAvailable, useStore, useStoreActions } from '../../core';
import { StorageNotice, profileUsageText, useStorageUsage } from '../shell';
import { CsvImportBlock } from './CsvImportBlock';
import { FileRow } from './FileRow';
import { SettingsSection } from './SettingsSection';
import { useBackupTransfer } from './useBackupTransfer';

/**
 * Source of both the switch buttons, in this order, and the profile name in the text above them.
 */
const PROFILES: readonly [Profile, string][] = [
  ['LOCAL', 'Local training'],
  ['DEMO', 'Demo'],
];

/** A full-width row that starts an action, with its icon and a chevron. */
function ActionRow({ icon: Icon, label, disabled, onClick }: { icon: LucideIcon; label: string; disabled: boolean; onClick: () => void }) {
  // The icons are hidden from screen readers, so the label alone names the button. The negative
  // margin lets the tap area reach a little beyond the row's own place in the layout.
  return (
    <button
      type="button"
      disabled={disabled}
      onClick={onClick}
      className="-my-1 flex min-h-12 w-full items-center gap-3 rounded-xl py-1 text-left text-sm font-semibold text-ink disabled:opacity-50"
    >
      <Icon aria-hidden="true" className="size-5 shrink-0 text-accent" />
      <span className="flex-1">{label}</span>
      <ChevronRight aria-hidden="true" className="size-4 shrink-0 text-muted" />
    </button>
  );
}

/** "Device profiles & backup": which profile is mounted, the switch between the two, and the backup file. */
export function ProfilesBackupSection() {
  const profile = useStore((s) => s.dataMode);
  // Reduced to a boolean, since the section needs to know only that a workout is running, not what
  // is in it.
  const workoutRunning = useStore((s) => s.activeWorkout !== null);
  const { switchLocalProfile } = useStoreActions();
  const transfer = useBackupTransfer();
  const usage = useStorageUsage();
  // The list's type does not force an entry for each Profile, so a new one must be added to
  // PROFILES too, or the text would read "undefined".
  const profileName = PROFILES.find(([value]) => value === profile)?.[1];

  // The mounted profile's button is both pressed and disabled, so switching to the profile already
  // in use can't be triggered. The status line shows the running stage while a transfer is busy
  // and its outcome afterwards; it stays in the page even when it has no text, so screen readers
  // can announce what appears in it.
  return (
    <SettingsSection title="Device profiles & backup" icon={HardDrive}>
      <div className="space-y-3">
        <p className="text-sm text-muted">
          {`Current profile: ${profileName}. Each profile keeps its own sessions, routines and settings.`}
        </p>
        <p className="text-sm text-muted">{profileUsageText(usage, profile, journalAvailable())}</p>
        <StorageNotice usage={usage} inSettings />
        <div className="grid grid-cols-2 gap-2">
          {PROFILES.map(([value, label]) => (
            <button
              key={value}
              type="button"
              disabled={workoutRunning || transfer.busy || value === profile}
              aria-pressed={value === profile}
              onClick={() => switchLocalProfile(value)}
              className="min-h-12 rounded-xl border border-line bg-raised px-3 text-sm font-semibold text-ink hover:border-accent disabled:hover:border-line aria-pressed:border-accent aria-pressed:text-accent disabled:opacity-50 aria-pressed:opacity-100"
            >
              {label}
            </button>
          ))}
        </div>
        {workoutRunning ? (
          <p className="rounded-xl border border-accent/40 bg-accent/10 px-3 py-2 text-sm text-ink">
            Finish or discard your active workout before switching profiles or importing.
          </p>
        ) : null}
      </div>

      <ActionRow icon={Download} label="Export local JSON backup" disabled={transfer.busy} onClick={() => void transfer.exportBackup()} />
      <ActionRow icon={Sheet} label="Export workouts as CSV" disabled={transfer.busy} onClick={() => void transfer.exportCsv()} />

      <FileRow
        label="Import JSON backup"
        icon={Upload}
        fieldLabel="Import local JSON backup"
        accept="application/json,.json"
        disabled={workoutRunning || transfer.busy}
        onChange={(event) => void transfer.importFile(event)}
      />

      <div className="space-y-2">
        <p className="text-xs text-muted">
          Backups contain completed sessions, body weight, routines, exercises and preferences. Import adds missing records to this profile; existing
          IDs, same-day body weight and current preferences win. Running workouts are kept separately on this device.
        </p>
        <p role="status" className="text-sm font-medium text-ink">
          {transfer.busy ? transfer.stage : transfer.status}
        </p>
      </div>

      <CsvImportBlock />
    </SettingsSection>
  );
}
