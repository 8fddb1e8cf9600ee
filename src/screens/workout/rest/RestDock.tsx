import { useCallback } from 'react';
import { Pause, Play, SkipForward } from 'lucide-react';
import { ClockFace } from '../clock';
import type { OpenTool } from '../tools';
import { QuarterSteps, RestOverNotice } from './RestPanel';
import { useRestJustOver, useRestRun, useRestSteering } from './useRest';

const iconClass = 'grid size-12 shrink-0 place-items-center rounded-xl border border-line bg-raised text-ink disabled:opacity-40';
const stepClass = 'min-h-12 shrink-0 rounded-xl border border-line bg-raised px-3 text-sm font-semibold text-ink tabular-nums disabled:opacity-40';


/** The rest bar of narrow screens: the time left (tap for the full timer) and the quick steps. */
export function RestDock({ openTool }: { openTool: OpenTool }) {
  const { over, paused, pause, adjust, skip } = useRestSteering();
  const justOver = useRestJustOver();
  const run = useRestRun();
  // The button is named by what it shows: its small line, then the time left.
  const labelOf = useCallback((time: string) => `Rest timer${paused ? ' · paused' : ''} ${time}`, [paused]);
  return (
    <section aria-label="Rest timer" className={`flex items-center gap-2 border-t bg-surface px-3 py-2 lg:hidden ${justOver ? 'border-accent' : 'border-line'}`}>
      <div className="relative min-w-0 flex-1">
        <button type="button" onClick={() => openTool({ kind: 'TIMER' })} className="min-h-12 w-full rounded-xl px-2 text-left">
          <span className={`block truncate text-xs font-semibold text-muted ${justOver ? 'opacity-0' : ''}`}>Rest timer{paused ? ' · paused' : ''}</span>
          <ClockFace
            as="span"
            run={run}
            named="BUTTON"
            labelOf={labelOf}
            className="block h-[1.25em] text-xl leading-tight font-bold text-ink tabular-nums contain-strict"
          />
        </button>
        {/* Over the button's small line rather than inside it, so the button keeps its name. */}
        <RestOverNotice on={justOver} className="pointer-events-none absolute top-0 left-2 text-xs font-bold text-accent" />
      </div>
      <button type="button" className={iconClass} aria-label={paused ? 'Resume rest' : 'Pause rest'} disabled={over} onClick={pause}>
        {paused ? <Play aria-hidden="true" className="size-5" /> : <Pause aria-hidden="true" className="size-5" />}
      </button>
      <QuarterSteps className={stepClass} over={over} adjust={adjust} />
      <button type="button" className={iconClass} aria-label="Skip rest" onClick={skip}>
        <SkipForward aria-hidden="true" className="size-5" />
      </button>
    </section>
  );
}
