import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { BUILD_SETTINGS } from '../../core/config/build-settings.ts';
import { tabText } from '../../i18n/tab-texts.ts';
import type { AppTabLock } from '../../platform/tabs/app-tab-lock.ts';
import { darkColorsFor, lightColorsFor } from '../../ui/theme/app-colors.ts';
import { appTextBase } from '../../ui/theme/app-text-base.ts';
import { ThemeHolder, type ThemePreferences } from '../../ui/theme/theme-holder.ts';
import { ThemeScope, useThemeColors } from '../../ui/theme/theme-scope.tsx';

/** The app as it runs in this tab, with the one thing the hand-over needs of it. */
export interface RunningApp {
  /** Stops the screens, lets queued database work finish and closes the database. */
  putAway(): Promise<void>;
}

export interface OneTabDeps {
  lock: AppTabLock;
  /** Shows `node` as the whole page, in place of what was there. */
  render(node: ReactNode): void;
  start(): Promise<RunningApp>;
  /** Starts the page over; after a hand-over this tab runs the app from the beginning. */
  reload(): void;
  logError(message: string, error: unknown): void;
  /** The stored preferences, where the theme mode the app shows is kept. */
  loadPreferences(): Promise<ThemePreferences>;
}

/** Stands in when the preferences cannot be read: the app's first theme, nothing kept. */
const NO_PREFERENCES: ThemePreferences = {
  getString: () => null,
  setString: async () => false,
};

/** The app's theme in the mode the user chose, for a page shown while the app is not running. */
async function noticeTheme(deps: OneTabDeps): Promise<ThemeHolder> {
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

/**
 * Runs the app in this tab only while no other tab does. The user-progress database is held by
 * one tab at a time, so a second tab would otherwise wait on it without a word.
 */
export async function runInOneTab(deps: OneTabDeps): Promise<void> {
  if (await deps.lock.tryHold()) {
    await startHere(deps);
    return;
  }
  deps.render(
    <ThemeScope holder={await noticeTheme(deps)}>
      <OpenElsewhereNotice
        onUseHere={async () => {
          await deps.lock.takeOver();
          await startHere(deps);
        }}
      />
    </ThemeScope>,
  );
}

async function startHere(deps: OneTabDeps): Promise<void> {
  const app = await deps.start();
  deps.lock.onTakeOverRequest(async () => {
    try {
      await app.putAway();
    } catch (error) {
      deps.logError('Putting the app away for another tab failed', error);
    }
    deps.render(
      <ThemeScope holder={await noticeTheme(deps)}>
        <MovedAwayNotice
          onUseHere={async () => {
            // Started afresh, so nothing of the earlier run lingers in this page.
            await deps.lock.takeOver();
            deps.reload();
          }}
        />
      </ThemeScope>,
    );
  });
}
