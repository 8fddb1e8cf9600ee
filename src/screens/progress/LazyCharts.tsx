import { lazy, Suspense, type ComponentProps } from 'react';

let pending: Promise<typeof import('./charts')> | null = null;
function loadCharts() {
  // A failed fetch (offline before the code was ever stored) is not remembered, so a later visit tries again.
  pending ??= import('./charts').catch((failure: unknown) => {
    pending = null;
    throw failure;
  });
  return pending;
}
// Started as soon as this screen's code runs, alongside its first drawing, rather than after it.
loadCharts().catch(() => undefined);

const BarChartView = lazy(() => loadCharts().then((m) => ({ default: m.ProgressBarChart })));
const LineChartView = lazy(() => loadCharts().then((m) => ({ default: m.ProgressLineChart })));

export type { ChartDatum, SeriesSpec } from './charts';

type BarProps = ComponentProps<typeof BarChartView>;
type LineProps = ComponentProps<typeof LineChartView>;

// The same height as the chart, so that nothing below jumps when it arrives.
const placeholder = <div className="h-56 w-full animate-pulse rounded-xl bg-raised/40" />;

export function BarChart(props: BarProps) {
  return (
    <Suspense fallback={placeholder}>
      <BarChartView {...props} />
    </Suspense>
  );
}

export function LineChart(props: LineProps) {
  return (
    <Suspense fallback={placeholder}>
      <LineChartView {...props} />
    </Suspense>
  );
}
