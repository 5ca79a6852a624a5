import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useState } from 'react';
import { AdTrigger } from '../../core/model/enumerations.ts';
import { useTranslations } from '../../i18n/translation-provider.tsx';
import { usePageBackAction } from '../../ui/controls/back-action.ts';
import type { UrlLauncher } from '../../platform/url-launcher/url-launcher.ts';
import { systemTimers, type Timers } from '../../platform/time/timers.ts';
import type { AdImageCache } from './ad-image-cache.ts';
import type { HouseAd } from './house-ad.ts';

/** Seconds an ad stays before it can be closed. */
export const AD_COUNTDOWN_SECONDS = 10;
const TICK_MILLIS = 1000;

const SCRIM = 'rgba(0, 0, 0, 0.55)';
const CIRCLE_SIZE = 44;
/** The circle's touch target is larger than the circle itself. */
const TOUCH_TARGET = 48;
const RING_SIZE = 36;
const RING_STROKE = 3;
const EDGE_GAP = 12;
const BADGE_GAP = 20;

/** Leaving is allowed once the countdown has run out. */
export function adCloseAllowed(remaining: number): boolean {
  return remaining < 1;
}

/** The part of the ring drawn: the share of the countdown that has run, within 0 to 1. */
export function adRingProgress(remaining: number): number {
  return Math.min(1, Math.max(0, 1 - remaining / AD_COUNTDOWN_SECONDS));
}

/**
 * Counts the seconds left down from 10, one tick a second, handing each new value on until 0.
 * Returns the cancel, which removing the page calls.
 */
export function startAdCountdown(timers: Timers, onTick: (remaining: number) => void): () => void {
  let left = AD_COUNTDOWN_SECONDS;
  let handle: unknown;
  const tick = () => {
    left -= 1;
    onTick(left);
    if (left > 0) handle = timers.setTimeout(tick, TICK_MILLIS);
  };
  handle = timers.setTimeout(tick, TICK_MILLIS);
  return () => timers.clearTimeout(handle);
}

/**
 * The seconds left before the page can be closed: 10 when shown, one less each second while the
 * page is shown, never below 0.
 */
export function useAdCountdown(timers: Timers): number {
  const [remaining, setRemaining] = useState(AD_COUNTDOWN_SECONDS);
  useEffect(() => startAdCountdown(timers, setRemaining), [timers]);
  return remaining;
}

/**
 * The image tap: the click is recorded first, then the link opens outside the app. Either step
 * failing is swallowed, and the link does not open when the record failed to start.
 */
export async function openExternalLinkAfterCallback(
  onTap: () => Promise<void>,
  target: URL,
  launcher: UrlLauncher,
): Promise<void> {
  try {
    await onTap();
    await launcher.launchExternal(target.href);
  } catch {
    // The tap has no visible failure; the page stays open.
  }
}

export function AdCloseButton({ remaining, onClose }: { remaining: number; onClose: () => void }) {
  const t = useTranslations();
  const closable = adCloseAllowed(remaining);
  const inset = EDGE_GAP - (TOUCH_TARGET - CIRCLE_SIZE) / 2;
  const ring = (value: number, color: string) => (
    <CircularProgress
      variant="determinate"
      value={value * 100}
      size={RING_SIZE}
      thickness={(RING_STROKE * 44) / RING_SIZE}
      aria-hidden
      sx={{
        position: 'absolute',
        color,
        '& .MuiCircularProgress-circle': { transition: 'none' },
      }}
    />
  );
  return (
    <ButtonBase
      aria-label={t.ads.close}
      aria-disabled={!closable}
      onClick={() => {
        if (closable) onClose();
      }}
      disableRipple={!closable}
      sx={{
        position: 'absolute',
        top: `calc(env(safe-area-inset-top) + ${inset}px)`,
        right: `${inset}px`,
        width: TOUCH_TARGET,
        height: TOUCH_TARGET,
        borderRadius: '50%',
        cursor: closable ? 'pointer' : 'default',
      }}
    >
      <Box
        sx={{
          width: CIRCLE_SIZE,
          height: CIRCLE_SIZE,
          borderRadius: '50%',
          bgcolor: SCRIM,
          color: '#FFFFFF',
          display: 'grid',
          placeItems: 'center',
          position: 'relative',
        }}
      >
        {ring(1, 'rgba(255, 255, 255, 0.15)')}
        {ring(adRingProgress(remaining), '#FFFFFF')}
        {closable ? (
          <CloseIcon sx={{ fontSize: 20 }} />
        ) : (
          <Box component="span" aria-hidden sx={{ fontSize: 14, fontWeight: 700, lineHeight: 1 }}>
            {remaining}
          </Box>
        )}
      </Box>
    </ButtonBase>
  );
}

