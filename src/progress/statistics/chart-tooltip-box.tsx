import Box from '@mui/material/Box';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useThemeColors } from '../../ui/theme/theme-scope.tsx';
import type { TooltipAnchor } from './chart-setup.ts';

/** Gap between the touched point and the tooltip. */
const TOOLTIP_GAP = 16;
const TOOLTIP_MAX_WIDTH = 120;
/** Nearest the tooltip comes to the screen's edges. */
const SCREEN_MARGIN = 4;

/**
 * The charts' tooltip as text in the page, centred over the touched point. It may reach past the
 * chart's edges, but is moved sideways to stay on the screen: a bar at the edge keeps a readable
 * tooltip.
 */
export function ChartTooltipBox({
  anchor,
  align,
  children,
}: {
  anchor: TooltipAnchor;
  align: 'left' | 'center';
  children: ReactNode;
}) {
  const colors = useThemeColors();
  const box = useRef<HTMLDivElement>(null);
  const [shift, setShift] = useState(0);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const { left, right } = element.getBoundingClientRect();
    const unshifted = { left: left - shift, right: right - shift };
    const overRight = unshifted.right - (window.innerWidth - SCREEN_MARGIN);
    const overLeft = SCREEN_MARGIN - unshifted.left;
    const next = overRight > 0 ? -overRight : overLeft > 0 ? overLeft : 0;
    if (next !== shift) setShift(next);
  }, [anchor, shift, children]);
  return (
    <Box
      ref={box}
      role="tooltip"
      sx={{
        position: 'absolute',
        left: anchor.x + shift,
        top: anchor.y - TOOLTIP_GAP,
        transform: 'translate(-50%, -100%)',
        maxWidth: TOOLTIP_MAX_WIDTH,
        width: 'max-content',
        px: '16px',
        py: '8px',
        borderRadius: '8px',
        bgcolor: colors.surface,
        border: `1px solid ${colors.outline}`,
        color: colors.onSurface,
        textAlign: align,
        direction: 'ltr',
        whiteSpace: 'pre-line',
        pointerEvents: 'none',
        zIndex: 2,
        boxSizing: 'content-box',
      }}
    >
      {children}
    </Box>
  );
}
