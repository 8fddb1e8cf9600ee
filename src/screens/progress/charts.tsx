// The chart component is most of this screen's code, so it lives in a module of its own that only the progress
// screen loads; the other screens and the first start never fetch it.
import { memo, useMemo } from 'react';
import { Bar, BarChart, CartesianGrid, Line, LineChart, Tooltip, XAxis, YAxis, type TooltipContentProps } from 'recharts';
import { formatOneDecimal } from '../../domain';

/** One point of any progress chart; the optional texts feed the tooltip's first and last lines. */
export interface ChartDatum {
  label: string;
  rangeLabel?: string;
  tooltipLabel?: string;
  partial?: boolean;
  setLabel?: string;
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
}

// The palette of styles.css; SVG presentation attributes cannot read its custom properties.
const ACCENT = '#c6f24e';
const MUTED = '#8d99ab';
const LINE = '#263041';
const SUBDUED = '#5d6b80';
const TICK = { fill: MUTED, fontSize: 12 };
const HEIGHT = 224;

/** Axis figures short enough for a phone: 12,500 reads 12.5k. */
function compact(value: number): string {
  return Math.abs(value) >= 1000 ? `${formatOneDecimal(value / 1000)}k` : formatOneDecimal(value);
}

function ChartTooltip({ active, payload, label }: TooltipContentProps) {
  if (!active || !payload || payload.length === 0) return null;
  const point = payload[0].payload as ChartDatum;
  const first = point.rangeLabel ?? point.tooltipLabel ?? String(label ?? '');
  return (
    <div className="max-w-[14rem] rounded-xl border border-line bg-raised px-3 py-2 text-xs text-ink shadow-xl shadow-black/40">
      <p className="font-semibold">
        {first}
        {point.partial ? ' · partial week' : ''}
      </p>
      {payload.map((entry) => (
        <p key={String(entry.dataKey)} className="tabular-nums">
          {entry.name}: {typeof entry.value === 'number' ? formatOneDecimal(entry.value) : String(entry.value)}
        </p>
      ))}
      {point.setLabel ? <p className="text-muted">From {point.setLabel}</p> : null}
    </div>
  );
}

const colour = (tone: SeriesSpec['tone']) => (tone === 'subdued' ? SUBDUED : ACCENT);

/**
 * Every how many categories a label is written: about five across, never crowded on a phone. Fixed rather than
 * fitted, because fitting measures every label's text, which for eight years of weeks is most of the drawing.
 */
const tickInterval = (count: number) => Math.max(0, Math.ceil(count / 5) - 1);

interface TickProps {
  x?: number | string;
  y?: number | string;
  textAnchor?: string;
  payload?: { value?: unknown };
}

/**
 * A label as plain SVG text. The chart's own label component measures its text in the page to wrap it, which
 * forces a layout of the whole chart for every label: a quarter of a second on a slow phone with long periods.
 */
function tickLabel(vertical: boolean) {
  return function TickLabel({ x, y, payload }: TickProps) {
    const value = payload?.value;
    const text = vertical && typeof value === 'number' ? compact(value) : String(value ?? '');
    return (
      <text x={x} y={y} dy={vertical ? 4 : 14} textAnchor={vertical ? 'end' : 'middle'} fill={TICK.fill} fontSize={TICK.fontSize}>
        {text}
      </text>
    );
  };
}
const X_TICK = tickLabel(false);
const Y_TICK = tickLabel(true);

/** A round step that divides the span into about four parts: 1, 2, 2.5 or 5 times a power of ten. */
function niceStep(span: number): number {
  const raw = span / 4;
  const magnitude = 10 ** Math.floor(Math.log10(raw));
  const step = [1, 2, 2.5, 5, 10].find((n) => raw <= n * magnitude)!;
  return step * magnitude;
}

/**
 * Round ticks around the values of the series, for axes fitted to the data: the chart's own choice splits the
 * span evenly, which gives labels such as 81.9 and 82.5 that nobody reads at a glance.
 */
function fittedTicks(data: readonly ChartDatum[], keys: readonly string[]): number[] | undefined {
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
  if (min > max) return undefined;
  if (min === max) [min, max] = [min - 1, max + 1];
  const step = niceStep(max - min);
  const ticks: number[] = [];
  for (let t = Math.floor(min / step) * step; t < max + step; t += step) ticks.push(Math.round(t * 1e6) / 1e6);
  return ticks;
}

// At least one whole step up, so that a period without workouts still has an axis.
const COUNT_DOMAIN: [number, (max: number) => number] = [0, (max) => Math.max(1, max)];

