import type { ReactNode } from 'react';

export interface StatTileProps {
  label: ReactNode;
  value: ReactNode;
  detail?: ReactNode;
}

export function StatTile({ label, value, detail }: StatTileProps) {
  return (
    <div className="min-w-0 rounded-2xl border border-line bg-surface px-3 py-3 lg:px-4 lg:py-4">
      <p className="truncate text-xs font-medium text-muted">{label}</p>
      <p className="mt-1 truncate text-2xl font-bold text-ink tabular-nums">{value}</p>
      {detail ? <p className="text-xs font-medium text-accent">{detail}</p> : null}
    </div>
  );
}
