// The chart component is most of this screen's code, so it lives in a module of its own that only the progress
// screen loads; the other screens and the first start never fetch it.
//
// Drawn as plain SVG rather than with the chart library: the library sets up a store, a dozen selectors and a
// measuring pass for every chart it draws, which on a slow phone costs about a fifth of a second per chart
// whatever the number of points, more than a tab change may take in all. These two charts need nothing of it
// but scales, axes and a tooltip.
import { memo, useLayoutEffect, useMemo, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { formatOneDecimal } from '../../domain';

/** One point of any progress chart; the optional texts feed the tooltip's first line. */
export interface ChartDatum {
  label: string;
  rangeLabel?: string;
  tooltipLabel?: string;
  partial?: boolean;
  [series: string]: string | number | boolean | undefined;
}

export interface SeriesSpec {
  key: string;
  name: string;
  /** The accent, or the subdued colour for a series that only gives context. */
  tone?: 'accent' | 'subdued';
}

interface ChartProps {
  data: readonly ChartDatum[];
  series: readonly SeriesSpec[];
  /** Whole-number ticks from 0 (counts), from 0 (amounts), or fitted to the data (series, body weight). */
  scale: 'count' | 'zero' | 'fit';
  dots?: boolean;
  label: string;
  /** The set behind point i, for its tooltip: worked out for the point shown rather than for years of points. */
  setLabelOf?: (index: number) => string;
}

// The palette of styles.css; SVG presentation attributes cannot read its custom properties.
const ACCENT = '#c6f24e';
const MUTED = '#8d99ab';
const LINE = '#263041';
const SUBDUED = '#5d6b80';
const FONT_SIZE = 12;
const HEIGHT = 224;
const MARGIN = { top: 8, right: 12, bottom: 24, left: 48 };
const MANY_DOTS = 60;
const MANY_BARS = 60;

/** Axis figures short enough for a phone: 12,500 reads 12.5k. */
export function compact(value: number): string {
  return Math.abs(value) >= 1000 ? `${formatOneDecimal(value / 1000)}k` : formatOneDecimal(value);
}

/** The outline of a bar as the SVG rectangle with these corner radii draws it (the radius kept to half its height). */
function roundedBar(x: number, y: number, w: number, h: number, r: number): string {
  const ry = Math.min(r, h / 2);
  const f = (n: number) => n.toFixed(2);
  return (
    `M${f(x + r)},${f(y)}H${f(x + w - r)}A${f(r)},${f(ry)} 0 0 1 ${f(x + w)},${f(y + ry)}V${f(y + h - ry)}` +
    `A${f(r)},${f(ry)} 0 0 1 ${f(x + w - r)},${f(y + h)}H${f(x + r)}A${f(r)},${f(ry)} 0 0 1 ${f(x)},${f(y + h - ry)}` +
    `V${f(y + ry)}A${f(r)},${f(ry)} 0 0 1 ${f(x + r)},${f(y)}Z`
  );
}

/** Every how many categories a label is written: about five across, never crowded on a phone. */
const tickEvery = (count: number) => Math.max(1, Math.ceil(count / 5));

/** A round step that divides the span into about four parts: 1, 2, 2.5 or 5 times a power of ten. */
function niceStep(span: number, wholeOnly: boolean): number {
  const raw = span / 4;
  const magnitude = 10 ** Math.floor(Math.log10(raw));
  const step = [1, 2, 2.5, 5, 10].find((n) => raw <= n * magnitude)! * magnitude;
  return wholeOnly ? Math.max(1, Math.ceil(step)) : step;
}

/**
 * Round ticks for the value axis: from 0 for counts (whole numbers only) and amounts, else around the values of
 * the series, so that labels read 80, 82.5, 85 rather than an even split such as 81.9 and 82.5.
 */
export function valueTicks(data: readonly ChartDatum[], keys: readonly string[], scale: ChartProps['scale']): number[] {
  let min = Infinity;
  let max = -Infinity;
  for (const datum of data) {
    for (const key of keys) {
      const value = datum[key];
      if (typeof value !== 'number' || !Number.isFinite(value)) continue;
      if (value < min) min = value;
      if (value > max) max = value;
    }
  }
  if (scale !== 'fit') {
    // At least one whole step up, so that a period without workouts still has an axis.
    min = 0;
    max = Math.max(scale === 'count' ? 1 : 0, max);
    if (max === 0) max = 1;
  }
  if (min > max) [min, max] = [0, 1];
  if (min === max) [min, max] = [min - 1, max + 1];
  const step = niceStep(max - min, scale === 'count');
  const ticks: number[] = [];
  for (let t = Math.floor(min / step) * step; t < max + step; t += step) ticks.push(Math.round(t * 1e6) / 1e6);
  return ticks;
}

function ChartTooltip({ point, series, setText }: { point: ChartDatum; series: readonly SeriesSpec[]; setText?: string }) {
  const first = point.rangeLabel ?? point.tooltipLabel ?? point.label;
  return (
    <div className="max-w-[14rem] rounded-xl border border-line bg-raised px-3 py-2 text-xs text-ink shadow-xl shadow-black/40">
      <p className="font-semibold">
        {first}
        {point.partial ? ' · partial week' : ''}
      </p>
      {series.map((s) => {
        const value = point[s.key];
        if (value === undefined) return null;
        return (
          <p key={s.key} className="tabular-nums">
            {s.name}: {typeof value === 'number' ? formatOneDecimal(value) : String(value)}
          </p>
        );
      })}
      {setText ? <p className="text-muted">From {setText}</p> : null}
    </div>
  );
}

const colour = (tone: SeriesSpec['tone']) => (tone === 'subdued' ? SUBDUED : ACCENT);

// The width the last chart was drawn at. The charts of this screen sit in cards of one width on a phone, so a
// new tab's chart is drawn at once at that width instead of forcing a layout of the whole new tab to measure
// it first; where the guess is wrong (the first chart, a wide screen's columns, a resize) the size the browser
// reports after its own layout corrects it before that frame is painted.
let lastWidth = 0;

/** The width of the card the chart sits in. */
function useWidth() {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(lastWidth);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    // Without a width to start from, the observer's first report (after the browser's own layout, before the
    // paint) gives it: reading it here would lay out the whole new screen in the middle of drawing it.
    if (typeof ResizeObserver === 'undefined') {
      if (lastWidth === 0) setWidth(element.getBoundingClientRect().width);
      return;
    }
    const observer = new ResizeObserver(([entry]) => {
      lastWidth = entry.contentRect.width;
      flushSync(() => setWidth(lastWidth));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, width] as const;
}

interface Frame {
  width: number;
  plotWidth: number;
  plotHeight: number;
  /** The centre of category i. */
  x: (i: number) => number;
  band: number;
  y: (value: number) => number;
  ticks: number[];
}

function frameOf(width: number, count: number, ticks: number[]): Frame {
  const plotWidth = Math.max(0, width - MARGIN.left - MARGIN.right);
  const plotHeight = HEIGHT - MARGIN.top - MARGIN.bottom;
  const band = count > 0 ? plotWidth / count : plotWidth;
  const [low, high] = [ticks[0], ticks[ticks.length - 1]];
  return {
    width,
    plotWidth,
    plotHeight,
    band,
    ticks,
    x: (i) => MARGIN.left + band * (i + 0.5),
    y: (value) => MARGIN.top + plotHeight - ((value - low) / (high - low || 1)) * plotHeight,
  };
}

/** The grid, the value labels on the left and every few category labels along the bottom. */
function Axes({ frame, data }: { frame: Frame; data: readonly ChartDatum[] }) {
  const every = tickEvery(data.length);
  const bottom = MARGIN.top + frame.plotHeight;
  const labels = [];
  for (let i = 0; i < data.length; i += every) {
    labels.push(
      <text key={i} x={frame.x(i)} y={bottom + 16} textAnchor="middle" fill={MUTED} fontSize={FONT_SIZE}>
        {data[i].label}
      </text>,
    );
  }
  return (
    <g aria-hidden="true">
      {frame.ticks.map((tick) => (
        <g key={tick}>
          <line x1={MARGIN.left} x2={MARGIN.left + frame.plotWidth} y1={frame.y(tick)} y2={frame.y(tick)} stroke={LINE} strokeDasharray="3 3" />
          <text x={MARGIN.left - 6} y={frame.y(tick) + 4} textAnchor="end" fill={MUTED} fontSize={FONT_SIZE}>
            {compact(tick)}
          </text>
        </g>
      ))}
      <line x1={MARGIN.left} x2={MARGIN.left + frame.plotWidth} y1={bottom} y2={bottom} stroke={LINE} />
      {labels}
    </g>
  );
}

/** The category under the pointer or finger, shown with its tooltip while it stays on the chart. */
function useActive(frame: Frame | null, count: number) {
  const [active, setActive] = useState<number | null>(null);
  const track = (event: PointerEvent<SVGSVGElement>) => {
    if (!frame || count === 0) return;
    const left = event.currentTarget.getBoundingClientRect().left;
    const i = Math.floor((event.clientX - left - MARGIN.left) / frame.band);
    setActive(i >= 0 && i < count ? i : null);
  };
  const handlers = { onPointerDown: track, onPointerMove: track, onPointerLeave: () => setActive(null) };
  return [active === null || active >= count ? null : active, handlers] as const;
}

function Tip({ frame, index, point, series, setLabelOf }: { frame: Frame; index: number; point: ChartDatum; series: readonly SeriesSpec[]; setLabelOf?: (index: number) => string }) {
  // Kept inside the chart: to the right of the point in the left half, to its left in the right half.
  const x = frame.x(index);
  const right = x > frame.width / 2;
  return (
    <div
      className="pointer-events-none absolute top-1"
      style={right ? { right: frame.width - x + 10 } : { left: x + 10 }}
    >
      <ChartTooltip point={point} series={series} setText={setLabelOf?.(index)} />
    </div>
  );
}

function ChartFrame({ label, children }: { label: string; children: (width: number) => ReactNode }) {
  const [ref, width] = useWidth();
  return (
    <div ref={ref} role="img" aria-label={label} className="relative h-56 w-full select-none">
      {width > 0 ? children(width) : null}
    </div>
  );
}

/** Charts redraw only when what they show changes, not whenever the screen around them does. */
const sameChart = (a: ChartProps, b: ChartProps) =>
  a.data === b.data &&
  a.label === b.label &&
  a.scale === b.scale &&
  a.dots === b.dots &&
  a.setLabelOf === b.setLabelOf &&
  a.series.length === b.series.length &&
  a.series.every((s, i) => s.key === b.series[i].key && s.name === b.series[i].name && s.tone === b.series[i].tone);

function BarPlot({ width, data, series }: ChartProps & { width: number }) {
  const keys = useMemo(() => series.map((s) => s.key), [series]);
  const ticks = useMemo(() => valueTicks(data, keys, 'count'), [data, keys]);
  const frame = useMemo(() => frameOf(width, data.length, ticks), [width, data.length, ticks]);
  const [active, handlers] = useActive(frame, data.length);
  const zero = frame.y(ticks[0]);
  const barWidth = Math.max(1, frame.band * 0.8 / series.length);
  // A rectangle per bar while there are few; years of weeks are one shape per series, since hundreds of
  // elements take longer to create, style and lay out than the rest of the chart.
  const few = data.length <= MANY_BARS;
  const bars = useMemo(() => {
    const shapes = [];
    const paths = series.map(() => '');
    let drawn = 0;
    for (let i = 0; i < data.length; i++) {
      for (let k = 0; k < series.length; k++) {
        const value = data[i][series[k].key];
        if (typeof value !== 'number' || value <= 0) continue;
        drawn++;
        const top = frame.y(value);
        const x = frame.x(i) - (barWidth * series.length) / 2 + barWidth * k;
        const rx = Math.min(3, barWidth / 2);
        if (few) {
          shapes.push(
            <rect key={`${i}:${k}`} className="chart-bar" x={x} y={top} width={barWidth} height={zero - top} rx={rx} fill={colour(series[k].tone)} />,
          );
        } else {
          paths[k] += roundedBar(x, top, barWidth, zero - top, rx);
        }
      }
    }
    if (!few) paths.forEach((d, k) => d && shapes.push(<path key={k} d={d} fill={colour(series[k].tone)} />));
    return { shapes, drawn };
  }, [data, series, frame, barWidth, zero, few]);
  return (
    <>
      <svg width={width} height={HEIGHT} className="block touch-pan-y" {...handlers}>
        <Axes frame={frame} data={data} />
        {active !== null ? (
          <rect x={frame.x(active) - frame.band / 2} y={MARGIN.top} width={frame.band} height={frame.plotHeight} fill="rgba(141,153,171,0.12)" />
        ) : null}
        <g className="chart-bars" data-count={bars.drawn}>
          {bars.shapes}
        </g>
      </svg>
      {active !== null ? <Tip frame={frame} index={active} point={data[active]} series={series} /> : null}
    </>
  );
}

function LinePlot({ width, data, series, scale, dots = false, setLabelOf }: ChartProps & { width: number }) {
  const keys = useMemo(() => series.map((s) => s.key), [series]);
  const ticks = useMemo(() => valueTicks(data, keys, scale), [data, keys, scale]);
  const frame = useMemo(() => frameOf(width, data.length, ticks), [width, data.length, ticks]);
  const [active, handlers] = useActive(frame, data.length);
  // A dot per element while they can be told apart; years of sessions are one shape of many dots, since hundreds
  // of elements take longer to create than the rest of the chart.
  const few = data.length <= MANY_DOTS;
  const lines = useMemo(
    () =>
      series.map((s) => {
        const fill = colour(s.tone);
        let path = '';
        let dotPath = '';
        const marks = [];
        for (let i = 0; i < data.length; i++) {
          const value = data[i][s.key];
          // A missing value breaks the line rather than being drawn as zero.
          if (typeof value !== 'number' || !Number.isFinite(value)) {
            path += ' ';
            continue;
          }
          const [x, y] = [frame.x(i), frame.y(value)];
          path += `${path === '' || path.endsWith(' ') ? 'M' : 'L'}${x.toFixed(1)},${y.toFixed(1)}`;
          if (dots && few) marks.push(<circle key={i} className="chart-dot" cx={x} cy={y} r={3} fill={fill} />);
          else if (dots) dotPath += `M${(x - 3).toFixed(1)},${y.toFixed(1)}a3,3 0 1,0 6,0a3,3 0 1,0 -6,0`;
        }
        if (dotPath) marks.push(<path key="dots" className="chart-dots" d={dotPath} fill={fill} />);
        return (
          <g key={s.key}>
            <path className="chart-line" d={path.trim()} fill="none" stroke={fill} strokeWidth={s.tone === 'subdued' ? 1.5 : 2.5} strokeLinejoin="round" />
            {marks}
          </g>
        );
      }),
    [data, series, frame, dots, few],
  );
  return (
    <>
      <svg width={width} height={HEIGHT} className="block touch-pan-y" {...handlers}>
        <Axes frame={frame} data={data} />
        {active !== null ? <line x1={frame.x(active)} x2={frame.x(active)} y1={MARGIN.top} y2={MARGIN.top + frame.plotHeight} stroke={MUTED} /> : null}
        {lines}
        {active !== null
          ? series.map((s) => {
              const value = data[active][s.key];
              return typeof value === 'number' && Number.isFinite(value) ? (
                <circle key={s.key} cx={frame.x(active)} cy={frame.y(value)} r={5} fill={colour(s.tone)} stroke="#0b0f14" strokeWidth={2} />
              ) : null;
            })
          : null}
      </svg>
      {active !== null ? <Tip frame={frame} index={active} point={data[active]} series={series} setLabelOf={setLabelOf} /> : null}
    </>
  );
}

/** A bar chart of counts per category. */
export const ProgressBarChart = memo(function ProgressBarChart(props: ChartProps) {
  return <ChartFrame label={props.label}>{(width) => <BarPlot {...props} width={width} />}</ChartFrame>;
}, sameChart);

/** A line chart of one or more series over the same categories. */
export const ProgressLineChart = memo(function ProgressLineChart(props: ChartProps) {
  return <ChartFrame label={props.label}>{(width) => <LinePlot {...props} width={width} />}</ChartFrame>;
}, sameChart);
