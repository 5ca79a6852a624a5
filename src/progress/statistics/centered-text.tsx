import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useThemeColors } from '../../ui/theme/theme-scope.tsx';

/** A section's empty or error text, centred in a box of the section's height. */
export function CenteredText({
  height,
  text,
  muted = false,
}: {
  height?: number;
  text: string;
  muted?: boolean;
}) {
  const colors = useThemeColors();
  return (
    <Box
      sx={{
        height,
        py: height === undefined ? 2 : 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
      }}
    >
      <Typography sx={{ color: muted ? colors.hint : undefined }}>{text}</Typography>
    </Box>
  );
}
