import Box from '@mui/material/Box';
import { useEffect, useRef, type ReactNode } from 'react';
import type { Timers } from '../../platform/time/timers.ts';
import { systemTimers } from '../../platform/time/timers.ts';

/** Without a scroll-end event, a pause this long in the scroll events counts as settled. */
const SETTLE_PAUSE_MS = 150;

export interface SwipePagerProps {
  /** The page to show; a change scrolls there smoothly. */
  index: number;
  /** The page the pager came to rest on, after a swipe or after a change of `index`. */
  onSettled: (index: number) => void;
  /** Follows the swipe while it moves, for the tab bar's indicator. */
  onMoving?: (index: number) => void;
  pages: readonly ReactNode[];
  labelledBy: (index: number) => string;
  /** The id of each page, for the tabs that name it. */
  panelId?: (index: number) => string;
  timers?: Timers;
}

/**
 * Pages side by side that snap into place under a swipe (touch, pen or trackpad). Only a page at
 * rest is reported, never one passed on the way.
 */
export function SwipePager({
  index,
  onSettled,
  onMoving,
  pages,
  labelledBy,
  panelId,
  timers = systemTimers,
}: SwipePagerProps) {
  const track = useRef<HTMLDivElement>(null);
  const callbacks = useRef({ onSettled, onMoving });
  useEffect(() => {
    callbacks.current = { onSettled, onMoving };
  });

  // The width may change with the screen, so the page is read from where the track rests.
  useEffect(() => {
    const element = track.current;
    if (!element) return;
    const target = index * element.clientWidth;
    if (Math.abs(element.scrollLeft - target) < 1) return;
    element.scrollTo?.({ left: target, behavior: 'smooth' });
  }, [index]);

  useEffect(() => {
    const element = track.current;
    if (!element) return;
    const pageNow = () =>
      element.clientWidth === 0 ? 0 : Math.round(element.scrollLeft / element.clientWidth);
    const settle = () => callbacks.current.onSettled(pageNow());
    const hasScrollEnd = 'onscrollend' in element;
    let pause: unknown;
    const onScroll = () => {
      callbacks.current.onMoving?.(pageNow());
      if (hasScrollEnd) return;
      timers.clearTimeout(pause);
      pause = timers.setTimeout(settle, SETTLE_PAUSE_MS);
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    if (hasScrollEnd) element.addEventListener('scrollend', settle);
    return () => {
      element.removeEventListener('scroll', onScroll);
      element.removeEventListener('scrollend', settle);
      timers.clearTimeout(pause);
    };
  }, [timers]);

  return (
    <Box
      ref={track}
      data-testid="swipe-pager"
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        overscrollBehaviorX: 'contain',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      {pages.map((page, i) => (
        <Box
          key={i}
          role="tabpanel"
          id={panelId?.(i)}
          aria-labelledby={labelledBy(i)}
          aria-hidden={i !== index}
          inert={i !== index}
          sx={{
            flex: '0 0 100%',
            minWidth: 0,
            scrollSnapAlign: 'start',
            scrollSnapStop: 'always',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          {page}
        </Box>
      ))}
    </Box>
  );
}
