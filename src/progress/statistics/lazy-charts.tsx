import { lazy, Suspense, type ComponentProps } from 'react';
import { LoadingPlaceholder } from '../../shell/controls/loading-placeholder.tsx';
import type * as ChartViews from './chart-views.ts';

// All three charts come from one chunk, fetched the first time any of them is shown.
let charts: Promise<typeof ChartViews> | undefined;
function loadCharts() {
  charts ??= import('./chart-views.ts').catch((error: unknown) => {
    charts = undefined;
    throw error;
  });
  return charts;
}

const Activity = lazy(() => loadCharts().then((m) => ({ default: m.ActivityChart })));
const Weekly = lazy(() => loadCharts().then((m) => ({ default: m.WeeklyPerformanceChart })));
const Learning = lazy(() => loadCharts().then((m) => ({ default: m.LearningProgressChart })));

type WithLoadingHeight<P> = P & { loadingHeight: number };

/** The activity chart, with a loading box of the host's height while the charts load. */
export function LazyActivityChart({
  loadingHeight,
  ...props
}: WithLoadingHeight<ComponentProps<typeof Activity>>) {
  return (
    <Suspense fallback={<LoadingPlaceholder height={loadingHeight} />}>
      <Activity {...props} />
    </Suspense>
  );
}

export function LazyWeeklyPerformanceChart({
  loadingHeight,
  ...props
}: WithLoadingHeight<ComponentProps<typeof Weekly>>) {
  return (
    <Suspense fallback={<LoadingPlaceholder height={loadingHeight} />}>
      <Weekly {...props} />
    </Suspense>
  );
}

export function LazyLearningProgressChart({
  loadingHeight,
  ...props
}: WithLoadingHeight<ComponentProps<typeof Learning>>) {
  return (
    <Suspense fallback={<LoadingPlaceholder height={loadingHeight} />}>
      <Learning {...props} />
    </Suspense>
  );
}
