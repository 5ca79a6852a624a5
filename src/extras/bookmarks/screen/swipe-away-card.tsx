/*
 * Turns pointer events into a swipe that dismisses the wrapped card. A press is recorded, the
 * first clear movement decides its direction, and a horizontal drag then moves the card until the
 * release sends it off or back. `onDismissed` runs after the exit animation, and the parent is
 * expected to remove the card then.
 */
import DeleteIcon from '@mui/icons-material/Delete';
import Box from '@mui/material/Box';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { Timers } from '../../../platform/time/timers.ts';
import { systemTimers } from '../../../platform/time/timers.ts';

/** A drag past this share of the card's width sends it away. */
const DISMISS_SHARE = 0.35;
/** Movement before a drag counts as horizontal or vertical. */
const DECIDE_PX = 8;
/**
 * Serves as both the length of the slide and the delay before `onDismissed`, so the card has left
 * before it is removed.
 */
const LEAVE_MS = 200;

interface Drag {
  pointerId: number;
  x: number;
  y: number;
  /**
   * Undefined until the pointer has moved far enough to tell the direction.
   */
  horizontal?: boolean;
}

/**
 * A card that a horizontal drag (finger, pen or mouse) sends away to either side, over a red
 * background with a delete icon; a shorter drag springs back. Vertical drags scroll the list.
 */
export function SwipeAwayCard({
  onDismissed,
  children,
  timers = systemTimers,
}: {
  onDismissed: () => void;
  children: ReactNode;
  timers?: Timers;
}) {
  const [offset, setOffset] = useState(0);
  const [leaving, setLeaving] = useState<-1 | 0 | 1>(0);
  const [following, setFollowing] = useState(false);
  const drag = useRef<Drag | null>(null);
  // Outlives the drag itself, because the browser sends the click after the pointer is released.
  const dragged = useRef(false);
  const frame = useRef<HTMLDivElement>(null);
  const pending = useRef<unknown>(undefined);
  // Unmounting during the exit cancels the pending `onDismissed` call.
  useEffect(() => () => timers.clearTimeout(pending.current), [timers]);

  const end = (event: React.PointerEvent) => {
    const current = drag.current;
    drag.current = null;
    // Brings the transition back, so the card glides in either outcome instead of jumping.
    setFollowing(false);
    if (!current?.horizontal) return;
    const width = frame.current?.clientWidth || window.innerWidth;
    const dx = event.clientX - current.x;
    // On a card 400 pixels wide the limit is 140: a release at -150 sends it left, one at 100 lets
    // it spring back.
    if (Math.abs(dx) >= width * DISMISS_SHARE) {
      setLeaving(dx < 0 ? -1 : 1);
      pending.current = timers.setTimeout(onDismissed, LEAVE_MS);
    } else {
      setOffset(0);
    }
  };

  return (
    <Box
      ref={frame}
      data-testid="swipe-away-card"
      sx={{ position: 'relative', touchAction: 'pan-y', userSelect: 'none' }}
      onPointerDown={(event) => {
        if (leaving !== 0 || (event.pointerType === 'mouse' && event.button !== 0)) return;
        drag.current = { pointerId: event.pointerId, x: event.clientX, y: event.clientY };
        // Clears a mark left by a drag that no click followed; otherwise the next real tap would
        // be swallowed.
        dragged.current = false;
      }}
      onPointerMove={(event) => {
        const current = drag.current;
        if (!current || current.pointerId !== event.pointerId) return;
        const dx = event.clientX - current.x;
        const dy = event.clientY - current.y;
        if (current.horizontal === undefined) {
          if (Math.max(Math.abs(dx), Math.abs(dy)) < DECIDE_PX) return;
          // Equal movement counts as vertical: 8 across and 8 down drops the drag and leaves the
          // gesture to scrolling, while 9 across and 4 down starts the swipe.
          current.horizontal = Math.abs(dx) > Math.abs(dy);
          if (!current.horizontal) {
            drag.current = null;
            return;
          }
          dragged.current = true;
          setFollowing(true);
          // Capture keeps the moves coming when the pointer leaves the card; where the element
          // lacks the method, the call is skipped.
          event.currentTarget.setPointerCapture?.(event.pointerId);
        }
        setOffset(dx);
      }}
      onPointerUp={end}
      onPointerCancel={() => {
        // A cancelled gesture never dismisses, however far the card had moved.
        drag.current = null;
        setFollowing(false);
        setOffset(0);
      }}
      // A drag is not a tap on the card below it.
      onClickCapture={(event) => {
        // Runs in the capture phase, before the card's own click handlers, and swallows a single
        // click per drag.
        if (!dragged.current) return;
        dragged.current = false;
        event.stopPropagation();
      }}
    >
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          inset: { xs: '6px', sm: '8px 16px' },
          borderRadius: '16px',
          bgcolor: '#F44336',
          display: offset !== 0 || leaving !== 0 ? 'flex' : 'none',
          alignItems: 'center',
          justifyContent: 'flex-end',
          pr: 3,
        }}
      >
        <DeleteIcon sx={{ color: '#FFFFFF' }} />
      </Box>
      <Box
        sx={{
          position: 'relative',
          transform: `translateX(${leaving !== 0 ? `${leaving * 110}%` : `${offset}px`})`,
          transition: following ? 'none' : `transform ${LEAVE_MS}ms ease-out`,
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
