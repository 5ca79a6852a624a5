import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { shownUserName } from '../../session/user/shown-user-name.ts';
import { userStateNotifierProvider } from '../../session/user/user-state-notifier.ts';
import { useWatch } from '../../core/providers/react.tsx';
import { useTranslations } from '../../i18n/translation-provider.tsx';
import { useTopBarColor } from '../../ui/theme/browser-top-color.ts';
import { useThemeColors } from '../../ui/theme/theme-scope.tsx';

/** The first letter of the name, else of the default user name, else "U". */
export function avatarLetter(name: string | undefined, defaultName: string): string {
  const source = name ? name : defaultName;
  return (source ? Array.from(source)[0]! : 'U').toUpperCase();
}

/** The top of the drawer: the account of a signed-in user, otherwise the way to sign in. */
export function DrawerHeader({
  compact,
  onSignIn,
  accountMenuShown,
  onToggleAccountMenu,
}: {
  compact: boolean;
  onSignIn: () => void;
  accountMenuShown: boolean;
  onToggleAccountMenu: () => void;
}) {
  const { user } = useWatch(userStateNotifierProvider);
  const t = useTranslations();
  const colors = useThemeColors();
  useTopBarColor(colors.primary);
  const frame = {
    bgcolor: colors.primary,
    color: colors.onPrimary,
    px: 2,
    pb: 2,
    pt: 'calc(16px + env(safe-area-inset-top))',
    transition: 'all 250ms',
  } as const;

  if (user.kind === 'authenticated') {
    const name = shownUserName(user, t.settings.defaultUserName);
    return (
      <Box sx={{ ...frame, m: compact ? 0 : undefined }}>
        <Avatar
          sx={{
            width: 72,
            height: 72,
            fontSize: 32,
            bgcolor: colors.onPrimary,
            color: colors.primary,
          }}
        >
          {avatarLetter(name, t.settings.defaultUserName)}
        </Avatar>
        <Box sx={{ mt: 1.5, display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700 }}>{name}</Typography>
            <Typography sx={{ fontSize: 14, opacity: 0.85 }}>{user.email}</Typography>
          </Box>
          <IconButton
            aria-label={user.email}
            aria-expanded={accountMenuShown}
            onClick={onToggleAccountMenu}
            sx={{ color: colors.onPrimary }}
          >
            <ArrowDropDownIcon
              sx={{
                transform: accountMenuShown ? 'rotate(180deg)' : undefined,
                transition: 'transform 200ms',
              }}
            />
          </IconButton>
        </Box>
      </Box>
    );
  }
  return (
    <Box
      sx={{
        ...frame,
        minHeight: 160,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
      }}
    >
      <Typography>{t.settings.notLoggedIn}</Typography>
      <Button
        onClick={onSignIn}
        variant="outlined"
        sx={{
          mt: compact ? '6px' : 1,
          color: colors.onPrimary,
          borderColor: 'rgba(255, 255, 255, 0.7)',
          '&:hover': { borderColor: colors.onPrimary },
        }}
      >
        {t.auth.signin.signinButton}
      </Button>
    </Box>
  );
}
