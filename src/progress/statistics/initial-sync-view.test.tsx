/*
 * Checks that the view shown during the first synchronisation takes its animation timings from the
 * shared view timings. That module is mocked with unusual numbers, the view is rendered, and the
 * computed animations and injected keyframes are searched for those numbers.
 */
import { render, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { TranslationProvider } from '../../i18n/translation-provider.tsx';
import { TranslationSettings } from '../../i18n/translation-settings.ts';
import { TestThemeScope } from '../../ui/controls/test-theme.tsx';
import { InitialSyncView } from './initial-sync-view.tsx';
import type * as ViewTimings from '../../ui/theme/view-timings.ts';

// Timings unlike the real ones, so a view that keeps numbers of its own shows.
vi.mock('../../ui/theme/view-timings.ts', async (importOriginal) => {
  const real = await importOriginal<typeof ViewTimings>();
  return {
    ...real,
    viewTimings: {
      ...real.viewTimings,
      statisticsSetup: {
        badgeTurnMs: 1234,
        fadeInMs: 567,
        fadeInCurve: { x1: 0.1, y1: 0.2, x2: 0.3, y2: 0.4 },
      },
    },
    setupBadgeAngle: (value: number) => value * 3,
  };
});

it('turns its badge and fades in by the shared view timings', () => {
  render(
    <TranslationProvider settings={new TranslationSettings()}>
      <TestThemeScope>
        <InitialSyncView />
      </TestThemeScope>
    </TranslationProvider>,
  );
  const view = screen.getByRole('status');
  expect(getComputedStyle(view).animation).toMatch(/ 567ms cubic-bezier\(0.1, 0.2, 0.3, 0.4\) /);
  const badge = getComputedStyle(view.firstElementChild!).animation;
  expect(badge).toMatch(/ 1234ms linear infinite$/);
  // The shorthand starts with the generated keyframes name, which leads to the matching rule in
  // the injected style tags.
  const turn = badge.split(' ')[0]!;
  const styles = [...document.querySelectorAll('style')].map((s) => s.textContent).join('');
  const frames = new RegExp(`@keyframes ${turn}\\{from\\{[^}]*\\}to\\{([^}]*)\\}`).exec(styles);
  // Index 0 is the whole matched rule; index 1 is only the body of its `to` block, where the
  // mocked setupBadgeAngle(1) gives 3.
  expect(frames?.[0]).toContain('transform:rotate(0rad)');
  expect(frames?.[1]).toContain('transform:rotate(3rad)');
});
