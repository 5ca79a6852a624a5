/*
 * Draws a tappable banner with a text column and a moving picture, which leads to the share
 * screen. `ShareBanner` picks one picture for as long as it is mounted and hands it to
 * `MovingPicture`, which owns a `ShareBannerMotion`. That object's timers decide the phase, React
 * renders again on a phase change, and CSS keyframes do the movement itself. `timers` and `random`
 * can be passed in to control the time and the draw.
 */
import ShareIcon from '@mui/icons-material/Share';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { keyframes } from '@mui/material/styles';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useNavigate } from 'react-router';
import { editionInfoProvider } from '../../core/edition/edition-info.ts';
import { useRead } from '../../core/providers/react.tsx';
import { useTranslations } from '../../i18n/translation-provider.tsx';
import { systemTimers, type Timers } from '../../platform/time/timers.ts';
import { assetUrlOf } from '../../ui/controls/asset-exists.ts';
import { pathOfRouteName } from '../../ui/routes/route-table.ts';
import { BannerPattern } from '../../ui/theme/banner-pattern.tsx';
import { SparkleGridPainter } from '../../ui/theme/banner-patterns.ts';
import {
  FLIP_MS,
  MOTION_EASING,
  ShareBannerMotion,
  WIGGLE_MS,
  WIGGLE_RADIANS,
} from './share-banner-motion.ts';
import { pickRandomShareImage } from './share-image.ts';

/**
 * With `infinite alternate`, one 800 ms run goes one way and the next comes back, so a full swing
 * takes 1600 ms. The 0.02 rad are about 1.15 degrees to either side.
 */
const wiggle = keyframes`
  from { transform: rotate(-${WIGGLE_RADIANS}rad); }
  to { transform: rotate(${WIGGLE_RADIANS}rad); }
`;
// The perspective of 1000 px is the 0.001 depth entry of the picture's transform.
const flip = keyframes`
  from { transform: perspective(1000px) rotateY(0deg); }
  to { transform: perspective(1000px) rotateY(180deg); }
`;

/**
 * Both faces fill the same 80 by 100 box, and the hidden backface leaves visible just the one
 * turned towards the viewer.
 */
const face = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  borderRadius: '8px',
  backfaceVisibility: 'hidden',
  // A filter on a parent would flatten the 3-D turn, so each face carries its own shadow.
  boxShadow: '0 4px 10px rgba(0, 0, 0, 0.35)',
} as const;

/** The picture, wiggling, and flipping now and then; its back face is unmirrored. */
function MovingPicture({ src, timers }: { src: string; timers: Timers }) {
  // Held in state so that re-renders keep the same motion and its pending timer; a different
  // `timers` prop passed later has no effect.
  const [motion] = useState(() => new ShareBannerMotion(timers));
  // `subscribe` is an arrow function stored on the instance, so its identity is stable and React
  // does not resubscribe on each render. The snapshot is a plain string, compared by value.
  const phase = useSyncExternalStore(motion.subscribe, () => motion.phase);
  // `stop` clears the running flag, so `start` works again on the same motion, as when StrictMode
  // repeats the effect; it also returns a phase left at 'flip' to 'wiggle'.
  useEffect(() => {
    motion.start();
    return () => motion.stop();
  }, [motion]);
  // The outer box flips and the inner one wiggles, one at a time, since an element has a single
  // `transform` to animate. Past 90 degrees the second image shows; already turned by 180, it ends
  // at 180 + 180 = 360 and so reads the right way round. When the phase returns to 'wiggle', the
  // outer box jumps back to 0 degrees, which hardly shows because both faces carry the same
  // picture.
  return (
    <Box
      data-motion={phase}
      sx={{
        width: 80,
        height: 100,
        flexShrink: 0,
        position: 'relative',
        transformStyle: 'preserve-3d',
        animation: phase === 'flip' ? `${flip} ${FLIP_MS}ms ${MOTION_EASING} 1` : 'none',
      }}
    >
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          transformStyle: 'preserve-3d',
          animation:
            phase === 'wiggle'
              ? `${wiggle} ${WIGGLE_MS}ms ${MOTION_EASING} infinite alternate`
              : 'none',
        }}
      >
        <Box component="img" src={src} alt="" sx={face} />
        <Box component="img" src={src} alt="" sx={{ ...face, transform: 'rotateY(180deg)' }} />
      </Box>
    </Box>
  );
}

/** The home card that invites the user to share the app; a tap opens the share screen. */
export function ShareBanner({
  timers = systemTimers,
  random = Math.random,
}: {
  timers?: Timers;
  random?: () => number;
}) {
  const t = useTranslations();
  const navigate = useNavigate();
  const edition = useRead(editionInfoProvider);
  // Drawn in the state initializer, because a draw in the render body could swap the picture on a
  // re-render. A draw of 0.6 gives floor(2.4) + 1, share3.
  const [picture] = useState(() => pickRandomShareImage(random, edition.familyCode));
  return (
    <Paper elevation={6} sx={{ borderRadius: 4, overflow: 'hidden', flexShrink: 0 }}>
      <ButtonBase
        onClick={() => void navigate(pathOfRouteName('share_app_simple'))}
        sx={{
          width: '100%',
          height: 150,
          px: 2.5,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: 2,
          textAlign: 'start',
          color: '#FFFFFF',
          backgroundColor: '#5B2C9F',
          // A violet diagonal; the sparkles are the pattern above it.
          backgroundImage: 'linear-gradient(135deg, #7B3FE4 0%, #5B2C9F 55%, #3E1C78 100%)',
        }}
      >
        <BannerPattern painter={new SparkleGridPainter()} />
        <Box
          sx={{
            position: 'relative',
            minWidth: 0,
            display: 'flex',
            flexDirection: 'column',
            gap: 1,
          }}
        >
          <Box
            aria-hidden
            sx={{
              width: 40,
              height: 40,
              borderRadius: '50%',
              display: 'grid',
              placeItems: 'center',
              bgcolor: 'rgba(255, 255, 255, 0.22)',
            }}
          >
            <ShareIcon sx={{ color: '#FFFFFF', fontSize: 22 }} />
          </Box>
          <Typography
            component="h2"
            sx={{ fontWeight: 700, fontSize: 19, textShadow: '0 1px 3px rgba(0, 0, 0, 0.35)' }}
          >
            {t.share.banner.title}
          </Typography>
          <Typography sx={{ fontSize: 14 }}>{t.share.banner.subtitle}</Typography>
        </Box>
        <MovingPicture src={assetUrlOf(picture)} timers={timers} />
      </ButtonBase>
    </Paper>
  );
}
