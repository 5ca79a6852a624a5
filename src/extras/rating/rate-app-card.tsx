/*
 * Draws the card that asks the user to rate the app and passes the two button presses to its
 * owner. It holds no state and doesn't hide itself: whoever renders it must take it away once a
 * press is handled. Texts come from the translations and nearly all colours from the theme, so it
 * follows a change of either.
 */
import FavoriteIcon from '@mui/icons-material/Favorite';
import StarIcon from '@mui/icons-material/Star';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useTranslations } from '../../i18n/translation-provider.tsx';
import { withOpacity } from '../../ui/theme/app-colors.ts';
import { BannerPattern } from '../../ui/theme/banner-pattern.tsx';
import { HeartWavePainter } from '../../ui/theme/banner-patterns.ts';
import { useThemeColors } from '../../ui/theme/theme-scope.tsx';

/**
 * Decoration only: the row is hidden from screen readers and takes no press, so no star count is
 * ever reported.
 */
const STARS = 5;

/**
 * Both callbacks return nothing, so the card doesn't wait for work they start, and a failure in it
 * has to be handled by the owner.
 */
export interface RateAppCardProps {
  readonly onRate: () => void;
  readonly onLater: () => void;
}

/** The invitation to rate the app: a heart badge, the question, five stars and two buttons. */
export function RateAppCard({ onRate, onLater }: RateAppCardProps) {
  const t = useTranslations();
  const colors = useThemeColors();
  // The gradient is translucent and lies over the surface colour, so both backgrounds are needed.
  // The rows after the pattern are positioned so that they paint above it in document order. The
  // button columns use minmax(0, 1fr) and the buttons a zero minimum width, which keeps both
  // halves equal when a translated label is long.
  return (
    <Paper
      component="section"
      aria-label={t.rating.enjoyingApp}
      elevation={4}
      sx={{
        position: 'relative',
        // Clips the pattern; in a column that scrolls, a clipping card must not shrink.
        overflow: 'hidden',
        flexShrink: 0,
        p: 2,
        borderRadius: 4,
        color: colors.onSurface,
        backgroundImage: `linear-gradient(135deg, ${withOpacity(colors.primary, 0.2)}, ${withOpacity(colors.primary, 0.1)}, ${withOpacity(colors.secondary, 0.14)})`,
        bgcolor: colors.surface,
      }}
    >
      <BannerPattern painter={new HeartWavePainter()} />
      <Box sx={{ position: 'relative', display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          aria-hidden
          sx={{
            width: 44,
            height: 44,
            flexShrink: 0,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            bgcolor: colors.primary,
            color: colors.onPrimary,
            boxShadow: `0 4px 10px ${withOpacity(colors.primary, 0.35)}`,
          }}
        >
          <FavoriteIcon />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: 17 }}>
            {t.rating.enjoyingApp}
          </Typography>
          <Typography sx={{ fontSize: 14, color: colors.textSecondary }}>
            {t.rating.helpUsImprove}
          </Typography>
        </Box>
      </Box>
      <Box
        aria-hidden
        sx={{ position: 'relative', display: 'flex', justifyContent: 'center', gap: 0.5, my: 1.5 }}
      >
        {Array.from({ length: STARS }, (_, index) => (
          <StarIcon key={index} sx={{ color: '#FFB300', fontSize: 30 }} />
        ))}
      </Box>
      <Box
        sx={{
          position: 'relative',
          display: 'grid',
          gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
          gap: 1.5,
        }}
      >
        <Button
          variant="outlined"
          data-testid="later_button"
          onClick={onLater}
          sx={{ minWidth: 0, borderRadius: 3, textTransform: 'none', fontWeight: 600 }}
        >
          {t.rating.later}
        </Button>
        <Button
          variant="contained"
          disableElevation
          data-testid="positive_button"
          onClick={onRate}
          sx={{ minWidth: 0, borderRadius: 3, textTransform: 'none', fontWeight: 700 }}
        >
          {t.rating.rateNow}
        </Button>
      </Box>
    </Paper>
  );
}
