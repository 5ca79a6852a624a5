import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DailyProgressEntity, WeeklyProgressEntity } from '../../core/model/progress.ts';
import { TranslationProvider } from '../../i18n/translation-provider.tsx';
import { TranslationSettings } from '../../i18n/translation-settings.ts';
import { TestThemeScope } from '../../ui/controls/test-theme.tsx';
import { ActivityChart } from './activity-chart.tsx';
import { WeeklyPerformanceChart } from './weekly-performance-chart.tsx';

// The chart component redraws whenever its data or options are new objects: each render's pair is
// kept so a test can tell a redraw from a render that leaves the chart as it is.
interface ChartProps {
  data: unknown;
  options: { plugins: { tooltip: { external: (context: { tooltip: unknown }) => void } } };
}
/**
 * vi.mock is moved above the imports, so the array its factory uses has to be hoisted as well.
 */
const renders = vi.hoisted(() => [] as ChartProps[]);
vi.mock('react-chartjs-2', () => {
  const Chart = (props: ChartProps & { role?: string; 'aria-label'?: string }) => {
    renders.push(props);
    return <canvas role={props.role} aria-label={props['aria-label']} />;
  };
  return { Line: Chart, Bar: Chart };
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  renders.length = 0;
});

const day = (date: string, right: number) =>
  new DailyProgressEntity({ date, rightAnswers: right, wrongAnswers: 1, blankAnswers: 0 });
/**
 * Built once and shared: an array made inside a render would be new each time and would change the
 * data by itself.
 */
const days = [day('2025-03-08', 4), day('2025-03-09', 2)];
const week = (n: number, right: number) =>
  new WeeklyProgressEntity({
    yearWeek: `2025-W${String(n).padStart(2, '0')}`,
    rightAnswers: right,
    wrongAnswers: 2,
    blankAnswers: 1,
  });
const weeks = [week(1, 7), week(2, 5)];

/**
 * One instance for all renders, so the provider is not given a new object on a rerender.
 */
const settings = new TranslationSettings();
function scoped(children: ReactNode) {
  return (
    <TranslationProvider settings={settings}>
      <TestThemeScope>{children}</TestThemeScope>
    </TranslationProvider>
  );
}

const charts = [
  {
    name: 'activity',
    chart: (label: string) => <ActivityChart days={days} label={label} />,
    other: () => <ActivityChart days={[...days, day('2025-03-10', 1)]} label="Gráfico" />,
  },
  {
    name: 'weekly',
    chart: (label: string) => <WeeklyPerformanceChart weeks={weeks} label={label} />,
    other: () => <WeeklyPerformanceChart weeks={[...weeks, week(3, 1)]} label="Gráfico" />,
  },
];

describe('the charts redraw only on a change of what they draw', () => {
  it.each(charts)('the $name chart keeps its drawing through renders', ({ chart }) => {
    const { rerender } = render(scoped(chart('Gráfico')));
    const first = renders.at(-1)!;
    // Only the accessible name differs here, and it is no part of the data or options.
    rerender(scoped(chart('Otro nombre')));
    // A touch shows the tooltip box, which renders the chart again; jsdom lays nothing out, so the
    // box is given a place on the screen.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
      DOMRect.fromRect({ x: 100, y: 100, width: 80, height: 40 }),
    );
    // Calls the tooltip handler as the chart would on a touch: the visible model becomes an anchor
    // at record 0, position 40, 80. act applies the state change before the checks.
    act(() =>
      renders.at(-1)!.options.plugins.tooltip.external({
        tooltip: { opacity: 1, dataPoints: [{ dataIndex: 0 }], caretX: 40, caretY: 80 },
      }),
    );
    expect(screen.getByRole('tooltip')).toBeInTheDocument();
    // The first render, the rename and the tooltip make three; without this count the loop could
    // pass having compared the first render only with itself.
    expect(renders.length).toBeGreaterThanOrEqual(3);
    for (const props of renders) {
      expect(props.data).toBe(first.data);
      expect(props.options).toBe(first.options);
    }
  });

  it.each(charts)('the $name chart redraws with other figures', ({ chart, other }) => {
    const { rerender } = render(scoped(chart('Gráfico')));
    const first = renders.at(-1)!;
    rerender(scoped(other()));
    expect(renders.at(-1)!.data).not.toBe(first.data);
  });

  it('the activity chart redraws when a series is hidden', () => {
    render(scoped(<ActivityChart days={days} label="Gráfico" />));
    // Read before the click, since the click's render becomes the last entry.
    const before = renders.at(-1)!.data as { datasets: unknown[] };
    fireEvent.click(screen.getByRole('checkbox', { name: 'Correctas' }));
    const after = renders.at(-1)!.data as { datasets: unknown[] };
    // All series start shown, so hiding one takes the datasets from four to three.
    expect(after.datasets).toHaveLength(before.datasets.length - 1);
  });
});
