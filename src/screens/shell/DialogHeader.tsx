import type { ReactNode } from 'react';
import { Dialog } from 'radix-ui';
import { X } from 'lucide-react';

/** The top row of a full-screen editor dialog: its title, a line about it, and the close button. */
export function DialogHeader({ title, description }: { title: ReactNode; description: ReactNode }) {
  return (
    <div className="flex items-start gap-3 border-b border-line px-4 py-4 sm:px-6">
      <div className="min-w-0 flex-1">
        <Dialog.Title className="text-xl font-bold break-words text-ink">{title}</Dialog.Title>
        <Dialog.Description className="mt-1 text-sm text-muted">{description}</Dialog.Description>
      </div>
      <Dialog.Close aria-label="Close" className="grid min-h-11 min-w-11 place-items-center rounded-xl border border-line text-ink">
        <X aria-hidden="true" className="size-5" />
      </Dialog.Close>
    </div>
  );
}
