import type { CSSProperties, ReactNode } from 'react';

export interface StatTileProps {
  label: ReactNode;
  value: ReactNode;
  detail?: ReactNode;
}

const FIGURE_REM = 1.5;

/**
 * How wide a figure may be, in ems of the tile's bold figure font: reckoned for the widest common sans-serif
 * digits, so that a figure fits whichever font the device has (most draw it a little narrower).
 */
function figureEms(text: string): number {
  let ems = 0;
  for (const char of text) ems += /\d/.test(char) ? 0.72 : /[.,:'\s]/.test(char) ? 0.4 : 0.8;
  return ems;
}

/**
 * A figure never loses digits: on a narrow phone a long one ("101,779.2") is drawn smaller so that it fits its
 * tile, and should a font run wider than reckoned it wraps rather than being cut off.
 */
function figureStyle(value: ReactNode): CSSProperties | undefined {
  if (typeof value !== 'string' && typeof value !== 'number') return undefined;
  const ems = figureEms(String(value));
  return ems > 0 ? { fontSize: `min(${FIGURE_REM}rem, ${(100 / ems).toFixed(2)}cqi)` } : undefined;
}

export function StatTile({ label, value, detail }: StatTileProps) {
  return (
    <div className="@container min-w-0 rounded-2xl border border-line bg-surface px-2.5 py-3 sm:px-3 lg:px-4 lg:py-4">
      <p className="text-xs font-medium break-words text-muted">{label}</p>
      <p className="mt-1 flex min-h-8 items-end text-2xl leading-tight font-bold text-ink tabular-nums [overflow-wrap:anywhere]" style={figureStyle(value)}>
        {value}
      </p>
      {detail ? <p className="text-xs font-medium break-words text-accent">{detail}</p> : null}
    </div>
  );
}
