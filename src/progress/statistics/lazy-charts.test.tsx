/*
 * Checks how the lazy chart wrappers behave before and after their shared chunk arrives. The first
 * case starts with nothing loaded, sees the loading box give way to a chart and then rerenders it.
 * The later cases rely on the chunk that case left loaded and expect a chart at once. A mocked
 * chart component counts its mounts, so a remount can be told from an update.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { useEffect, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  DailyProgressEntity,
  LearningProgress,
  WeeklyProgressEntity,
} from '../../core/model/progress.ts';
import { TranslationProvider } from '../../i18n/translation-provider.tsx';
import { TranslationSettings } from '../../i18n/translation-settings.ts';
import { TestThemeScope } from '../../ui/controls/test-theme.tsx';
import {
  LazyActivityChart,
  LazyLearningProgressChart,
  LazyWeeklyPerformanceChart,
} from './lazy-charts.tsx';

// jsdom has no canvas: each chart stands in as a bare canvas that counts its mounts.
const mounts = vi.hoisted(() => ({ count: 0 }));
vi.mock('react-chartjs-2', () => {
  const Chart = (props: { 'aria-label'?: string; role?: string }) => {
    // The empty dependency list runs the effect on mount only; new props do not raise the count.
    useEffect(() => {
      mounts.count += 1;
    }, []);
    return <canvas role={props.role} aria-label={props['aria-label']} />;
  };
  return { Line: Chart, Bar: Chart, Doughnut: Chart };
});

// Empties the document between cases, so that one case's queries cannot find another's canvas or
// loading box.
afterEach(cleanup);

const days = [
  new DailyProgressEntity({
    date: '2025-03-08',
    rightAnswers: 4,
    wrongAnswers: 1,
    blankAnswers: 0,
  }),
  new DailyProgressEntity({
    date: '2025-03-09',
    rightAnswers: 2,
    wrongAnswers: 2,
    blankAnswers: 1,
  }),
];
const weeks = [
  new WeeklyProgressEntity({
    yearWeek: '2025-W10',
    rightAnswers: 7,
    wrongAnswers: 2,
    blankAnswers: 1,
  }),
];
const progress = new LearningProgress({
  masteredQuestions: 3,
  strugglingQuestions: 1,
  learningQuestions: 2,
  unseenQuestions: 10,
});

/**
 * Using one wrapper for render and rerender keeps the element tree alike, so React updates the
 * chart in place.
 */
function scoped(children: ReactNode) {
  return (
    <TranslationProvider settings={new TranslationSettings()}>
      <TestThemeScope>{children}</TestThemeScope>
    </TranslationProvider>
  );
}

// In order: the first case fetches the chunk the others find at hand.
describe('the lazily loaded charts', () => {
  it('show a loading box until the chunk arrives, then keep the chart they drew', async () => {
    const { rerender } = render(
      scoped(<LazyActivityChart days={days} label="Antes" loadingHeight={200} />),
    );
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await screen.findByRole('img', { name: 'Antes' }, { timeout: 30_000 });
    rerender(scoped(<LazyActivityChart days={days} label="Después" loadingHeight={200} />));
    expect(screen.getByRole('img', { name: 'Después' })).toBeInTheDocument();
    // The chart mounted through Suspense stays on that path after the chunk arrives; switching to
    // the direct one would mount a second chart and make this 2.
    expect(mounts.count).toBe(1);
  }, 30_000);

  it.each([
    ['activity', <LazyActivityChart key="a" days={days} label="Gráfico" loadingHeight={200} />],
    [
      'weekly',
      <LazyWeeklyPerformanceChart key="w" weeks={weeks} label="Gráfico" loadingHeight={200} />,
    ],
    [
      'learning',
      <LazyLearningProgressChart key="l" progress={progress} label="Gráfico" loadingHeight={250} />,
    ],
  ])('draw the %s chart in its first render once the chunk is here', (_name, chart) => {
    render(scoped(chart));
    // Checked without awaiting: a pass through the Suspense fallback would show a progressbar
    // here.
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(screen.getAllByRole('img', { name: 'Gráfico' }).length).toBeGreaterThan(0);
  });
});
