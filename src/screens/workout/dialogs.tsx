/*
 * Draws the two confirmations met when ending a workout: one for finishing it, one for leaving or
 * discarding it. Both fill the same modal frame with their own wording and buttons. Neither holds
 * its own open state: the caller passes `open`, and a cancel button or Radix's own dismissal
 * reports back through `onOpenChange`. Saving and discarding are left to the caller's callbacks.
 */
import type { ReactNode } from 'react';
import { Dialog } from 'radix-ui';
import { Link } from 'react-router';
import type { WorkoutProgress } from '../../domain';
import { useFocusReturn } from './focusReturn';

const buttonClass = 'min-h-12 rounded-xl px-4 text-sm font-bold disabled:opacity-50';
export const secondaryButton = `${buttonClass} border border-line bg-raised text-ink`;
export const primaryButton = `${buttonClass} bg-accent text-accent-ink`;
export const destructiveButton = `${buttonClass} border border-danger/60 bg-danger/10 text-danger`;

/**
 * The last child becomes the top button on a narrow screen, because the column is reversed, and
 * the rightmost one from `sm` up. Callers therefore pass the dismissing button first and the main
 * or destructive one last.
 */
function ModalDialog({
  open,
  onOpenChange,
  title,
  description,
  children,
}: {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  title: string;
  description: string;
  children: ReactNode;
}) {
  // Opened from the header's buttons by state, not by a trigger of their own.
  const focusReturn = useFocusReturn();
  return (
    <Dialog.Root open={open} onOpenChange={onOpenChange}>
      <Dialog.Portal>
        <Dialog.Overlay className="fixed inset-0 z-40 bg-black/60" />
        <Dialog.Content
          {...focusReturn}
          className="fixed top-1/2 left-1/2 z-50 w-[calc(100%-2rem)] max-w-md -translate-x-1/2 -translate-y-1/2 rounded-2xl border border-line bg-surface p-5 shadow-2xl outline-none"
        >
          <Dialog.Title className="text-lg font-bold text-ink">{title}</Dialog.Title>
          <Dialog.Description className="mt-2 text-sm text-muted">{description}</Dialog.Description>
          <div className="mt-5 flex flex-col-reverse gap-2 sm:flex-row sm:justify-end">{children}</div>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}

export interface FinishDialogProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  title: string;
  progress: WorkoutProgress;
  busy: boolean;
  onFinish: () => void;
  onDiscardOptions: () => void;
}

/** What finishing will save, in words that depend on what was done. */
export function FinishDialog({ open, onOpenChange, title, progress, busy, onFinish, onDiscardOptions }: FinishDialogProps) {
  // Shared by both outcomes below. It only asks the caller to close, so the session stays as it
  // is.
  const keep = (
    <button type="button" className={secondaryButton} disabled={busy} onClick={() => onOpenChange(false)}>
      Keep training
    </button>
  );
  // One performed set of either kind is enough to offer saving; `working` then picks the words.
  // With 0 working sets and 2 warm-ups the dialog offers a warm-up session; with 3 of 12 working
  // sets it reports that count.
  if (progress.workingDone > 0 || progress.warmupsDone > 0) {
    const working = progress.workingDone > 0;
    return (
      <ModalDialog
        open={open}
        onOpenChange={onOpenChange}
        title={working ? `Finish ${title}?` : 'Save warm-up-only session?'}
        description={
          working
            ? `${progress.workingDone} of ${progress.workingTotal} working sets completed. Only performed sets will be saved.`
            : 'This session has warm-ups but no working sets. It will not count toward training frequency or working volume.'
        }
      >
        {keep}
        <button type="button" className={primaryButton} disabled={busy} onClick={onFinish}>
          {busy ? 'Saving…' : working ? 'Finish workout' : 'Save warm-up session'}
        </button>
      </ModalDialog>
    );
  }
  // Reached only when neither kind of set was done. Nothing is discarded from here: the button
  // hands over to the caller through `onDiscardOptions`.
  return (
    <ModalDialog
      open={open}
      onOpenChange={onOpenChange}
      title="No completed sets"
      description="Continue training or discard this empty session. There is nothing to save yet."
    >
      {keep}
      <button type="button" className={destructiveButton} onClick={onDiscardOptions}>
        Discard options
      </button>
    </ModalDialog>
  );
}

export interface WorkoutOptionsDialogProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  busy: boolean;
  onDiscard: () => void;
}

/**
 * Only the discard waits for `busy`. Save & exit is a link that navigates to `/train` without
 * calling a handler.
 */
export function WorkoutOptionsDialog({ open, onOpenChange, busy, onDiscard }: WorkoutOptionsDialogProps) {
  return (
    <ModalDialog
      open={open}
      onOpenChange={onOpenChange}
      title="Workout options"
      description="Save & exit keeps this workout on your device. Discard removes this unfinished session."
    >
      <button type="button" className={secondaryButton} onClick={() => onOpenChange(false)}>
        Cancel
      </button>
      <Link to="/train" className={`${secondaryButton} inline-flex items-center justify-center`}>
        Save &amp; exit
      </Link>
      <button type="button" className={destructiveButton} disabled={busy} onClick={onDiscard}>
        Discard workout
      </button>
    </ModalDialog>
  );
}
