/*
 * Renders one card with made-up timings and reads the resulting styles, first collapsed and then
 * after a tap on the header. A duration, curve or size written into the card itself would differ
 * from the mocked values and fail.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { PowerUpType } from '../../core/model/exam.ts';
import { TranslationProvider } from '../../i18n/translation-provider.tsx';
import { TranslationSettings } from '../../i18n/translation-settings.ts';
import { TestThemeScope } from '../../ui/controls/test-theme.tsx';
import { PowerUpCard } from './power-ups-section.tsx';
import type * as ViewTimings from '../../ui/theme/view-timings.ts';

// Timings unlike the real ones, so a card that keeps numbers of its own shows.
vi.mock('../../ui/theme/view-timings.ts', async (importOriginal) => {
  // The real module is spread in first, so exports such as cubicCss keep working and just the
  // card's numbers are replaced.
  const real = await importOriginal<typeof ViewTimings>();
  return {
    ...real,
    viewTimings: {
      ...real.viewTimings,
      powerUpCard: {
        durationMs: 456,
        curve: { x1: 0.1, y1: 0.2, x2: 0.3, y2: 0.4 },
        iconTweenEnd: -0.5,
        iconSize: 21,
        descriptionFadeMs: 78,
      },
    },
    // Doubling makes a skipped conversion visible: the open card must show -0.5 * 2 = -1rad, not
    // -0.5.
    powerUpIconAngle: (value: number) => value * 2,
  };
});

it('expands and turns its icon by the shared view timings', () => {
  render(
    <TranslationProvider settings={new TranslationSettings()}>
      <TestThemeScope>
        <PowerUpCard
          powerUp={PowerUpType.quickExam}
          selected={false}
          enabled
          count={undefined}
          loading={false}
          onSwitch={() => {}}
        />
      </TestThemeScope>
    </TranslationProvider>,
  );
  const header = screen.getByRole('button', { expanded: false });
  // The header's first svg is the power-up's own icon; the last one is the arrow that turns.
  const icon = header.querySelector('svg:last-of-type')!;
  const description = document.getElementById(header.getAttribute('aria-controls')!)!;
  expect(getComputedStyle(icon).transform).toBe('rotate(0rad)');
  expect(getComputedStyle(icon).transition).toBe(
    'transform 456ms cubic-bezier(0.1, 0.2, 0.3, 0.4)',
  );
  expect(getComputedStyle(icon).fontSize).toBe('21px');
  expect(getComputedStyle(description).transition).toBe('opacity 78ms');

  fireEvent.click(header);
  expect(getComputedStyle(icon).transform).toBe('rotate(-1rad)');
  // Collapse writes its transition into the inline style when it starts to open, hence the check
  // after the click.
  const collapse = description.closest<HTMLElement>('.MuiCollapse-root')!;
  expect(collapse.style.transitionDuration).toBe('456ms');
  expect(collapse.style.transitionTimingFunction).toBe('cubic-bezier(0.1, 0.2, 0.3, 0.4)');
});
