import WarningAmberRoundedIcon from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import { useEffect, useSyncExternalStore } from 'react';
import type { Timers } from '../../platform/time/timers.ts';
import { useThemeColors } from '../../ui/theme/theme-scope.tsx';

/** How long each bar stays before the next one in line shows. */
export const FOOT_BAR_DISPLAY_MS = 4000;
/** The amber of the standard swatch. */
const WARNING_AMBER = '#FFC107';

/** A warning (amber, with an icon) or a note in the accent colour. */
export interface FootBar {
  readonly kind: 'warning' | 'accent';
  readonly message: string;
}

/** Bars at the foot of the screen, one at a time, each for its time, in the order asked. */
export class FootBarQueue {
  #shown: FootBar | null = null;
  #waiting: FootBar[] = [];
  #timer: unknown;
  readonly #listeners = new Set<() => void>();

  constructor(private readonly timers: Timers) {}

  readonly current = (): FootBar | null => this.#shown;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  show(bar: FootBar): void {
    if (this.#shown) this.#waiting.push(bar);
    else this.#present(bar);
  }

  dispose(): void {
    if (this.#timer !== undefined) this.timers.clearTimeout(this.#timer);
    this.#timer = undefined;
    this.#waiting = [];
    this.#shown = null;
  }

  #present(bar: FootBar | null): void {
    this.#shown = bar;
    this.#timer = bar
      ? this.timers.setTimeout(
          () => this.#present(this.#waiting.shift() ?? null),
          FOOT_BAR_DISPLAY_MS,
        )
      : undefined;
    for (const listener of [...this.#listeners]) listener();
  }
}

export function FootBarView({ queue }: { queue: FootBarQueue }) {
  const bar = useSyncExternalStore(queue.subscribe, queue.current, queue.current);
  const colors = useThemeColors();
  useEffect(() => () => queue.dispose(), [queue]);
  if (!bar) return null;
  const warning = bar.kind === 'warning';
  return (
    <Box
      role={warning ? 'alert' : 'status'}
      sx={{
        position: 'fixed',
        left: 'calc(8px + env(safe-area-inset-left))',
        right: 'calc(8px + env(safe-area-inset-right))',
        // Above the floating start button, which the bar must not hide.
        bottom: 'calc(80px + env(safe-area-inset-bottom))',
        zIndex: 1400,
        borderRadius: '6px',
        px: 2,
        py: 1.5,
        display: 'flex',
        alignItems: 'center',
        bgcolor: warning ? WARNING_AMBER : colors.primary,
        color: warning ? 'rgba(0, 0, 0, 0.87)' : colors.onPrimary,
        boxShadow: 6,
      }}
    >
      {warning && <WarningAmberRoundedIcon sx={{ fontSize: 16, mr: 1, flexShrink: 0 }} />}
      <Box component="span" sx={{ fontSize: 13 }}>
        {bar.message}
      </Box>
    </Box>
  );
}
