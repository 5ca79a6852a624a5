import ErrorIcon from '@mui/icons-material/Error';
import Box from '@mui/material/Box';
import Snackbar from '@mui/material/Snackbar';
import { useRef, useState, type ReactNode } from 'react';

/** How long a failed "continue" stays on screen. */
export const CONTINUE_ERROR_MS = 4000;

/** The floating red bar of an exam that could not be continued; render `bar` once. */
export function useContinueErrorBar(): { show: (text: string) => void; bar: ReactNode } {
  const [shown, setShown] = useState<{ text: string; key: number } | null>(null);
  // A new key per error restarts the bar's time when one follows another.
  const count = useRef(0);
  const show = (text: string) => setShown({ text, key: ++count.current });
  const bar = (
    <Snackbar
      key={shown?.key}
      open={shown !== null}
      autoHideDuration={CONTINUE_ERROR_MS}
      onClose={(_, reason) => reason !== 'clickaway' && setShown(null)}
      sx={{ bottom: { xs: 'calc(88px + env(safe-area-inset-bottom))' } }}
    >
      <Box
        role="alert"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '8px',
          px: 2,
          py: 1.5,
          borderRadius: '6px',
          bgcolor: '#FF5252',
          color: '#FFFFFF',
          fontSize: 13,
          boxShadow: '0 3px 8px rgba(0, 0, 0, 0.25)',
        }}
      >
        <ErrorIcon aria-hidden sx={{ fontSize: 16, color: '#FFFFFF' }} />
        <span>{shown?.text}</span>
      </Box>
    </Snackbar>
  );
  return { show, bar };
}
