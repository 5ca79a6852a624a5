/*
 * Shows the final step of password recovery, with an icon, a title, a short text and a button that
 * hands control back through the callback it was given. It holds no state and does no navigation
 * itself; the colours come from the current theme.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { readableShade, TEXT_CONTRAST } from '../../ui/theme/accent-text.ts';
import { useThemeColors } from '../../ui/theme/theme-scope.tsx';

/** The confirmation that the reset mail is on its way. */
export function EmailSentView({ onBackToSignin }: { onBackToSignin: () => void }) {
  const colors = useThemeColors();
  // The shade moves away from the page colour: toward white on a dark theme, toward black on a
  // light one.
  const toward = useTheme().palette.mode === 'dark' ? 'white' : 'black';
  // The success green as far as it must move to read as the title on the page.
  const green = readableShade(colors.success, [colors.background], toward, TEXT_CONTRAST);
  // Two growing empty boxes share the free height, which centres the message between them and
  // pushes the spam note to the bottom.
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
      }}
    >
      <Box sx={{ flex: 1 }} />
      <CheckCircleIcon aria-hidden sx={{ fontSize: 64, color: green }} />
      <Typography variant="h6" component="h1" sx={{ mt: 2, color: green }}>
        Email sent
      </Typography>
      <Typography sx={{ mt: 2, width: 250 }}>
        We sent you an email with a link to reset your password
      </Typography>
      <Button variant="contained" disableElevation sx={{ mt: 2 }} onClick={onBackToSignin}>
        Get back to Sign in
      </Button>
      <Box sx={{ flex: 1 }} />
      <Typography variant="body2" sx={{ m: 3 }}>
        Note: If you don&apos;t receive an email, please check your spam folder
      </Typography>
    </Box>
  );
}
