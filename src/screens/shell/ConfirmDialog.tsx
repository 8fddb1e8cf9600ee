/*
 * Draws a modal question with a cancel and a destructive button, and leaves the open state to the
 * caller, who has to turn it off in answer to the callbacks.
 */
import { AlertDialog } from 'radix-ui';

export interface ConfirmDialogProps {
  open: boolean;
  /** The whole question, naming what is at stake. */
  title: string;
  description: string;
  /** The label of the destructive choice. */
  confirm: string;
  /**
   * Called first when the destructive button is pressed, before the dialog asks to close.
   */
  onConfirm: () => void;
  /**
   * Called on every request to close: Cancel, Escape and also straight after onConfirm, since the
   * Radix action button closes too. Keep it to closing the dialog.
   */
  onCancel: () => void;
}

/** Asks before something is removed; Cancel (and Escape) leave everything as it was. */
export function ConfirmDialog({ open, title, description, confirm, onConfirm, onCancel }: ConfirmDialogProps) {
  // Requests to open are ignored, as only the caller's prop opens it.
  return (
    <AlertDialog.Root open={open} onOpenChange={(next) => (next ? undefined : onCancel())}>
      <AlertDialog.Portal>
        <AlertDialog.Overlay className="fixed inset-0 z-40 bg-black/70" />
        <AlertDialog.Content className="fixed top-1/2 left-1/2 z-50 w-[min(26rem,calc(100vw-2rem))] -translate-x-1/2 -translate-y-1/2 rounded-3xl border border-line bg-surface p-5">
          <AlertDialog.Title className="text-lg font-bold text-ink">{title}</AlertDialog.Title>
          <AlertDialog.Description className="mt-2 text-sm text-muted">{description}</AlertDialog.Description>
          <div className="mt-5 flex justify-end gap-2">
            <AlertDialog.Cancel className="min-h-11 rounded-xl border border-line px-4 font-semibold text-ink">Cancel</AlertDialog.Cancel>
            <AlertDialog.Action onClick={onConfirm} className="min-h-11 rounded-xl bg-danger px-4 font-bold text-canvas">
              {confirm}
            </AlertDialog.Action>
          </div>
        </AlertDialog.Content>
      </AlertDialog.Portal>
    </AlertDialog.Root>
  );
}
