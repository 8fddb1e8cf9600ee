/*
 * Frames a block of content with an optional header row above it. The row and its margin are left
 * out unless a label, title or action is truthy, so an empty title alone draws none.
 */
import type { ReactNode } from 'react';

/** A titled block of the progress screen. */
export function Card({ label, title, action, children }: { label?: ReactNode; title?: ReactNode; action?: ReactNode; children: ReactNode }) {
  return (
    <section className="min-w-0 rounded-2xl border border-line bg-surface p-4 lg:p-5">
      {label || title || action ? (
        <div className="mb-3 flex items-start gap-2">
          <div className="min-w-0 flex-1">
            {label ? <p className="text-xs font-medium text-muted">{label}</p> : null}
            {title ? <h2 className="text-lg font-bold text-ink tabular-nums">{title}</h2> : null}
          </div>
          {action}
        </div>
      ) : null}
      {children}
    </section>
  );
}
