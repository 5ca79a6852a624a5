import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useRef, useState, type ReactNode } from 'react';

/** How far the list must be pulled (after damping) to refresh it. */
export const PULL_THRESHOLD_PX = 64;
const PULL_MAX_PX = 96;
/** A finger moves about twice as far as the list follows it. */
const PULL_DAMPING = 0.5;

/**
 * A scrollable list that refreshes when pulled down from its top. Its action is awaited, with a
 * spinner above the list meanwhile; a pull during a refresh does nothing.
 */
export function PullToRefresh({
  onRefresh,
  children,
}: {
  onRefresh: () => Promise<void>;
  children: ReactNode;
}) {
  const list = useRef<HTMLDivElement>(null);
  const startY = useRef<number | undefined>(undefined);
  const [pull, setPullState] = useState(0);
  // Read at the end of the gesture, which may come before the last move is drawn.
  const pulled = useRef(0);
  const setPull = (value: number) => {
    pulled.current = value;
    setPullState(value);
  };
  const [refreshing, setRefreshing] = useState(false);

  const end = () => {
    const distance = pulled.current;
    startY.current = undefined;
    setPull(0);
    if (distance < PULL_THRESHOLD_PX || refreshing) return;
    setRefreshing(true);
    void onRefresh().finally(() => setRefreshing(false));
  };

  return (
    <Box
      ref={list}
      data-testid="pull-to-refresh"
      onTouchStart={(event) => {
        if (refreshing || (list.current?.scrollTop ?? 0) > 0) return;
        startY.current = event.touches[0]?.clientY;
      }}
      onTouchMove={(event) => {
        const start = startY.current;
        const y = event.touches[0]?.clientY;
        if (start === undefined || y === undefined) return;
        setPull(Math.min(PULL_MAX_PX, Math.max(0, (y - start) * PULL_DAMPING)));
      }}
      onTouchEnd={end}
      onTouchCancel={() => {
        startY.current = undefined;
        setPull(0);
      }}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}
    >
      {(refreshing || pull > 0) && (
        <Box
          sx={{
            height: refreshing ? 48 : pull,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            overflow: 'hidden',
          }}
        >
          <CircularProgress
            size={24}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (pull / PULL_THRESHOLD_PX) * 100)}
          />
        </Box>
      )}
      {children}
    </Box>
  );
}
