/*
 * Shows the share choices over a blurred backdrop and turns the outcome of a share into a short
 * notice. A tap travels up through the callbacks of `SharePlatformList` to `share`, which awaits
 * the notifier and then sets the notice. The notifier owns the `busy` flag and turns away
 * overlapping taps; the screen owns the notice and a ref that tells whether it is still mounted.
 * The smaller components work from props and hooks and keep no state of their own.
 */
import CloseIcon from '@mui/icons-material/Close';
import ShareIcon from '@mui/icons-material/Share';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Snackbar from '@mui/material/Snackbar';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { useScreenOwnedNotifier } from '../../core/providers/screen-owned-notifier.ts';
import { fillPlaceholders } from '../../i18n/placeholders.ts';
import { useTranslations } from '../../i18n/translation-provider.tsx';
import { assetUrlOf } from '../../ui/controls/asset-exists.ts';
import { useToolkitLabels } from '../../ui/controls/toolkit-labels.tsx';
import { goBackOrHome } from '../../ui/routes/navigation.ts';
import { useThemeColors } from '../../ui/theme/theme-scope.tsx';
import { BrandIcon } from './brand-icon.tsx';
import { shareAppNotifierProvider } from './share-app-notifier.ts';
import { shareImagePath } from './share-image.ts';
import { SHARE_PLATFORMS, type SharePlatform, type SharePlatformKey } from './share-platforms.ts';

/** How long the outcome notice stays. */
export const SHARE_NOTICE_MS = 4000;
/** Fixed text in every language. */
export const SHARE_SUCCESS_TEXT = 'Shared successfully!';
/**
 * Serves the resting, hover and disabled looks of the last button, so it keeps its colour while a
 * share runs; MUI would otherwise grey out a disabled button.
 */
const OTHER_OPTIONS_COLOR = '#607D8B';
/**
 * The backdrop is the same on each visit: share4, built once when the module loads, while a share
 * attaches share1 or share2.
 */
const BACKGROUND_PICTURE = shareImagePath('kav', 4);

/**
 * The frosted look needs the translucent `bgcolor` together with `backdropFilter`: the blur acts
 * on what lies behind the card, and an opaque fill would hide it.
 */
export function ShareHeaderCard({ title, children }: { title: string; children: ReactNode }) {
  const colors = useThemeColors();
  return (
    <Paper
      elevation={0}
      sx={{
        p: 2.5,
        borderRadius: '20px',
        bgcolor: 'rgba(255, 255, 255, 0.12)',
        backdropFilter: 'blur(12px)',
        border: '1px solid rgba(255, 255, 255, 0.2)',
        color: '#FFFFFF',
        backgroundImage: 'none',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <ShareIcon aria-hidden sx={{ fontSize: 32, color: colors.secondary }} />
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 20 }}>
          {title}
        </Typography>
      </Box>
      <Box sx={{ mt: 2 }}>{children}</Box>
    </Paper>
  );
}

export function ShareInstructionsText() {
  const t = useTranslations();
  return (
    <Typography sx={{ textAlign: 'center', fontWeight: 500, mb: 2.5 }}>
      {t.share.share_instructions}
    </Typography>
  );
}

/**
 * Takes no `busy` prop, so it stays enabled during a share; a tap then reaches the notifier, which
 * answers 'ignored'. The colour is repeated for hover because MUI's contained button changes its
 * background there, which leaves the brightness filter as the hover effect.
 */
export function SharePlatformButton({
  platform,
  label,
  onTap,
}: {
  platform: SharePlatform;
  label: string;
  onTap: () => void;
}) {
  // MUI sizes the icon inside `startIcon` with a more specific selector of its own, which the
  // `!important` on the font size is there to beat.
  return (
    <Button
      fullWidth
      variant="contained"
      disableElevation
      onClick={onTap}
      startIcon={<BrandIcon icon={platform.icon} sx={{ fontSize: '24px !important' }} />}
      sx={{
        minHeight: 50,
        borderRadius: '12px',
        border: 'none',
        bgcolor: platform.color,
        color: '#FFFFFF',
        fontSize: 16,
        fontWeight: 600,
        textTransform: 'none',
        '&:hover': { bgcolor: platform.color, filter: 'brightness(0.92)' },
      }}
    >
      {label}
    </Button>
  );
}

/**
 * Lists `SHARE_PLATFORMS` in array order, then the button for other options. `busy` concerns only
 * that last button: it is disabled and shows the spinner and the loading text even when the
 * running share began from a platform button.
 */
export function SharePlatformList({
  busy,
  onPlatform,
  onOther,
}: {
  busy: boolean;
  onPlatform: (key: SharePlatformKey) => void;
  /**
   * Carries no key; the screen turns it into the platform key 'other', which gets the long
   * message.
   */
  onOther: () => void;
}) {
  const t = useTranslations();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {SHARE_PLATFORMS.map((platform) => (
        <SharePlatformButton
          key={platform.key}
          platform={platform}
          label={fillPlaceholders(t.share.share_via, { platform: platform.label })}
          onTap={() => onPlatform(platform.key)}
        />
      ))}
      <Button
        fullWidth
        variant="contained"
        disableElevation
        disabled={busy}
        onClick={onOther}
        startIcon={busy ? <CircularProgress size={20} sx={{ color: '#FFFFFF' }} /> : <ShareIcon />}
        sx={{
          mt: 1.5,
          minHeight: 50,
          borderRadius: '12px',
          bgcolor: OTHER_OPTIONS_COLOR,
          border: '1px solid rgba(96, 125, 139, 0.5)',
          color: '#FFFFFF',
          fontSize: 16,
          fontWeight: 600,
          textTransform: 'none',
          '&:hover': { bgcolor: OTHER_OPTIONS_COLOR, filter: 'brightness(0.92)' },
          '&.Mui-disabled': { bgcolor: OTHER_OPTIONS_COLOR, color: '#FFFFFF', opacity: 0.85 },
        }}
      >
        {busy ? t.common.loading : t.share.other_options}
      </Button>
    </Box>
  );
}

