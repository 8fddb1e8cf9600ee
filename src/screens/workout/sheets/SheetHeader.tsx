import type { ReactNode } from 'react';
import { Dialog } from 'radix-ui';

/** The title and one-line description every tool sheet opens with; they also name the sheet for screen readers. */
export function SheetHeader({ title, description }: { title: ReactNode; description: ReactNode }) {
  return (
    <header className="mb-4 pr-12">
      <Dialog.Title className="text-lg font-bold text-ink">{title}</Dialog.Title>
      <Dialog.Description className="mt-1 text-sm text-muted">{description}</Dialog.Description>
    </header>
  );
}
