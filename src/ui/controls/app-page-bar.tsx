import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useInRouterContext, useLocation, useNavigate } from 'react-router';
import { useTopBarColor } from '../theme/browser-top-color.ts';
import { useThemeColors } from '../theme/theme-scope.tsx';
import { useToolkitLabels } from './toolkit-labels.tsx';

export interface AppPageBarProps {
  title: string;
  actions?: readonly ReactNode[];
  /** Without a leading part, shows a back button when there is a page to go back to. */
  automaticallyImplyLeading?: boolean;
  leading?: ReactNode;
}

/** The page bar of most screens: the title on the brand colour, white content, flat. */
export function AppPageBar({
  title,
  actions = [],
  automaticallyImplyLeading = true,
  leading,
}: AppPageBarProps) {
  const colors = useThemeColors();
  const inRouter = useInRouterContext();
  useTopBarColor(colors.primary);
  return (
    <AppBar
      position="sticky"
      elevation={0}
      sx={{
        backgroundColor: colors.primary,
        color: '#FFFFFF',
        // The status bar is drawn over the app: the bar's colour runs up under it.
        pt: 'env(safe-area-inset-top)',
        '& .MuiToolbar-root .MuiIconButton-root': { color: '#FFFFFF' },
        '& .MuiToolbar-root > .MuiTypography-root': { color: '#FFFFFF' },
      }}
    >
      <Toolbar sx={{ gap: 0.5, px: { xs: 0.5, sm: 1 } }}>
        {leading ?? (automaticallyImplyLeading && inRouter ? <ImpliedBackButton /> : null)}
        <Typography component="h1" noWrap sx={{ flex: 1, minWidth: 0, px: 1.5 }}>
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}

function ImpliedBackButton() {
  const navigate = useNavigate();
  const location = useLocation();
  const labels = useToolkitLabels();
  // The first entry of a session has the default key: there is nothing to go back to.
  if (location.key === 'default') return null;
  return (
    <IconButton aria-label={labels.back} edge="start" onClick={() => void navigate(-1)}>
      <ArrowBackIcon />
    </IconButton>
  );
}