/**
 * What the snackbar shows. `error` picks both the colour and the live-region role: 'alert' is
 * announced at once, while 'status' waits for a pause.
 */
interface Notice {
  readonly text: string;
  readonly error: boolean;
  /**
   * Becomes the Snackbar's React key, so a new notice mounts a fresh one and its 4000 ms start
   * over, even when the text is the same as before.
   */
  readonly key: number;
}

/** The screen at "/share": where the user picks how to recommend the app. */
export default function ShareAppScreen() {
  const t = useTranslations();
  const colors = useThemeColors();
  const labels = useToolkitLabels();
  const navigate = useNavigate();
  const location = useLocation();
  // The notifier's state supplies just `busy`; the outcome comes back as the return value of
  // `shareToPlatform`, not through state.
  const [{ busy }, notifier] = useScreenOwnedNotifier(shareAppNotifierProvider);
  // Null keeps the snackbar closed. The timeout sets it back to null, but a click elsewhere does
  // not, since 'clickaway' is filtered out in `onClose`.
  const [notice, setNotice] = useState<Notice | null>(null);
  // A ref rather than state, because it is read after an await, where a captured state value would
  // be stale, and changing it needs no render.
  const mounted = useRef(true);
  useEffect(() => {
    // Needed although the ref starts as true: React's StrictMode in development runs the cleanup
    // and then the effect again on the same ref, which would otherwise stay false and suppress the
    // notices.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const title = fillPlaceholders(t.share.share_app_title, { appName: t.appName });
  // An error from analytics, the message or the sheet arrives as the outcome 'failed' rather than
  // as a rejection, which is why the callers can drop the promise with `void`.
  const share = async (key: SharePlatformKey) => {
    const outcome = await notifier.shareToPlatform(key);
    // An ignored tap leaves the current notice alone, as the running share reports for itself. The
    // screen can also close while the sheet is open, and then there is nowhere to show a notice.
    if (outcome === 'ignored' || !mounted.current) return;
    setNotice({
      text: outcome === 'shared' ? SHARE_SUCCESS_TEXT : t.share.error_sharing,
      error: outcome === 'failed',
      key: Date.now(),
    });
  };

  // The picture layer is fixed and the content sits in a later positioned box, so it paints above
  // the picture. Scaling the picture to 1.15 pushes the soft edges made by the blur outside the
  // viewport.
  return (
    <Box sx={{ position: 'relative', minHeight: '100dvh', color: '#FFFFFF', overflow: 'hidden' }}>
      <Box
        aria-hidden
        sx={{
          position: 'fixed',
          inset: 0,
          backgroundImage: `url(${assetUrlOf(BACKGROUND_PICTURE)})`,
          backgroundSize: 'cover',
          backgroundPosition: 'center',
          filter: 'blur(8px) brightness(0.4)',
          transform: 'scale(1.15)',
          bgcolor: '#1E1433',
        }}
      />
      <Box
        sx={{ position: 'relative', minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}
      >
        <AppBar
          position="static"
          elevation={0}
          sx={{ bgcolor: 'transparent', color: '#FFFFFF', pt: 'env(safe-area-inset-top)' }}
        >
          <Toolbar sx={{ gap: 0.5, px: { xs: 0.5, sm: 1 } }}>
            <IconButton
              aria-label={labels.close}
              sx={{ color: '#FFFFFF' }}
              onClick={() => goBackOrHome(navigate, location)}
            >
              <CloseIcon sx={{ color: '#FFFFFF' }} />
            </IconButton>
            <Typography component="h1" noWrap sx={{ flex: 1, minWidth: 0, px: 1.5, fontSize: 20 }}>
              {title}
            </Typography>
          </Toolbar>
        </AppBar>
        <Box
          component="main"
          sx={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
            px: 2.5,
            py: 3,
            pb: 'calc(24px + env(safe-area-inset-bottom))',
            width: '100%',
            maxWidth: 560,
            mx: 'auto',
          }}
        >
          <ShareHeaderCard title={title}>
            <ShareInstructionsText />
            <SharePlatformList
              busy={busy}
              onPlatform={(key) => void share(key)}
              onOther={() => void share('other')}
            />
          </ShareHeaderCard>
        </Box>
      </Box>
      <Snackbar
        key={notice?.key}
        open={notice !== null}
        autoHideDuration={SHARE_NOTICE_MS}
        onClose={(_, reason) => reason !== 'clickaway' && setNotice(null)}
      >
        <Box
          role={notice?.error ? 'alert' : 'status'}
          sx={{
            px: 2,
            py: 1.5,
            borderRadius: '6px',
            bgcolor: notice?.error ? colors.error : colors.primary,
            color: '#FFFFFF',
            fontSize: 14,
            boxShadow: '0 3px 8px rgba(0, 0, 0, 0.25)',
          }}
        >
          {notice?.text}
        </Box>
      </Snackbar>
    </Box>
  );
}
