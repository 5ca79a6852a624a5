/*
 * Chooses between a narrow and a wide part by available width. ResponsiveLayout measures its own
 * full-width box through useGivenWidth, so it follows its parent's space, whereas ScreenSizeSwitch
 * leaves the measuring to ScreenSizeBuilder and its width source.
 */
import Box from '@mui/material/Box';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import {
  ScreenSizeBuilder,
  type ScreenWidthSource,
} from '../../core/screen-size/screen-size-builder.tsx';
import {
  layoutSizeClassOf,
  type ScreenSizeClass,
} from '../../core/screen-size/screen-size-class.ts';

export type { ScreenSizeClass as ScreenSize } from '../../core/screen-size/screen-size-class.ts';

/** The width the element is given, followed as it changes. */
function useGivenWidth<T extends HTMLElement>() {
  const ref = useRef<T>(null);
  const [width, setWidth] = useState<number | null>(null);
  // A layout effect runs before the browser paints, so the first measurement replaces the
  // unmeasured narrow render without a visible flash.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    setWidth(element.clientWidth);
    // Without ResizeObserver the width measured at mount stays for good.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const entry = entries[0];
      if (entry) setWidth(entry.contentRect.width);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return { ref, width };
}

/** Shows `wide` when the space its parent gives is wider than 768, `narrow` otherwise. */
export function ResponsiveLayout({ narrow, wide }: { narrow: ReactNode; wide?: ReactNode }) {
  const { ref, width } = useGivenWidth<HTMLDivElement>();
  // Until the first measurement the width is null and counts as small, so the narrow part also
  // mounts briefly in a wide space.
  const sizeClass: ScreenSizeClass = width === null ? 'small' : layoutSizeClassOf(width);
  return (
    <Box ref={ref} sx={{ width: '100%' }}>
      {sizeClass === 'small' || wide === undefined ? narrow : wide}
    </Box>
  );
}

/** Shows `narrow` on screens below 768 wide and `wide` from 768 on. */
export function ScreenSizeSwitch({
  narrow,
  wide,
  source,
}: {
  narrow: ReactNode;
  wide: ReactNode;
  source?: ScreenWidthSource;
}) {
  return (
    <ScreenSizeBuilder
      source={source}
      builder={(sizeClass) => (sizeClass === 'small' ? narrow : wide)}
    />
  );
}
