/*
 * Draws placeholders for places with nothing to show. One is a centred section with its own h1, so
 * it suits a page without another main heading; the other is a lone paragraph that adds no
 * heading.
 */
import type { ReactNode } from 'react';
import { SearchX } from 'lucide-react';

export function EmptyState({ title, body }: { title: ReactNode; body: ReactNode }) {
  return (
    <section className="mx-auto flex max-w-md flex-col items-center rounded-2xl border border-dashed border-line px-6 py-12 text-center">
      <SearchX aria-hidden="true" className="mb-4 size-10 text-muted" />
      <h1 className="text-xl font-bold text-ink">{title}</h1>
      <p className="mt-2 text-sm text-muted">{body}</p>
    </section>
  );
}

export function EmptyNote({ children }: { children: ReactNode }) {
  return <p className="rounded-2xl border border-dashed border-line px-4 py-6 text-center text-sm text-muted">{children}</p>;
}
