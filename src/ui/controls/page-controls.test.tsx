import IconButton from '@mui/material/IconButton';
import { cleanup, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppPageBar } from './app-page-bar.tsx';
import { FullSizeBackground } from './full-size-background.tsx';
import { LoadingPlaceholder } from './loading-placeholder.tsx';
import { PageNotFoundScreen } from './page-not-found-screen.tsx';
import { ResponsiveLayout, ScreenSizeSwitch } from './responsive-layout.tsx';
import type { ScreenWidthSource } from '../../core/screen-size/screen-size-builder.tsx';
import { TestThemeScope } from './test-theme.tsx';

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/** jsdom lays nothing out: every observed element reports the given width. */
function giveWidth(width: number) {
  // The stub has to be in place before render, because the component looks up the global
  // ResizeObserver in its mount effect.
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(private readonly callback: ResizeObserverCallback) {}
      /**
       * Calls back at once instead of after a layout pass, so the width is already set when render
       * returns and the tests need no waiting.
       */
      observe() {
        this.callback(
          [{ contentRect: { width } } as ResizeObserverEntry],
          this as unknown as ResizeObserver,
        );
      }
      disconnect() {}
    },
  );
}

/**
 * The width never changes, so there is nobody to notify and unsubscribing does nothing.
 */
const screenOf = (width: number): ScreenWidthSource => ({
  width: () => width,
  subscribe: () => () => {},
});

describe('width switches', () => {
  // The row for 768 pins the one width where the two differ: ResponsiveLayout needs more than 768
  // for its wide part, while ScreenSizeSwitch turns wide at 768 itself. At 769 they agree again.
  it.each([
    [768, 'narrow', 'wide'],
    [769, 'wide', 'wide'],
    [1300, 'wide', 'wide'],
    [360, 'narrow', 'narrow'],
  ])(
    'with the whole screen (%d) given: ResponsiveLayout shows %s, ScreenSizeSwitch %s',
    (width, layout, switched) => {
      giveWidth(width);
      render(
        <>
          <section aria-label="layout">
            <ResponsiveLayout narrow={<p>narrow</p>} wide={<p>wide</p>} />
          </section>
          <section aria-label="switch">
            <ScreenSizeSwitch source={screenOf(width)} narrow={<p>narrow</p>} wide={<p>wide</p>} />
          </section>
        </>,
      );
      expect(screen.getByRole('region', { name: 'layout' })).toHaveTextContent(layout);
      expect(screen.getByRole('region', { name: 'switch' })).toHaveTextContent(switched);
    },
  );

  it.each([360, 800, 2000])('ResponsiveLayout without a wide part shows narrow at %d', (width) => {
    giveWidth(width);
    render(<ResponsiveLayout narrow={<p>narrow</p>} />);
    expect(screen.getByText('narrow')).toBeInTheDocument();
  });
});

describe('AppPageBar', () => {
  // Starts on the last entry, so the earlier ones are history behind the page: ['/', '/rankings']
  // opens at index 1 with one page to go back to, ['/'] at index 0 with none.
  const renderBar = (entries: string[], bar: React.ReactNode) =>
    render(
      <TestThemeScope>
        <MemoryRouter initialEntries={entries} initialIndex={entries.length - 1}>
          {bar}
        </MemoryRouter>
      </TestThemeScope>,
    );

  it('draws the title in white on the brand colour', () => {
    renderBar(['/'], <AppPageBar title="Mis exámenes" />);
    const heading = screen.getByRole('heading', { name: 'Mis exámenes' });
    expect(getComputedStyle(heading).color).toBe('rgb(255, 255, 255)');
    expect(getComputedStyle(screen.getByRole('banner')).backgroundColor).toBe('rgb(15, 139, 120)');
  });

  it.each([
    ['a first page', ['/'], true, 0],
    ['a pushed page', ['/', '/rankings'], true, 1],
    ['a pushed page that asks for no back button', ['/', '/rankings'], false, 0],
  ])('%s shows the back buttons it should', (_, entries, implied, backButtons) => {
    renderBar(entries, <AppPageBar title="Clasificaciones" automaticallyImplyLeading={implied} />);
    expect(screen.queryAllByRole('button', { name: 'Atrás' })).toHaveLength(backButtons);
  });

  it('puts the given leading part and actions around the title', () => {
    renderBar(
      ['/', '/x'],
      <AppPageBar
        title="Inicio"
        leading={<IconButton aria-label="menu" />}
        actions={[<IconButton key="s" aria-label="share" />]}
      />,
    );
    // Buttons come back in document order, so this checks the placement too. The exact list also
    // shows that a given leading part replaces the back button, although '/x' has a page behind
    // it.
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
      'menu',
      'share',
    ]);
  });
});

describe('page parts', () => {
  it('FullSizeBackground paints the page background of the theme', () => {
    render(
      <TestThemeScope mode="dark">
        <FullSizeBackground>
          <p>form</p>
        </FullSizeBackground>
      </TestThemeScope>,
    );
    // The platform brightness in TestThemeScope is fixed to light, so the dark colour can only
    // come from the mode passed in.
    expect(getComputedStyle(screen.getByTestId('background')).backgroundColor).toBe(
      'rgb(10, 10, 10)',
    );
    expect(screen.getByText('form')).toBeInTheDocument();
  });

  it('LoadingPlaceholder is a spinner in a box of the given height', () => {
    const { container } = render(<LoadingPlaceholder height={200} />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(getComputedStyle(container.firstElementChild!).height).toBe('200px');
  });

  it('PageNotFoundScreen says so', () => {
    render(<PageNotFoundScreen />);
    expect(screen.getByRole('main')).toHaveTextContent('404 - Page not found');
  });
});
