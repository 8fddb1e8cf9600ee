import { createContext, memo, useContext, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { formatClock } from '../../domain';
import { CLOCK_PLACES, clockSeconds, digitAt, hoursText, nextHoursChange, stripMotion, type ClockRun } from './clockFace';

export const CLOCK_TICK_MS = 1000;

/**
 * The workout screen's notion of the present moment. It is a small store of its own rather than screen state, so
 * that a tick redraws only what shows a time (the elapsed clock and the rest texts), never the set rows.
 */
export interface ScreenClock {
  now(): number;
  subscribe(listener: () => void): () => void;
  tick(): void;
}

export function createScreenClock(read: () => number = Date.now): ScreenClock {
  let value = read();
  const listeners = new Set<() => void>();
  return {
    now: () => value,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    tick() {
      value = read();
      listeners.forEach((listener) => listener());
    },
  };
}

const ClockContext = createContext<ScreenClock | null>(null);

/** Starts the clock on mount and stops it on unmount. */
export function ClockProvider({ children }: { children: ReactNode }) {
  const [clock] = useState(() => createScreenClock());
  useEffect(() => {
    const timer = window.setInterval(() => clock.tick(), CLOCK_TICK_MS);
    return () => window.clearInterval(timer);
  }, [clock]);
  return <ClockContext.Provider value={clock}>{children}</ClockContext.Provider>;
}

export function useScreenClock(): ScreenClock {
  const clock = useContext(ClockContext);
  if (!clock) throw new Error('The workout clock is used outside the workout screen.');
  return clock;
}

/** A derived value of the clock; the caller redraws only when it changes (the elapsed whole seconds, say). */
export function useClockValue<T>(derive: (now: number) => T): T {
  const clock = useScreenClock();
  const read = () => derive(clock.now());
  return useSyncExternalStore(clock.subscribe, read, read);
}

const STRIPS: Record<number, string> = { 6: '0\n1\n2\n3\n4\n5', 10: '0\n1\n2\n3\n4\n5\n6\n7\n8\n9' };
/** Glyphs drawn from the element's `data-glyphs`: no text of the page, so nothing a screen reader or a copy picks up. */
const GLYPHS = 'whitespace-pre before:content-[attr(data-glyphs)]';
/** A wall clock this far from the animations' clock has been set anew: the digits are lined up again. */
const DRIFT_MS = 250;

const animationClock = () => (typeof document !== 'undefined' ? document.timeline?.currentTime : null);
let stepping: boolean | undefined;
/** Whether the browser can step the digits by itself: stepped animations of a transform in lines. */
function canStep(): boolean {
  stepping ??=
    typeof animationClock() === 'number' &&
    typeof Element.prototype.animate === 'function' &&
    typeof CSS !== 'undefined' &&
    CSS.supports('height', '1lh');
  return stepping;
}

const same = (text: string) => text;

/**
 * Sets each place's animation to step with `run` from now on (a time that stands still: held on its figure), and
 * returns the wall clock's lead over the animations' clock that it counted with.
 */
function retime(animations: readonly Animation[], run: ClockRun): number {
  const now = Date.now();
  const offset = now - (animationClock() as number);
  const seconds = clockSeconds(run, now);
  CLOCK_PLACES.forEach((place, index) => {
    const digit = digitAt(seconds, place);
    const motion = stripMotion(run, place, now) ?? { fromLine: digit, toLine: digit, steps: 1, cycleMs: 60_000, origin: now, iterations: Infinity };
    const animation = animations[index];
    const effect = animation.effect as KeyframeEffect;
    effect.setKeyframes([{ transform: `translateY(${-motion.fromLine}lh)` }, { transform: `translateY(${-motion.toLine}lh)` }]);
    effect.updateTiming({ duration: motion.cycleMs, iterations: motion.iterations, easing: `steps(${motion.steps}, jump-end)` });
    animation.startTime = motion.origin - offset;
  });
  return offset;
}

export interface ClockFaceProps {
  run: ClockRun;
  className?: string;
  /**
   * What carries the time as its accessible name, renewed at every tick: the face itself, a timer; or the button
   * the face stands in, which is then named by `labelOf`.
   */
  named?: 'TIMER' | 'BUTTON';
  /** The name for a time, "01:30" say. */
  labelOf?: (time: string) => string;
  as?: 'p' | 'span';
}

/**
 * The time of `run` as the lifter sees it, at no cost to a tick. Each digit is a strip of figures in a window of
 * one line, moved by a stepped animation that the browser's compositor runs apart from the page: a second passing
 * redraws nothing and lays out nothing. What a screen reader reads is an accessible name renewed by the tick (an
 * attribute no style depends on, so no frame follows). Where the browser can't step the strips, the tick writes the
 * text instead.
 */
// Drawn again only when what it shows changes, never because its owner redrew: the digits' drawn places would move
// under their running animations.
export const ClockFace = memo(function ClockFace({ run, className, named = 'TIMER', labelOf = same, as: Tag = 'p' }: ClockFaceProps) {
  const clock = useScreenClock();
  // Either tag's element: the ref fits both.
  const face = useRef<HTMLParagraphElement & HTMLSpanElement>(null);
  const stepped = canStep();
  const strips = useRef<(HTMLSpanElement | null)[]>([]);
  const text = useRef<HTMLSpanElement>(null);
  const [hours, setHours] = useState(() => hoursText(clockSeconds(run, clock.now())));
  // Counts the times the digits were lined up again after the wall clock moved apart from the animations' clock.
  const [lineUps, setLineUps] = useState(0);

  useLayoutEffect(() => {
    const update = () => {
      const seconds = clockSeconds(run, clock.now());
      const time = formatClock(seconds);
      const name = labelOf(time);
      const element = named === 'BUTTON' ? face.current?.closest('button') : face.current;
      if (element && element.getAttribute('aria-label') !== name) element.setAttribute('aria-label', name);
      if (text.current && text.current.textContent !== time) text.current.textContent = time;
      setHours(hoursText(seconds));
    };
    update();
    return clock.subscribe(update);
  }, [clock, run, named, labelOf]);

  // The hours in front change on the very second, not at the next tick.
  useEffect(() => {
    const next = nextHoursChange(run, Date.now());
    if (!stepped || next === null || next - Date.now() > 2 ** 31 - 1) return undefined;
    const timer = window.setTimeout(() => setHours(hoursText(clockSeconds(run, Date.now()))), Math.max(0, next - Date.now()));
    return () => window.clearTimeout(timer);
  }, [run, hours, stepped]);

  // The strips' animations, one a place, made once the face's first frame has been painted (making them, and the
  // layers the compositor steps them in, is not for the frame of a press) and kept for the face's life: a new time
  // retimes them before its frame, a time that stands still holds them on its figures. Never stopping them keeps
  // the page's layers as they are, so a press that starts, ends or changes a rest redraws only the strips.
  const animations = useRef<Animation[] | null>(null);
  const offset = useRef(0);
  const latest = useRef(run);

  useEffect(() => {
    if (!stepped) return undefined;
    let made: Animation[] = [];
    let timer = 0;
    const frame = requestAnimationFrame(
      () =>
        (timer = window.setTimeout(() => {
          made = strips.current.flatMap((strip) => strip?.animate(null, { fill: 'forwards' }) ?? []);
          if (made.length !== CLOCK_PLACES.length) return;
          animations.current = made;
          offset.current = retime(made, latest.current);
        }, 0)),
    );
    return () => {
      cancelAnimationFrame(frame);
      window.clearTimeout(timer);
      animations.current = null;
      for (const animation of made) {
        // A cancelled animation's `finished` answers with an abort, which is the very point here.
        animation.finished.catch(() => undefined);
        animation.cancel();
      }
    };
  }, [stepped]);

  useLayoutEffect(() => {
    latest.current = run;
    if (animations.current) offset.current = retime(animations.current, run);
    const drifted = () => {
      const current = animationClock();
      if (animations.current && typeof current === 'number' && Math.abs(Date.now() - current - offset.current) > DRIFT_MS) setLineUps((n) => n + 1);
    };
    return clock.subscribe(drifted);
  }, [clock, run, lineUps]);

  const role = named === 'TIMER' ? 'timer' : undefined;
  if (!stepped) {
    return (
      <Tag ref={face} role={role} className={className}>
        <span aria-hidden="true" ref={text} />
      </Tag>
    );
  }
  const now = clock.now();
  const seconds = clockSeconds(run, now);
  return (
    <Tag ref={face} role={role} className={className}>
      <span aria-hidden="true">
        {hours ? <span data-glyphs={hours} className={GLYPHS} /> : null}
        {CLOCK_PLACES.map((place, index) => (
          <span key={place.unit} className="contents">
            {index === 2 ? <span data-glyphs=":" className={GLYPHS} /> : null}
            <span className="inline-block h-[1lh] overflow-clip align-top">
              <span
                ref={(element) => void (strips.current[index] = element)}
                data-glyphs={STRIPS[place.base]}
                className={`block will-change-transform ${GLYPHS}`}
                style={{ transform: `translateY(${-digitAt(seconds, place)}lh)` }}
              />
            </span>
          </span>
        ))}
      </span>
    </Tag>
  );
});
