/*
 * Shows one image over the whole screen and lets the user pan, zoom and dismiss it. The outer
 * component owns the dialog and its way out; the inner one loads the image through the shared
 * cache and turns pointer and wheel events into a scale and an offset. Both stay unset until the
 * image has loaded and its natural size is known, and they are then drawn as a CSS transform.
 * Pointer positions and gesture totals live in refs, since they change between renders without
 * needing one.
 */
import CloseIcon from '@mui/icons-material/Close';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import { useRef, useState, type PointerEvent, type WheelEvent } from 'react';
import { useRead } from '../../core/providers/react.tsx';
import { questionImageCacheProvider } from '../../data/question_images/question-image-cache.ts';
import { usePageBackAction } from '../controls/back-action.ts';
import { useToolkitLabels } from '../controls/toolkit-labels.tsx';
import { useCachedImage } from './cached-image.ts';
import { useNetworkKey } from './network-key.ts';
import { clampScale, zoomBounds, type Size } from './zoom-bounds.ts';

/**
 * The card image and the question image import this too, so a change here recolours their failure
 * icons as well.
 */
export const PLACEHOLDER_GREY = '#9E9E9E';
/** A finger's width: the view covers the whole screen, so its way out must be easy to hit. */
const CLOSE_BUTTON_SIZE = 48;
/** Pointer travel below this many pixels is a tap, not a pan. */
const TAP_SLOP = 6;

/**
 * Scale 1 is the image's natural size; x and y are screen pixels from the centre of the view.
 */
interface View {
  scale: number;
  x: number;
  y: number;
}

function ZoomableImage({ url, onTap }: { url: string; onTap: () => void }) {
  const cache = useRead(questionImageCacheProvider);
  const [image, fail] = useCachedImage(url, cache);
  const [natural, setNatural] = useState<Size | null>(null);
  const [view, setView] = useState<View | null>(null);
  // Last known position of each pointer that is down, by pointer id; its size tells a pan from a
  // pinch.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // `moved` sums the travel since the first finger landed, and `pinch` is the last distance
  // between two fingers, 0 before one is measured.
  const gesture = useRef({ moved: 0, pinch: 0 });

  const viewSize = (): Size => ({ width: window.innerWidth, height: window.innerHeight });
  // Computed anew on each zoom, so a resized or rotated window changes the limits from the next
  // zoom on.
  const bounds = () => (natural ? zoomBounds(natural, viewSize()) : { min: 1, max: 1 });
  // Only the scale changes, so the image's centre stays where the user panned it.
  const zoomTo = (scale: number) =>
    setView((v) => (v ? { ...v, scale: clampScale(scale, bounds()) } : v));

  const onPointerDown = (e: PointerEvent) => {
    // Capture keeps the moves coming when the pointer leaves the element; the optional call
    // tolerates an environment without the method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    // Only the first finger starts a new gesture. Resetting on the second would forget travel
    // already made.
    if (pointers.current.size === 1) gesture.current = { moved: 0, pinch: 0 };
  };
  const onPointerMove = (e: PointerEvent) => {
    const last = pointers.current.get(e.pointerId);
    // A mouse that hovers with no button down has no entry here, so it pans nothing.
    if (!last || !view) return;
    const next = { x: e.clientX, y: e.clientY };
    pointers.current.set(e.pointerId, next);
    const points = [...pointers.current.values()];
    if (points.length === 2) {
      // The scale follows the ratio of distances: fingers going from 100 to 120 pixels apart turn
      // scale 1 into 1.2, within the bounds. The first two-finger move has nothing to compare with
      // and only records its distance.
      const distance = Math.hypot(points[0]!.x - points[1]!.x, points[0]!.y - points[1]!.y);
      if (gesture.current.pinch > 0) zoomTo((view.scale * distance) / gesture.current.pinch);
      gesture.current.pinch = distance;
      // One pinch move uses up the whole tap allowance, so lifting the fingers afterwards never
      // counts as a tap.
      gesture.current.moved += TAP_SLOP;
      return;
    }
    const dx = next.x - last.x;
    const dy = next.y - last.y;
    gesture.current.moved += Math.abs(dx) + Math.abs(dy);
    // The offset is translated before the scale in the transform, so 12 pixels of finger travel
    // move the image 12 pixels at any zoom.
    setView({ ...view, x: view.x + dx, y: view.y + dy });
  };
  const onPointerUp = (e: PointerEvent) => {
    pointers.current.delete(e.pointerId);
    // Decided when the last finger lifts, from the travel of the whole gesture: 5 pixels in total
    // still close the view, 6 do not.
    if (pointers.current.size === 0 && gesture.current.moved < TAP_SLOP) onTap();
  };
  const onWheel = (e: WheelEvent) => {
    // The two factors are inverses, so one notch in and one out return to the same scale unless a
    // bound was hit.
    if (view) zoomTo(view.scale * (e.deltaY < 0 ? 1.1 : 1 / 1.1));
  };

  if (image.status === 'loading') return <CircularProgress aria-label="…" />;
  if (image.status === 'failed') {
    return (
      <WifiOffIcon
        data-testid="image-placeholder"
        sx={{ fontSize: 80, color: PLACEHOLDER_GREY }}
        onClick={onTap}
      />
    );
  }
  return (
    <Box
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onWheel={onWheel}
      sx={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'none' }}
    >
      <Box
        component="img"
        src={image.src}
        alt=""
        draggable={false}
        onError={() => fail(new Error('The image could not be decoded'))}
        onLoad={(e) => {
          const img = e.currentTarget as HTMLImageElement;
          // An image without intrinsic dimensions reports 0, which would make the zoom bounds
          // infinite; 1 keeps them finite.
          const size = { width: img.naturalWidth || 1, height: img.naturalHeight || 1 };
          setNatural(size);
          // Starts with the whole image fitted: 720×400 in a 360×800 window gives min(0.5, 2) =
          // 0.5. The local size is used because the state set above is not readable until the next
          // render.
          setView({ scale: zoomBounds(size, viewSize()).min, x: 0, y: 0 });
        }}
        sx={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          maxWidth: 'none',
          visibility: view ? 'visible' : 'hidden',
          transform: view
            ? `translate(-50%, -50%) translate(${view.x}px, ${view.y}px) scale(${view.scale})`
            : 'translate(-50%, -50%)',
        }}
      />
    </Box>
  );
}

