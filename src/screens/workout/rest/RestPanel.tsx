import type { ReactNode } from 'react';
import { Pause, Play } from 'lucide-react';
import { formatClock } from '../../../domain';
import { ClockFace } from '../clock';
import { useRestRun, useRestSteering } from './useRest';

export interface RestPanelProps {
  remaining: number;
  paused: boolean;
  /** The rest ran out a moment ago: the panel says so. */
  justOver?: boolean;
  /**
   * Called for pausing and for resuming alike.
   */
  pause(): void;
  /**
   * Signed seconds, added to what is left: -15, 15 or 60 from the buttons here.
   */
  adjust(delta: number): void;
  skip(): void;
}

const stepClass =
  'min-h-12 rounded-xl border border-line bg-raised px-2 text-base font-semibold text-ink tabular-nums hover:border-accent disabled:opacity-40 disabled:hover:border-line';

/** "−15s" and "+15s": no less than nothing is left, but more can always be added. */
export function QuarterSteps({ className, over, adjust }: { className: string; over: boolean; adjust(delta: number): void }) {
  return (
    <>
      <button type="button" className={className} aria-label="Subtract 15 seconds of rest" disabled={over} onClick={() => adjust(-15)}>
        −15s
      </button>
      <button type="button" className={className} aria-label="Add 15 seconds of rest" onClick={() => adjust(15)}>
        +15s
      </button>
    </>
  );
}

/**
 * "Rest complete", in the accent colour, while the rest has just run out; the live region stays in place so the
 * words are announced (politely) when they appear.
 */
export function RestOverNotice({ on, className }: { on: boolean; className: string }) {
  return (
    <span role="status" className={on ? `block ${className}` : 'sr-only'}>
      {on ? 'Rest complete' : ''}
    </span>
  );
}

const timerClass = 'mt-1 h-[1em] text-5xl font-bold text-ink tabular-nums contain-strict';

interface PanelFrameProps extends Omit<RestPanelProps, 'remaining'> {
  over: boolean;
  /** The element showing the time left, with the role of a timer. */
  timer: ReactNode;
}

function PanelFrame({ over, paused, justOver = false, pause, adjust, skip, timer }: PanelFrameProps) {
  return (
    <div className={`rounded-2xl border bg-surface p-4 ${justOver ? 'border-accent' : 'border-line'}`}>
      <p className={`text-sm font-semibold text-muted ${justOver ? 'sr-only' : ''}`}>Rest timer{paused ? ' · paused' : ''}</p>
      <RestOverNotice on={justOver} className="text-sm font-bold text-accent" />
      {timer}
      <div className="mt-4 grid grid-cols-3 gap-2">
        <QuarterSteps className={stepClass} over={over} adjust={adjust} />
        <button type="button" className={stepClass} onClick={() => adjust(60)}>
          +1 min
        </button>
      </div>
      <div className="mt-2 grid grid-cols-2 gap-2">
        <button type="button" className={`${stepClass} inline-flex items-center justify-center gap-2`} disabled={over} onClick={pause}>
          {paused ? <Play aria-hidden="true" className="size-4" /> : <Pause aria-hidden="true" className="size-4" />}
          {paused ? 'Resume' : 'Pause'}
        </button>
        <button type="button" className={stepClass} onClick={skip}>
          Skip
        </button>
      </div>
    </div>
  );
}

/** The full rest control: the time left, three steps and pause/skip. */
export function RestPanel({ remaining, ...controls }: RestPanelProps) {
  return (
    <PanelFrame
      {...controls}
      over={remaining === 0}
      timer={
        <p role="timer" className={timerClass}>
          {formatClock(remaining)}
        </p>
      }
    />
  );
}

/**
 * The panel of the running workout: its time follows the clock by itself, and the rest of the panel redraws only
 * when the rest starts, runs out, pauses or is adjusted, not on every tick.
 */
export function LiveRestPanel({ justOver = false }: { justOver?: boolean }) {
  const { over, ...controls } = useRestSteering();
  return <PanelFrame {...controls} over={over} justOver={justOver} timer={<ClockFace run={useRestRun()} className={timerClass} />} />;
}
