import ImageNotSupportedIcon from '@mui/icons-material/ImageNotSupported';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { useState, type ReactNode } from 'react';
import { useRead } from '../../core/providers/react.tsx';
import { questionImageCacheProvider } from '../../data/question_images/question-image-cache.ts';
import { useThemeColors } from '../theme/theme-scope.tsx';
import { useCachedImage } from './cached-image.ts';
import { FullScreenQuestionImage, PLACEHOLDER_GREY } from './full-screen-question-image.tsx';

/** The card image's sizes: wide, then compact. */
export const CARD_IMAGE = Object.freeze({
  maxHeight: { wide: 200, compact: 160 },
  boxHeight: { wide: 150, compact: 120 },
  cornerRadius: 12,
  failureIconSize: 50,
});

export interface QuestionCardImageProps {
  url: string;
  compact: boolean;
  /** The image's accessible name. */
  alt: string;
}

/**
 * A question's image on a card: the exam images' address and cache, kept low and with rounded
 * corners; a tap opens it full screen. Unlike the exam page's image it neither starts over when the
 * device comes online nor logs a failure: a card is a preview.
 */
export function QuestionCardImage({ url, compact, alt }: QuestionCardImageProps) {
  const cache = useRead(questionImageCacheProvider);
  const colors = useThemeColors();
  const [image, fail] = useCachedImage(url, cache);
  const [open, setOpen] = useState(false);
  const size = compact ? 'compact' : 'wide';

  const box = (content: ReactNode) => (
    <Box
      sx={{
        width: '100%',
        height: CARD_IMAGE.boxHeight[size],
        display: 'grid',
        placeItems: 'center',
        bgcolor: colors.container,
      }}
    >
      {content}
    </Box>
  );
  let content;
  if (image.status === 'loading') {
    content = box(<CircularProgress />);
  } else if (image.status === 'failed') {
    content = box(
      <ImageNotSupportedIcon
        data-testid="card-image-failed"
        aria-label={alt}
        sx={{ fontSize: CARD_IMAGE.failureIconSize, color: PLACEHOLDER_GREY }}
      />,
    );
  } else {
    content = (
      <Box
        component="img"
        src={image.src}
        alt={alt}
        onError={() => fail(new Error('The image could not be decoded'))}
        sx={{
          display: 'block',
          maxWidth: '100%',
          maxHeight: CARD_IMAGE.maxHeight[size],
          objectFit: 'contain',
        }}
      />
    );
  }
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center' }}>
      <ButtonBase
        data-testid="card-image"
        onClick={() => setOpen(true)}
        aria-haspopup="dialog"
        sx={{
          minWidth: 48,
          minHeight: 48,
          maxWidth: '100%',
          width: image.status === 'loaded' ? 'auto' : '100%',
          borderRadius: `${CARD_IMAGE.cornerRadius}px`,
          overflow: 'hidden',
        }}
      >
        {content}
      </ButtonBase>
      {open && <FullScreenQuestionImage imageUrl={url} open onClose={() => setOpen(false)} />}
    </Box>
  );
}
