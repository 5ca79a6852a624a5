import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import type { ReactNode } from 'react';
import { isCompactWidth } from '../../core/screen-size/screen-size-class.ts';
import { useScreenWidth } from '../../ui/controls/screen-width.ts';
import { useMutedText, useThemeColors } from '../../ui/theme/theme-scope.tsx';

/** Below 365 pixels the screen uses its compact sizes. */
export function useCompactLayout(): boolean {
  return isCompactWidth(useScreenWidth());
}

/** The compact size or the normal one. */
export function sized<T>(compact: boolean, compactValue: T, normalValue: T): T {
  return compact ? compactValue : normalValue;
}

/** Muted text of the screen: the hint grey, as dark or light as it must be to read. */
export function useMutedColor(): string {
  return useMutedText();
}

/** An outlined, flat card with rounded corners, as every section of the screen is drawn. */
export function SectionCard({
  label,
  outline,
  padding,
  children,
}: {
  label: string;
  /** Outline width in pixels. */
  outline: number;
  padding: number;
  children: ReactNode;
}) {
  const colors = useThemeColors();
  return (
    <Box
      component="section"
      aria-label={label}
      sx={{
        borderRadius: '12px',
        border: `${outline}px solid ${colors.outline}`,
        bgcolor: colors.background,
        p: `${padding}px`,
      }}
    >
      {children}
    </Box>
  );
}

/** A section's icon and bold title, and the gap below them. */
export function SectionHeader({
  Icon,
  title,
  compact,
  fontSize,
  gapBelow,
  color,
}: {
  Icon: SvgIconComponent;
  title: string;
  compact: boolean;
  fontSize: number | undefined;
  gapBelow: number;
  color?: string;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', mb: `${gapBelow}px` }}>
      <Icon sx={{ fontSize: sized(compact, 16, 20), color, flexShrink: 0 }} />
      <Typography
        component="h2"
        sx={{ ml: `${sized(compact, 6, 8)}px`, fontWeight: 700, fontSize: fontSize ?? 16, color }}
      >
        {title}
      </Typography>
    </Box>
  );
}
