import BookmarkBorderIcon from '@mui/icons-material/BookmarkBorder';
import Snackbar from '@mui/material/Snackbar';
import { useMemo, useRef, useState, type ReactNode } from 'react';
import { AuthRequiredDialog } from '../../session/auth_prompt/auth-required-prompt.tsx';
import { useTranslations } from '../../i18n/translation-provider.tsx';
import { useScreenContext } from '../../ui/controls/screen-context.tsx';
import { BOOKMARK_MESSAGE_MS, type BookmarkScreen } from './question-bookmarks.ts';

/** Asks a user without an account to sign in before bookmarking. */
export function SignInRequiredDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  const t = useTranslations();
  return (
    <AuthRequiredDialog
      open={open}
      onClose={onClose}
      Icon={BookmarkBorderIcon}
      title={t.bookmarks.authRequiredTitle}
      message={t.bookmarks.authRequiredMessage}
    />
  );
}

/**
 * What a screen with a bookmark control hands to `toggleQuestionBookmark`, and the dialog and
 * message bar that it shows; the screen renders `overlay` once.
 */
export function useBookmarkScreen(): { screen: BookmarkScreen; overlay: ReactNode } {
  const context = useScreenContext();
  const [dialogOpen, setDialogOpen] = useState(false);
  const [message, setMessage] = useState<{ text: string; key: number } | null>(null);
  // A new key per message restarts the bar's time when one follows another.
  const shown = useRef(0);
  const screen = useMemo<BookmarkScreen>(
    () => ({
      get mounted() {
        return context.mounted;
      },
      showMessage: (text) => setMessage({ text, key: ++shown.current }),
      openSignInDialog: () => setDialogOpen(true),
    }),
    [context],
  );
  const overlay = (
    <>
      <SignInRequiredDialog open={dialogOpen} onClose={() => setDialogOpen(false)} />
      <Snackbar
        key={message?.key}
        open={message !== null}
        message={message?.text}
        autoHideDuration={BOOKMARK_MESSAGE_MS}
        onClose={(_, reason) => reason !== 'clickaway' && setMessage(null)}
        sx={{ bottom: { xs: 'calc(16px + env(safe-area-inset-bottom))' } }}
      />
    </>
  );
  return { screen, overlay };
}
