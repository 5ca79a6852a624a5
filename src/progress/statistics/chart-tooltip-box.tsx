import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { useThemeColors } from '../../shell/theme/theme-scope.tsx';
import type { TooltipAnchor } from './chart-setup.ts';

/** Gap between the touched point and the tooltip. */
const TOOLTIP_GAP = 16;
const TOOLTIP_MAX_WIDTH = 120;

/**
 * The charts' tooltip as text in the page, centred over the touched point. Like the chart's own
 * it may reach past the chart's edges.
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
  return (
    <Box
      role="tooltip"
      sx={{
        position: 'absolute',
        left: anchor.x,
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
