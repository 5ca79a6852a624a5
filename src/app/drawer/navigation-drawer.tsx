import AssignmentIcon from '@mui/icons-material/Assignment';
import AssignmentOutlinedIcon from '@mui/icons-material/AssignmentOutlined';
import BarChartIcon from '@mui/icons-material/BarChart';
import BarChartOutlinedIcon from '@mui/icons-material/BarChartOutlined';
import BadgeOutlinedIcon from '@mui/icons-material/BadgeOutlined';
import BookmarkIcon from '@mui/icons-material/Bookmark';
import BookmarkBorderIcon from '@mui/icons-material/BookmarkBorder';
import HomeIcon from '@mui/icons-material/Home';
import HomeOutlinedIcon from '@mui/icons-material/HomeOutlined';
import LeaderboardIcon from '@mui/icons-material/Leaderboard';
import LeaderboardOutlinedIcon from '@mui/icons-material/LeaderboardOutlined';
import LogoutIcon from '@mui/icons-material/Logout';
import NewReleasesIcon from '@mui/icons-material/NewReleases';
import NewReleasesOutlinedIcon from '@mui/icons-material/NewReleasesOutlined';
import SettingsIcon from '@mui/icons-material/Settings';
import SettingsOutlinedIcon from '@mui/icons-material/SettingsOutlined';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { SvgIconComponent } from '@mui/icons-material';
import { useMemo, useState } from 'react';
import { useLocation, useNavigate, type NavigateFunction } from 'react-router';
import { isCompactWidth } from '../../core/screen-size/screen-size-class.ts';
import type { Translations } from '../../i18n/index.ts';
import { useTranslations } from '../../i18n/translation-provider.tsx';
import { goHome } from '../../ui/routes/navigation.ts';
import { preloadDrawerScreens } from '../routes/screens.tsx';
import { useThemeColors } from '../../ui/theme/theme-scope.tsx';
import { DisplayNameDialog } from '../../shell/settings/display-name-dialog.tsx';
import { LogoutDialog } from '../../shell/settings/logout-dialog.tsx';
import {
  DrawerControlContext,
  type AccountMenuActions,
  type DrawerControl,
  type NavigationDrawerScopeProps,
} from '../../ui/drawer/navigation-drawer-scope.tsx';
import { DrawerHeader } from './drawer-header.tsx';
import { drawerWidthFor } from '../../shell/home/home-layout.ts';
import { useScreenWidth } from '../../ui/controls/screen-width.ts';

interface MenuEntry {
  readonly label: (t: Translations) => string;
  readonly path: string;
  readonly icon: SvgIconComponent;
  readonly currentIcon: SvgIconComponent;
  readonly mirrored?: boolean;
}

/** The main menu, top to bottom. */
export const MAIN_MENU: readonly MenuEntry[] = Object.freeze([
  { label: (t) => t.navigation.home, path: '/', icon: HomeOutlinedIcon, currentIcon: HomeIcon },
  {
    label: (t) => t.navigation.exams,
    path: '/exams',
    icon: AssignmentOutlinedIcon,
    currentIcon: AssignmentIcon,
    mirrored: true,
  },
  {
    label: (t) => t.navigation.rankings,
    path: '/rankings',
    icon: LeaderboardOutlinedIcon,
    currentIcon: LeaderboardIcon,
  },
  {
    label: (t) => t.navigation.bookmarkedQuestions,
    path: '/bookmarked-questions',
    icon: BookmarkBorderIcon,
    currentIcon: BookmarkIcon,
  },
  {
    label: (t) => t.navigation.statistics,
    path: '/statistics',
    icon: BarChartOutlinedIcon,
    currentIcon: BarChartIcon,
  },
  {
    label: (t) => t.navigation.novedades,
    path: '/whats-new',
    icon: NewReleasesOutlinedIcon,
    currentIcon: NewReleasesIcon,
  },
]);

const SETTINGS_PATH = '/settings';

function MenuItem({
  label,
  current,
  compact,
  Icon,
  mirrored = false,
  testId,
  onSelect,
}: {
  testId?: string;
  label: string;
  current: boolean;
  compact: boolean;
  Icon: SvgIconComponent;
  mirrored?: boolean;
  onSelect: () => void;
}) {
  return (
    <ListItemButton
      selected={current}
      dense={compact}
      aria-current={current ? 'page' : undefined}
      data-testid={testId}
      onClick={onSelect}
      sx={{ px: compact ? 1.5 : 2, mx: 1, borderRadius: 7 }}
    >
      <ListItemIcon sx={{ minWidth: 40, color: current ? 'primary.main' : 'inherit' }}>
        <Icon sx={mirrored ? { '[dir=rtl] &': { transform: 'scaleX(-1)' } } : undefined} />
      </ListItemIcon>
      <ListItemText
        primary={label}
        slotProps={{ primary: { sx: { fontWeight: current ? 700 : 400 } } }}
      />
    </ListItemButton>
  );
}

