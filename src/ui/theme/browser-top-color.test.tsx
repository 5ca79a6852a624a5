/*
 * Renders bars inside a theme scope and reads the resulting theme-color meta tag. The claims and
 * the page colour behind it live in module variables, so they outlast a single render. The cases
 * follow one tree through rerenders: a bar sets the colour, and its removal hands it back to the
 * bar still shown or to the page background.
 */
import { cleanup, render } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { AppPageBar } from '../controls/app-page-bar.tsx';
import { TestThemeScope } from '../controls/test-theme.tsx';
import { useTopBarColor } from './browser-top-color.ts';

// Unmounting runs the hooks' clean-up, which takes each bar's claim off the shared list before the
// next test.
afterEach(cleanup);

const themeColor = () =>
  document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content;

function Page({ mode, bar }: { mode: 'light' | 'dark'; bar: boolean }) {
  return (
    <TestThemeScope mode={mode}>
      <MemoryRouter>{bar && <AppPageBar title="Tu escritorio" />}</MemoryRouter>
    </TestThemeScope>
  );
}

describe('the browser status-bar colour', () => {
  it.each([
    ['light', '#FFFFFF'],
    ['dark', '#0A0A0A'],
  ] as const)(
    'is the brand colour under a page bar and the %s page background without one',
    (mode, background) => {
      const { rerender } = render(<Page mode={mode} bar />);
      expect(themeColor()).toBe('#0F8B78');
      rerender(<Page mode={mode} bar={false} />);
      expect(themeColor()).toBe(background);
    },
  );

  it('goes back to the bar still shown when the bar shown over it goes', () => {
    const Bar = ({ color }: { color: string }) => {
      useTopBarColor(color);
      return null;
    };
    const { rerender } = render(
      <TestThemeScope>
        <Bar color="#111111" />
        <Bar color="#222222" />
      </TestThemeScope>,
    );
    // Sibling effects run in order, so the second bar's claim is pushed last and wins.
    expect(themeColor()).toBe('#222222');
    rerender(
      <TestThemeScope>
        <Bar color="#111111" />
      </TestThemeScope>,
    );
    expect(themeColor()).toBe('#111111');
    rerender(<TestThemeScope />);
    expect(themeColor()).toBe('#FFFFFF');
  });
});
