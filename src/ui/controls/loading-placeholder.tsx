import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

/** A box of the given height with a spinner in its middle, while a part of the page loads. */
export function LoadingPlaceholder({ height }: { height: number }) {
  return (
    <Box sx={{ height, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress />
    </Box>
  );
}
