/*
 * Fills at least the viewport height with one centred line of text, taking its colours from the
 * surrounding Material theme.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

export function PageNotFoundScreen() {
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        p: 2,
        bgcolor: 'background.default',
        color: 'text.primary',
      }}
    >
      <Typography>404 - Page not found</Typography>
    </Box>
  );
}