/** The drawer's main menu: the current location is highlighted and shows its filled icon. */
export function MainMenu({
  compact,
  location,
  onNavigate,
}: {
  compact: boolean;
  location: string;
  onNavigate: (path: string) => void;
}) {
  const t = useTranslations();
  return (
    <List disablePadding aria-label={t.navigation.home}>
      {MAIN_MENU.map((entry) => {
        const current = location === entry.path;
        return (
          <MenuItem
            key={entry.path}
            label={entry.label(t)}
            current={current}
            compact={compact}
            Icon={current ? entry.currentIcon : entry.icon}
            mirrored={entry.mirrored}
            onSelect={() => onNavigate(entry.path)}
          />
        );
      })}
    </List>
  );
}

/** A signed-in user's account menu, in the main menu's place. */
export function AccountMenu({
  compact,
  onChangeName,
  onLogout,
}: {
  compact: boolean;
  onChangeName: () => void;
  onLogout: () => void;
}) {
  const t = useTranslations();
  return (
    <List disablePadding>
      <MenuItem
        testId="drawer_change_name"
        label={t.settings.changePublicName}
        current={false}
        compact={compact}
        Icon={BadgeOutlinedIcon}
        onSelect={onChangeName}
      />
      <MenuItem
        testId="drawer_logout"
        label={t.settings.closeSession}
        current={false}
        compact={compact}
        Icon={LogoutIcon}
        onSelect={onLogout}
      />
    </List>
  );
}

/** Home replaces the whole stack; every other entry is pushed on top. */
export function navigateFromDrawer(navigate: NavigateFunction, path: string): void {
  if (path === '/') goHome(navigate);
  else void navigate(path);
}

/** The navigation drawer around a top-level screen's content, which the screen's menu button opens. */
export function NavigationDrawer({ children, accountActions }: NavigationDrawerScopeProps) {
  const [open, setOpen] = useState(false);
  const [showAccountMenu, setShowAccountMenu] = useState(false);
  // A drawer opens on its main menu, as one built anew does.
  const control = useMemo<DrawerControl>(
    () => ({
      open: () => {
        preloadDrawerScreens();
        setShowAccountMenu(false);
        setOpen(true);
      },
    }),
    [],
  );
  const navigate = useNavigate();
  const currentLocation = useLocation().pathname;
  const screenWidth = useScreenWidth();
  const compact = isCompactWidth(screenWidth);
  const colors = useThemeColors();
  const t = useTranslations();

  const [dialog, setDialog] = useState<'displayName' | 'logout' | null>(null);

  const actions: AccountMenuActions = accountActions ?? {
    onChangeName: () => setDialog('displayName'),
    onLogout: () => setDialog('logout'),
  };

  const go = (path: string) => {
    setOpen(false);
    navigateFromDrawer(navigate, path);
  };
  const onSettings = currentLocation === SETTINGS_PATH;

  return (
    <DrawerControlContext value={control}>
      {children}
      <Drawer
        open={open}
        onClose={() => setOpen(false)}
        slotProps={{
          paper: {
            sx: {
              width: drawerWidthFor(screenWidth),
              bgcolor: colors.surface,
              borderRadius: 0,
              border: 'none',
            },
          },
        }}
      >
        <Box
          component="nav"
          aria-label={t.navigation.home}
          sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}
        >
          <DrawerHeader
            compact={compact}
            onSignIn={() => go('/signin')}
            accountMenuShown={showAccountMenu}
            onToggleAccountMenu={() => setShowAccountMenu((shown) => !shown)}
          />
          <Box sx={{ flex: 1, overflowY: 'auto', py: 1 }}>
            {showAccountMenu ? (
              <AccountMenu
                compact={compact}
                onChangeName={() => actions.onChangeName()}
                onLogout={() => actions.onLogout()}
              />
            ) : (
              <MainMenu compact={compact} location={currentLocation} onNavigate={go} />
            )}
          </Box>
          <Box sx={{ pb: 'env(safe-area-inset-bottom)' }}>
            <Divider sx={{ my: compact ? '4px' : '8px' }} />
            <Box sx={{ pb: 1 }}>
              <MenuItem
                label={t.settings.title}
                current={onSettings}
                compact={compact}
                Icon={onSettings ? SettingsIcon : SettingsOutlinedIcon}
                onSelect={() => go(SETTINGS_PATH)}
              />
            </Box>
          </Box>
        </Box>
      </Drawer>
      <DisplayNameDialog open={dialog === 'displayName'} onClose={() => setDialog(null)} />
      <LogoutDialog
        open={dialog === 'logout'}
        onClose={() => setDialog(null)}
        onLoggedOut={() => {
          setOpen(false);
          goHome(navigate);
        }}
      />
    </DrawerControlContext>
  );
}
