/*
 * Drives the builder from a fake width source and counts its calls, to show that a resize within
 * one size class does not build again.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScreenSizeBuilder, type ScreenWidthSource } from './screen-size-builder.tsx';

afterEach(cleanup);

function fakeScreen(initial: number) {
  let width = initial;
  const listeners = new Set<() => void>();
  const source: ScreenWidthSource = {
    width: () => width,
    subscribe(onChange) {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
  };
  const resize = (next: number) =>
    act(() => {
      // The width changes before the listeners run, because they make React read the snapshot
      // again and it must find the new value.
      width = next;
      for (const listener of listeners) listener();
    });
  return { source, resize };
}

describe('ScreenSizeBuilder', () => {
  it('builds again only when a resize crosses a class bound', () => {
    const { source, resize } = fakeScreen(700);
    const builder = vi.fn((sizeClass: string) => <p>{sizeClass}</p>);
    render(<ScreenSizeBuilder builder={builder} source={source} />);
    expect(screen.getByText('small')).toBeInTheDocument();
    // Later counts are relative to this, whatever the first render took.
    const builds = builder.mock.calls.length;

    // 700 to 800 crosses the medium bound at 768; 900 is still below the large bound at 1024, so
    // the snapshot stays 'medium'.
    resize(800);
    expect(screen.getByText('medium')).toBeInTheDocument();
    expect(builder.mock.calls.length).toBe(builds + 1);

    resize(900);
    expect(builder.mock.calls.length).toBe(builds + 1);
  });
});
