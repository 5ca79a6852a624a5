import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import Typography from '@mui/material/Typography';
import { useNavigate } from 'react-router';
import { useTranslations } from '../../i18n/translation-provider.tsx';
import { pathOfRouteName } from '../../ui/routes/route-table.ts';
import { withOpacity } from '../../ui/theme/app-colors.ts';
import { useThemeColors } from '../../ui/theme/theme-scope.tsx';

export interface AuthRequiredPromptProps {
  Icon: SvgIconComponent;
  /** Already translated by the caller, as is the message. */
  title: string;
  message: string;
  signinRouteName?: string;
  signupRouteName?: string;
  /** True inside a dialog or sheet: each button closes it before opening its route. */
  closeFirst: boolean;
  /** Closes the dialog or sheet the prompt sits in; used when `closeFirst` is set. */
  onClose?: () => void;
}

/**
 * The panel a feature that needs an account shows to a user without one: why, and the ways to
 * sign in or sign up. The caller decides when to show it.
 */
export function AuthRequiredPrompt({
  Icon,
  title,
  message,
  signinRouteName = 'signin',
  signupRouteName = 'signup',
  closeFirst,
  onClose,
}: AuthRequiredPromptProps) {
  const t = useTranslations();
  const colors = useThemeColors();
  const navigate = useNavigate();
  const open = (routeName: string) => {
    if (closeFirst) onClose?.();
    void navigate(pathOfRouteName(routeName));
  };
  return (
    <Box
      sx={{
        m: 3,
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Icon aria-hidden sx={{ fontSize: 80, color: withOpacity(colors.primary, 0.7) }} />
        <Typography variant="h5" component="h2" sx={{ mt: 3, textAlign: 'center' }}>
          {title}
        </Typography>
        <Typography variant="body1" sx={{ mt: 2, textAlign: 'center' }}>
          {message}
        </Typography>
        <Button
          variant="contained"
          disableElevation
          onClick={() => open(signinRouteName)}
          sx={{
            mt: 4,
            px: 4,
            py: 1.5,
            minHeight: 48,
            bgcolor: colors.primary,
            color: '#FFFFFF',
            '&:hover': { bgcolor: colors.primary },
          }}
        >
          {t.auth.sign_in}
        </Button>
        <Button variant="text" onClick={() => open(signupRouteName)} sx={{ mt: 2, minHeight: 48 }}>
          {t.auth.sign_up}
        </Button>
      </Box>
    </Box>
  );
}

type FramedPromptProps = Omit<AuthRequiredPromptProps, 'closeFirst' | 'onClose'> & {
  open: boolean;
  onClose: () => void;
};

/** The prompt in a dialog; leaving for sign-in or sign-up closes the dialog first. */
export function AuthRequiredDialog({ open, onClose, ...prompt }: FramedPromptProps) {
  return (
    // The paper is the dialog's element: the name goes there, not on the backdrop's root.
    <Dialog open={open} onClose={onClose} slotProps={{ paper: { 'aria-label': prompt.title } }}>
      <AuthRequiredPrompt {...prompt} closeFirst onClose={onClose} />
    </Dialog>
  );
}

/** The prompt in a sheet from the bottom edge; closed the same way as the dialog. */
export function AuthRequiredSheet({ open, onClose, ...prompt }: FramedPromptProps) {
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: { 'aria-label': prompt.title, sx: { pb: 'env(safe-area-inset-bottom)' } },
      }}
    >
      <AuthRequiredPrompt {...prompt} closeFirst onClose={onClose} />
    </Drawer>
  );
}
