import Box from '@mui/material/Box';
import { useEffect, useState, type RefObject } from 'react';

/** Height of the fade over the lower edge of a scrolling area. */
const FADE_HEIGHT = 48;

/** Whether an area scrolled this far still has content below its lower edge. */
export function hasMoreBelow(area: {
  scrollTop: number;
  clientHeight: number;
  scrollHeight: number;
}): boolean {
  // Scroll positions are fractional on dense screens: a pixel short of the end is the end.
  return area.scrollTop + area.clientHeight < area.scrollHeight - 1;
}

/** Follows whether the area has more to show below, as it scrolls and as its content grows. */
function useMoreBelow(area: RefObject<HTMLElement | null>): boolean {
  const [more, setMore] = useState(false);
  useEffect(() => {
    const element = area.current;
    if (!element) return;
    const update = () => setMore(hasMoreBelow(element));
    update();
    element.addEventListener('scroll', update, { passive: true });
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(update);
    observer?.observe(element);
    for (const child of Array.from(element.children)) observer?.observe(child);
    return () => {
      element.removeEventListener('scroll', update);
      observer?.disconnect();
    };
  }, [area]);
  return more;
}

/**
 * The last thing inside a scrolling area: a fade into `color` over its lower edge while there is
 * more below, so a text cut by the edge reads as one that goes on, not one that ends there.
 */
export function ScrollMoreFade({
  area,
  color,
}: {
  area: RefObject<HTMLElement | null>;
  color: string;
}) {
  const more = useMoreBelow(area);
  return (
    <Box
      aria-hidden
      data-testid="scroll-more-fade"
      data-shown={more}
      sx={{
        position: 'sticky',
        bottom: 0,
        height: FADE_HEIGHT,
        mt: `-${FADE_HEIGHT}px`,
        pointerEvents: 'none',
        background: `linear-gradient(to bottom, transparent, ${color})`,
        opacity: more ? 1 : 0,
        transition: 'opacity 150ms',
      }}
    />
  );
}
