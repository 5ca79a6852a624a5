/*
 * Draws the release notes as a page bar above a body that follows the state of changelogProvider.
 * The body shows a spinner while loading, a message with a retry button after a failure, and
 * otherwise one card per entry in the order received. Retrying invalidates the provider, which
 * sends the body through the same states again. Texts come from the translations and colours from
 * the theme.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import Markdown from 'react-markdown';
import { useProviderContainer, useWatch } from '../../core/providers/react.tsx';
import { describeError } from '../../platform/errors/describe-error.ts';
import { useTranslations } from '../../i18n/translation-provider.tsx';
import { AppPageBar } from '../../ui/controls/app-page-bar.tsx';
import {
  DrawerMenuButton,
  NavigationDrawerScope,
} from '../../ui/drawer/navigation-drawer-scope.tsx';
import { useThemeColors } from '../../ui/theme/theme-scope.tsx';
import { EMPTY_BODY, formatReleaseDate, type ChangelogEntry } from './changelog.ts';
import { changelogProvider } from './changelog-repository.ts';

/**
 * Shared by the loading and error states. The flex value makes it fill the height the page bar
 * leaves free, which works because the screen's outer box is a column at least one viewport high.
 */
function Centred({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        flex: 1,
        m: 3,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * The label gives the article an accessible name, so version 1.2.0 is announced and found as
 * "v1.2.0". The style rules take the outer margins off the first and last Markdown elements, so
 * that the card's own padding alone sets the space around the notes.
 */
function EntryCard({ entry }: { entry: ChangelogEntry }) {
  const colors = useThemeColors();
  return (
    <Paper
      component="article"
      elevation={0}
      aria-label={`v${entry.version}`}
      sx={{
        p: 2,
        borderRadius: 3,
        bgcolor: colors.surface,
        color: colors.onSurface,
        backgroundImage: 'none',
        '& .release-notes': { fontSize: 15, lineHeight: 1.5 },
        '& .release-notes > :first-of-type': { mt: 0 },
        '& .release-notes > :last-child': { mb: 0 },
        '& .release-notes ul': { pl: 2.5 },
        '& .release-notes a': { color: colors.primary },
      }}
    >
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 600 }}>
        v{entry.version}
      </Typography>
      <Typography sx={{ mt: 0.5, fontSize: 13, color: colors.textSecondary }}>
        {formatReleaseDate(entry.date)}
      </Typography>
      <Box className="release-notes" sx={{ mt: 1.5 }}>
        {entry.body === EMPTY_BODY ? (
          // As Markdown the lone dash would be an empty bullet.
          <Typography>{EMPTY_BODY}</Typography>
        ) : (
          // Notes are Markdown only: any HTML in them is left out, never rendered.
          <Markdown skipHtml>{entry.body}</Markdown>
        )}
      </Box>
    </Paper>
  );
}

/**
 * The status checks come first and return early; only after both is the value known to be there
 * and its entries readable.
 */
function WhatsNewBody() {
  const t = useTranslations();
  const colors = useThemeColors();
  // Watching gives the state but no way to reset it, so the retry button needs the container
  // itself.
  const container = useProviderContainer();
  const changelog = useWatch(changelogProvider);
  if (changelog.status === 'loading') {
    return (
      <Centred>
        <CircularProgress />
        <Typography sx={{ mt: 1.5 }}>{t.novedades.loading}</Typography>
      </Centred>
    );
  }
  // A translated sentence stands above the described error. The retry reaches the file again
  // because the loader behind the provider does not keep a failed read.
  if (changelog.status === 'error') {
    return (
      <Centred>
        <Typography>{t.novedades.error}</Typography>
        <Typography sx={{ mt: 1.5, fontSize: 13, color: colors.textSecondary }}>
          {describeError(changelog.error)}
        </Typography>
        <Button
          variant="contained"
          sx={{ mt: 2 }}
          onClick={() => container.invalidate(changelogProvider)}
        >
          {t.common.try_again}
        </Button>
      </Centred>
    );
  }
  // The index serves as key because a version may occur twice in the file, so it would not be
  // unique. The cards hold no state of their own, so nothing is lost if positions shift. The
  // bottom padding adds the device's safe area to the usual 16px, keeping the last card clear of
  // it.
  return (
    <Box
      component="main"
      sx={{
        p: 2,
        pb: 'calc(16px + env(safe-area-inset-bottom))',
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
        width: '100%',
        maxWidth: 720,
        mx: 'auto',
      }}
    >
      {changelog.value.entries.map((entry, index) => (
        <EntryCard key={index} entry={entry} />
      ))}
    </Box>
  );
}

/** The screen at "/whats-new": one card per release of the shipped change log. */
export default function WhatsNewScreen() {
  // The change log is watched in the body component and not here, so a change of load state does
  // not by itself redraw the page bar or the drawer scope.
  const t = useTranslations();
  const colors = useThemeColors();
  return (
    <NavigationDrawerScope>
      <Box
        sx={{
          minHeight: '100dvh',
          display: 'flex',
          flexDirection: 'column',
          bgcolor: colors.background,
          color: colors.onBackground,
        }}
      >
        <AppPageBar title={t.novedades.title} leading={<DrawerMenuButton />} />
        <WhatsNewBody />
      </Box>
    </NavigationDrawerScope>
  );
}