function Axes({ scale, count, ticks }: { scale: ChartProps['scale']; count: number; ticks?: number[] }) {
  return (
    <>
      <CartesianGrid stroke={LINE} strokeDasharray="3 3" vertical={false} />
      <XAxis dataKey="label" tick={X_TICK} tickLine={false} axisLine={{ stroke: LINE }} interval={tickInterval(count)} />
      <YAxis
        tick={Y_TICK}
        tickLine={false}
        axisLine={false}
        width={48}
        allowDecimals={scale !== 'count'}
        ticks={ticks}
        domain={ticks ? [ticks[0], ticks[ticks.length - 1]] : scale === 'count' ? COUNT_DOMAIN : [0, 'auto']}
      />
    </>
  );
}

const tooltip = (
  <Tooltip
    content={(props) => <ChartTooltip {...props} />}
    cursor={{ stroke: MUTED, fill: 'rgba(141,153,171,0.12)' }}
    isAnimationActive={false}
    allowEscapeViewBox={{ x: false, y: false }}
  />
);

const MARGIN = { top: 8, right: 12, bottom: 0, left: -4 };

// Plain shapes: the chart's own bar and dot components work out rounded corners, hover states and animation for
// each of the hundreds of weeks or sessions a long period has, which makes up most of the time of a drawing.
type Coordinate = number | string | undefined;
interface ShapeProps {
  x?: Coordinate;
  y?: Coordinate;
  width?: Coordinate;
  height?: Coordinate;
  cx?: Coordinate;
  cy?: Coordinate;
  fill?: unknown;
}
const num = (value: Coordinate) => (typeof value === 'number' ? value : Number(value ?? NaN));
function BarShape({ x, y, width, height, fill }: ShapeProps) {
  const [w, h] = [num(width), num(height)];
  return h > 0 ? <rect x={num(x)} y={num(y)} width={w} height={h} rx={Math.min(3, w / 2)} fill={typeof fill === 'string' ? fill : ACCENT} /> : <g />;
}
function dotShape(fill: string) {
  return function DotShape({ cx, cy }: ShapeProps) {
    const [x, y] = [num(cx), num(cy)];
    return Number.isFinite(x) && Number.isFinite(y) ? <circle className="recharts-line-dot" cx={x} cy={y} r={3} fill={fill} /> : <g />;
  };
}
const DOTS = { accent: dotShape(ACCENT), subdued: dotShape(SUBDUED) };

/** Charts redraw only when what they show changes, not whenever the screen around them does. */
const sameChart = (a: ChartProps, b: ChartProps) =>
  a.data === b.data &&
  a.label === b.label &&
  a.scale === b.scale &&
  a.dots === b.dots &&
  a.series.length === b.series.length &&
  a.series.every((s, i) => s.key === b.series[i].key && s.name === b.series[i].name && s.tone === b.series[i].tone);

/** A bar chart of counts per category. */
export const ProgressBarChart = memo(function ProgressBarChart({ data, series, label }: ChartProps) {
  return (
    <div role="img" aria-label={label} className="h-56 w-full">
      <BarChart responsive data={data as ChartDatum[]} margin={MARGIN} style={{ width: '100%', height: HEIGHT }}>
        <Axes scale="count" count={data.length} />
        {tooltip}
        {series.map((s) => (
          <Bar key={s.key} dataKey={s.key} name={s.name} fill={colour(s.tone)} shape={BarShape} activeBar={false} isAnimationActive={false} />
        ))}
      </BarChart>
    </div>
  );
}, sameChart);

/** A line chart of one or more series over the same categories. */
export const ProgressLineChart = memo(function ProgressLineChart({ data, series, scale, dots = false, label }: ChartProps) {
  const ticks = useMemo(() => (scale === 'fit' ? fittedTicks(data, series.map((s) => s.key)) : undefined), [data, scale, series]);
  return (
    <div role="img" aria-label={label} className="h-56 w-full">
      <LineChart responsive data={data as ChartDatum[]} margin={MARGIN} style={{ width: '100%', height: HEIGHT }}>
        <Axes scale={scale} count={data.length} ticks={ticks} />
        {tooltip}
        {series.map((s) => (
          <Line
            key={s.key}
            type="linear"
            dataKey={s.key}
            name={s.name}
            stroke={colour(s.tone)}
            strokeWidth={s.tone === 'subdued' ? 1.5 : 2.5}
            dot={dots ? DOTS[s.tone ?? 'accent'] : false}
            activeDot={{ r: 5 }}
            isAnimationActive={false}
          />
        ))}
      </LineChart>
    </div>
  );
}, sameChart);