/**
 * A question's image over the whole screen on black at 75 %, zoomable between fitting and twice
 * covering the screen. It loads again when the connection returns. A tap, its close button, the
 * system back and Escape close it; back closes only the image, never the screen below.
 */
export function FullScreenQuestionImage({
  imageUrl,
  open,
  onClose,
}: {
  imageUrl: string;
  open: boolean;
  onClose: () => void;
}) {
  // Used as the key of the zoomable image, so a change mounts a new one: the load starts over, and
  // zoom and pan are lost.
  const networkKey = useNetworkKey();
  const labels = useToolkitLabels();
  // Every way out goes through the page's own history entry, so none is left behind.
  const page = usePageBackAction({ canLeave: () => true, onLeft: onClose });
  // Does not call `onClose` itself; that is handed to the page's back action as `onLeft`.
  const close = () => page.leave();
  return (
    <Dialog
      open={open}
      onClose={close}
      fullScreen
      slotProps={{
        paper: { sx: { bgcolor: 'rgba(0, 0, 0, 0.75)', boxShadow: 'none' } },
        backdrop: { sx: { bgcolor: 'transparent' } },
      }}
    >
      <Box
        onClick={(e) => {
          // The zoom area decides itself between tap and pan.
          if (e.target === e.currentTarget) close();
        }}
        sx={{ position: 'relative', flex: 1, display: 'grid', placeItems: 'center' }}
      >
        <ZoomableImage key={networkKey ?? 'offline'} url={imageUrl} onTap={close} />
      </Box>
      <IconButton
        aria-label={labels.close}
        onClick={close}
        sx={{
          position: 'absolute',
          top: 'calc(8px + env(safe-area-inset-top))',
          right: 'calc(8px + env(safe-area-inset-right))',
          width: CLOSE_BUTTON_SIZE,
          height: CLOSE_BUTTON_SIZE,
          color: '#FFFFFF',
          bgcolor: 'rgba(0, 0, 0, 0.5)',
          '&:hover': { bgcolor: 'rgba(0, 0, 0, 0.7)' },
        }}
      >
        <CloseIcon />
      </IconButton>
    </Dialog>
  );
}
