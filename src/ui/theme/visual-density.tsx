import { ThemeProvider, type Theme } from '@mui/material/styles';
import { useCallback, type ReactNode } from 'react';
import { MIN_TOUCH_TARGET } from './theme-bundle.ts';

/** How tightly controls are drawn: each unit moves a control's size by DENSITY_STEP pixels. */
export interface VisualDensity {
  readonly horizontal: number;
  readonly vertical: number;
}

export const DENSITY_STEP = 4;
export const standardDensity: VisualDensity = Object.freeze({ horizontal: 0, vertical: 0 });
export const compactDensity: VisualDensity = Object.freeze({ horizontal: -2, vertical: -2 });

/** The change in a control's drawn size, in pixels, for the density. */
export function densityAdjustment({ horizontal, vertical }: VisualDensity) {
  return { dx: horizontal * DENSITY_STEP, dy: vertical * DENSITY_STEP };
}

type Styles = Record<string, unknown>;

/** Adds `extra` to one slot's overrides; a callback slot is wrapped, not lost. */
function mergeSlot(base: unknown, extra: Styles): unknown {
  if (typeof base === 'function')
    return (props: unknown) => ({ ...(base as (p: unknown) => Styles)(props), ...extra });
  return { ...(base as Styles | undefined), ...extra };
}

/**
 * The theme with its buttons, icon buttons and list rows drawn smaller by the density. Their hit
 * areas keep the touch-target size: a transparent border of the difference runs around each.
 */
export function withVisualDensity(theme: Theme, density: VisualDensity): Theme {
  const { dx, dy } = densityAdjustment(density);
  if (dx === 0 && dy === 0) return theme;
  const height = MIN_TOUCH_TARGET + dy;
  const width = MIN_TOUCH_TARGET + dx;
  const hitArea = {
    content: '""',
    position: 'absolute',
    inset: `${Math.min(0, dy) / 2}px ${Math.min(0, dx) / 2}px`,
  };
  const components = { ...theme.components } as Record<string, { styleOverrides?: Styles }>;
  const override = (name: string, slots: Record<string, Styles>) => {
    const current = components[name] ?? {};
    const styleOverrides: Styles = { ...current.styleOverrides };
    for (const [slot, extra] of Object.entries(slots))
      styleOverrides[slot] = mergeSlot(styleOverrides[slot], extra);
    components[name] = { ...current, styleOverrides };
  };
  override('MuiButton', {
    root: { minHeight: height, '&::after': hitArea },
    contained: { minHeight: height },
  });
  override('MuiIconButton', {
    root: {
      minWidth: width,
      minHeight: height,
      padding: Math.max(0, 8 + Math.min(dx, dy) / 2),
      '&::after': hitArea,
    },
  });
  override('MuiListItemButton', { root: { minHeight: height } });
  return { ...theme, components } as Theme;
}

/** Draws the controls below it at the density; the standard density changes nothing. */
export function VisualDensityScope({
  density,
  children,
}: {
  density: VisualDensity;
  children?: ReactNode;
}) {
  const { horizontal, vertical } = density;
  const theme = useCallback(
    (outer: Theme) => withVisualDensity(outer, { horizontal, vertical }),
    [horizontal, vertical],
  );
  return <ThemeProvider theme={theme}>{children}</ThemeProvider>;
}
