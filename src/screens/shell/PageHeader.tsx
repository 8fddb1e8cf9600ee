/*
 * Lays out the top of a page: the texts take the free width and may shrink, while the action keeps
 * its size beside them. Optional parts that are falsy, such as an empty string, leave no wrapper
 * or margin behind.
 */
import type { ReactNode } from 'react';

export interface PageHeaderProps {
  eyebrow?: ReactNode;
  title: ReactNode;
  description?: ReactNode;
  action?: ReactNode;
}

export function PageHeader({ eyebrow, title, description, action }: PageHeaderProps) {
  return (
    <header className="mb-6 flex items-start gap-4">
      <div className="min-w-0 flex-1">
        {eyebrow ? <p className="mb-1 text-xs font-semibold tracking-wider text-accent uppercase">{eyebrow}</p> : null}
        <h1 className="text-2xl font-bold tracking-tight text-ink lg:text-3xl">{title}</h1>
        {description ? <p className="mt-1.5 text-sm text-muted">{description}</p> : null}
      </div>
      {action ? <div className="shrink-0">{action}</div> : null}
    </header>
  );
}
