import { lazy, Suspense, useState, type ComponentProps } from 'react';
import { sharedLoad } from '../../platform/loading/shared-load.ts';
import { LoadingPlaceholder } from '../../ui/controls/loading-placeholder.tsx';
import type * as ChartViews from './chart-views.ts';

// All three charts come from one chunk, fetched the first time any of them is shown.
const loadCharts = sharedLoad(() => import('./chart-views.ts'));

const Activity = lazy(() => loadCharts().then((m) => ({ default: m.ActivityChart })));
const Weekly = lazy(() => loadCharts().then((m) => ({ default: m.WeeklyPerformanceChart })));
const Learning = lazy(() => loadCharts().then((m) => ({ default: m.LearningProgressChart })));

/**
 * The chunk if it had arrived when the chart mounted. A chart mounted then skips Suspense: React
 * holds back a boundary's reveal until 300 ms after its fallback showed, even for a chunk at hand.
 * Fixed at mount, so the chart is never remounted when the chunk arrives.
 */
function useArrivedCharts(): typeof ChartViews | undefined {
  return useState(loadCharts.arrived)[0];
}

type WithLoadingHeight<P> = P & { loadingHeight: number };

/** The activity chart, with a loading box of the host's height while the charts load. */
export function LazyActivityChart({
  loadingHeight,
  ...props
}: WithLoadingHeight<ComponentProps<typeof Activity>>) {
  const views = useArrivedCharts();
  if (views) return <views.ActivityChart {...props} />;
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
  const views = useArrivedCharts();
  if (views) return <views.WeeklyPerformanceChart {...props} />;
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
  const views = useArrivedCharts();
  if (views) return <views.LearningProgressChart {...props} />;
  return (
    <Suspense fallback={<LoadingPlaceholder height={loadingHeight} />}>
      <Learning {...props} />
    </Suspense>
  );
}
