import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { BUILD_SETTINGS } from '../../core/config/build-settings.ts';
import { tabText } from '../../i18n/tab-texts.ts';
import { darkColorsFor, lightColorsFor } from '../../ui/theme/app-colors.ts';
import { appTextBase } from '../../ui/theme/app-text-base.ts';
import { ThemeHolder, type ThemePreferences } from '../../ui/theme/theme-holder.ts';
import { useThemeColors } from '../../ui/theme/theme-scope.tsx';

/** What the notices' theme needs of the tab's start. */
export interface NoticeThemeDeps {
  logError(message: string, error: unknown): void;
  loadPreferences(): Promise<ThemePreferences>;
}

/** Stands in when the preferences cannot be read: the app's first theme, nothing kept. */
const NO_PREFERENCES: ThemePreferences = {
  getString: () => null,
  setString: async () => false,
};

/** The app's theme in the mode the user chose, for a page shown while the app is not running. */
export async function noticeTheme(deps: NoticeThemeDeps): Promise<ThemeHolder> {
  let preferences = NO_PREFERENCES;
  try {
    preferences = await deps.loadPreferences();
  } catch (error) {
    deps.logError('The preferences could not be read for the tab notice', error);
  }
  return new ThemeHolder({
    lightColors: lightColorsFor(BUILD_SETTINGS.flavorName),
    darkColors: darkColorsFor(BUILD_SETTINGS.flavorName),
    preferences,
    textBase: appTextBase,
  });
}

function Notice({
  title,
  body,
  onUseHere,
}: {
  title: string;
  body: string;
  onUseHere: () => Promise<void>;
}) {
  const [opening, setOpening] = useState(false);
  const colors = useThemeColors();
  return (
    <Box
      component="main"
      sx={{ minHeight: '100dvh', bgcolor: colors.background, color: colors.onBackground }}
    >
      <Box sx={{ p: 3, maxWidth: 480, mx: 'auto' }}>
        <Typography component="h1" sx={{ fontSize: 22, fontWeight: 700 }}>
          {title}
        </Typography>
        <Typography sx={{ mt: 2, mb: 3 }}>{body}</Typography>
        <Button
          variant="contained"
          disableElevation
          disabled={opening}
          sx={{ minHeight: 48, minWidth: 48, px: 2 }}
          onClick={() => {
            setOpening(true);
            void onUseHere();
          }}
        >
          {opening ? tabText('tabs.opening') : tabText('tabs.useHere')}
        </Button>
      </Box>
    </Box>
  );
}

/** Shown by a tab that found the app running in another one. */
export function OpenElsewhereNotice({ onUseHere }: { onUseHere: () => Promise<void> }) {
  return (
    <Notice
      title={tabText('tabs.openElsewhere.title')}
      body={tabText('tabs.openElsewhere.body')}
      onUseHere={onUseHere}
    />
  );
}

/** Shown by the tab that handed the app over. */
export function MovedAwayNotice({ onUseHere }: { onUseHere: () => Promise<void> }) {
  return (
    <Notice
      title={tabText('tabs.moved.title')}
      body={tabText('tabs.moved.body')}
      onUseHere={onUseHere}
    />
  );
}

export { ThemeScope } from '../../ui/theme/theme-scope.tsx';