type ImageState =
  | { readonly status: 'loading' }
  | { readonly status: 'loaded'; readonly src: string; readonly precached: boolean }
  | { readonly status: 'failed' };

/** The ad's image through the cache: at once when it was made ready before the push. */
function useAdImage(url: string, cache: AdImageCache): [ImageState, () => void] {
  const [state, setState] = useState<ImageState>(() => {
    const src = cache.peek(url);
    return src ? { status: 'loaded', src, precached: true } : { status: 'loading' };
  });
  useEffect(() => {
    if (state.status !== 'loading') return;
    let alive = true;
    cache.load(url).then(
      (src) => alive && setState({ status: 'loaded', src, precached: false }),
      () => alive && setState({ status: 'failed' }),
    );
    return () => {
      alive = false;
    };
  }, [url, cache, state.status]);
  return [state, () => setState({ status: 'failed' })];
}

export interface AdViewProps {
  ad: HouseAd;
  /** Records the click; the link opens after it. */
  onTap: () => Promise<void>;
  /** Closes the page on the root navigator. */
  close: () => void;
  images: AdImageCache;
  launcher: UrlLauncher;
  timers?: Timers;
}

/** The full-screen page of one ad: the image, the countdown that guards closing, and the badge. */
export function AdView({ ad, onTap, close, images, launcher, timers = systemTimers }: AdViewProps) {
  const t = useTranslations();
  const remaining = useAdCountdown(timers);
  const [image, failed] = useAdImage(ad.imageUrl, images);
  const [shown, setShown] = useState(false);
  const page = usePageBackAction({ canLeave: () => adCloseAllowed(remaining), onLeft: close });

  let content;
  if (image.status === 'loading') {
    content = <CircularProgress sx={{ color: '#FFFFFF' }} />;
  } else if (image.status === 'failed') {
    content = (
      <BrokenImageIcon data-testid="ad-image-placeholder" sx={{ fontSize: 64, color: '#FFFFFF' }} />
    );
  } else {
    content = (
      <Box
        component="img"
        src={image.src}
        alt=""
        draggable={false}
        onLoad={() => setShown(true)}
        onError={failed}
        onClick={() => void openExternalLinkAfterCallback(onTap, ad.target, launcher)}
        sx={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: 'contain',
          cursor: 'pointer',
          // An image made ready before the push is drawn at once; a late one fades in.
          ...(!image.precached && {
            opacity: shown ? 1 : 0,
            transition: 'opacity 300ms ease-out',
          }),
        }}
      />
    );
  }

  return (
    <Box
      data-ad-id={ad.id}
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: '#000000',
        display: 'grid',
        placeItems: 'center',
        overflow: 'hidden',
      }}
    >
      {content}
      <AdCloseButton remaining={remaining} onClose={page.leave} />
      {ad.trigger === AdTrigger.homeStartup && (
        <Box
          sx={{
            position: 'absolute',
            left: '50%',
            transform: 'translateX(-50%)',
            bottom: `calc(env(safe-area-inset-bottom) + ${BADGE_GAP}px)`,
            bgcolor: SCRIM,
            color: '#FFFFFF',
            borderRadius: 999,
            px: '12px',
            py: '6px',
            fontSize: 13,
            fontWeight: 500,
            whiteSpace: 'nowrap',
          }}
        >
          {t.ads.badge_home_startup}
        </Box>
      )}
    </Box>
  );
}
