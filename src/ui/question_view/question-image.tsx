import WifiOffIcon from '@mui/icons-material/WifiOff';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { memo, useEffect, useState } from 'react';
import { createAppLogger, type AppLogger } from '../../core/logging/app-logger.ts';
import { useRead } from '../../core/providers/react.tsx';
import { isOnlineProvider } from '../../core/connectivity/connectivity-service.ts';
import { questionImageCacheProvider } from '../../data/question_images/question-image-cache.ts';
import { useCachedImage } from './cached-image.ts';
import { FullScreenQuestionImage, PLACEHOLDER_GREY } from './full-screen-question-image.tsx';
import { useNetworkKey } from './network-key.ts';
import { describeError } from '../../platform/errors/describe-error.ts';

/** The console logger of the image elements. */
const imageLogger: AppLogger = createAppLogger();

export interface QuestionImageProps {
  url: string;
  /** The exam page's sizes; the full-question view uses the defaults. */
  variant: 'page' | 'dialog';
  compact: boolean;
  /** The image's accessible name. */
  alt: string;
  logger?: AppLogger;
}

function ImageLoad({ url, variant, compact, alt, logger = imageLogger }: QuestionImageProps) {
  const cache = useRead(questionImageCacheProvider);
  const online = useRead(isOnlineProvider);
  const [image, fail] = useCachedImage(url, cache);
  const [open, setOpen] = useState(false);

  useEffect(() => {
    // Offline failures are expected; only those while online say something about the image.
    if (image.status === 'failed' && online) {
      logger.warning(`Image load failed from ${url}: ${describeError(image.error)}`);
    }
  }, [image, url, logger, online]);

  let content;
  if (image.status === 'loading') {
    content =
      variant === 'page' ? (
        <Box sx={{ width: compact ? 28 : 32, height: compact ? 28 : 32 }}>
          <CircularProgress size={compact ? 28 : 32} thickness={(3 / (compact ? 28 : 32)) * 44} />
        </Box>
      ) : (
        <CircularProgress />
      );
  } else if (image.status === 'failed') {
    content = (
      <WifiOffIcon
        data-testid="image-placeholder"
        aria-label={alt}
        sx={{ fontSize: variant === 'page' && compact ? 64 : 80, color: PLACEHOLDER_GREY }}
      />
    );
  } else {
    content = (
      <Box
        component="img"
        src={image.src}
        alt={alt}
        onError={() => fail(new Error('The image could not be decoded'))}
        sx={{ display: 'block', maxWidth: '100%', height: 'auto' }}
      />
    );
  }
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center' }}>
      <ButtonBase
        onClick={() => setOpen(true)}
        aria-haspopup="dialog"
        sx={{ minWidth: 48, minHeight: 48, maxWidth: '100%' }}
      >
        {content}
      </ButtonBase>
      {open && <FullScreenQuestionImage imageUrl={url} open onClose={() => setOpen(false)} />}
    </Box>
  );
}

/**
 * A question's image, centred at its own size; a tap opens it full screen. It starts a new load
 * through the cache whenever the device comes online.
 */
export const QuestionImage = memo(function QuestionImage(props: QuestionImageProps) {
  const key = useNetworkKey();
  return <ImageLoad key={key ?? 'offline'} {...props} />;
});
