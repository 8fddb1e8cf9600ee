// The chart component is most of this screen's code, so it lives in a module of its own that only the progress
// screen loads; the other screens and the first start never fetch it.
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

function Axes({ scale }: { scale: ChartProps['scale'] }) {
  return (
    <>
      <CartesianGrid stroke={LINE} strokeDasharray="3 3" vertical={false} />
      <XAxis dataKey="label" tick={TICK} tickLine={false} axisLine={{ stroke: LINE }} minTickGap={18} interval="preserveStartEnd" />
      <YAxis
        tick={TICK}
        tickLine={false}
        axisLine={false}
        width={48}
        allowDecimals={scale !== 'count'}
        domain={scale === 'fit' ? ['auto', 'auto'] : [0, 'auto']}
        tickFormatter={compact}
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

/** A bar chart of counts per category. */
export function ProgressBarChart({ data, series, label }: ChartProps) {
  return (
    <div role="img" aria-label={label} className="h-56 w-full">
      <BarChart responsive data={data as ChartDatum[]} margin={MARGIN} style={{ width: '100%', height: HEIGHT }}>
        <Axes scale="count" />
        {tooltip}
        {series.map((s) => (
          <Bar key={s.key} dataKey={s.key} name={s.name} fill={colour(s.tone)} radius={[3, 3, 0, 0]} isAnimationActive={false} />
        ))}
      </BarChart>
    </div>
  );
}

/** A line chart of one or more series over the same categories. */
export function ProgressLineChart({ data, series, scale, dots = false, label }: ChartProps) {
  return (
    <div role="img" aria-label={label} className="h-56 w-full">
      <LineChart responsive data={data as ChartDatum[]} margin={MARGIN} style={{ width: '100%', height: HEIGHT }}>
        <Axes scale={scale} />
        {tooltip}
        {series.map((s) => (
          <Line
            key={s.key}
            type="linear"
            dataKey={s.key}
            name={s.name}
            stroke={colour(s.tone)}
            strokeWidth={s.tone === 'subdued' ? 1.5 : 2.5}
            dot={dots ? { r: 3, fill: colour(s.tone), strokeWidth: 0 } : false}
            activeDot={{ r: 5 }}
            isAnimationActive={false}
          />
        ))}
      </LineChart>
    </div>
  );
}
