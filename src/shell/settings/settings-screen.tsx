/*
 * Draws the settings page: an account card, a card of setting rows, and a version footer that
 * stays put while the rest scrolls. SettingsScreen fills in the launcher and the language changer
 * and passes them to SettingsList, which builds the rows. The theme, language, consent and user
 * shown come from shared state outside the components, so a row asks that state to change and
 * redraws from it. SettingsList itself holds only the passing state: the last launch error, shown
 * in a snack bar, and whether the logout dialog is open. Turning analytics off and logging out
 * both go through a dialog first.
 */
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import FeedbackOutlinedIcon from '@mui/icons-material/FeedbackOutlined';
import LogoutIcon from '@mui/icons-material/Logout';
import PrivacyTipIcon from '@mui/icons-material/PrivacyTip';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Snackbar from '@mui/material/Snackbar';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useId, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { shownUserName } from '../../session/user/shown-user-name.ts';
import { userStateNotifierProvider } from '../../session/user/user-state-notifier.ts';
import { editionInfoProvider } from '../../core/edition/edition-info.ts';
import { useRead, useWatch } from '../../core/providers/react.tsx';
import {
  analyticsConsentOf,
  settingsNotifierProvider,
} from '../../core/settings/settings-notifier.ts';
import { setTranslationLocale, TranslationLocaleConfig, type AppLocale } from '../../i18n/index.ts';
import { useTranslationState } from '../../i18n/translation-provider.tsx';
import { windowUrlLauncher, type UrlLauncher } from '../../platform/url-launcher/url-launcher.ts';
import { AppPageBar } from '../../ui/controls/app-page-bar.tsx';
import { BuildErrorBoundary } from '../../ui/controls/error-box.tsx';
import { showErrorNotification } from '../../ui/controls/notification-bars.ts';
import { useScreenContext } from '../../ui/controls/screen-context.tsx';
import {
  DrawerMenuButton,
  NavigationDrawerScope,
} from '../../ui/drawer/navigation-drawer-scope.tsx';
import { THEME_MODES, type ThemeMode } from '../../ui/theme/theme-mode.ts';
import { useThemeColors, useThemeHolder } from '../../ui/theme/theme-scope.tsx';
import { AnalyticsConsentDialog } from './analytics-consent-dialog.tsx';
import { LogoutDialog } from './logout-dialog.tsx';
import {
  composeFeedbackMail,
  COULD_NOT_LAUNCH,
  COULD_NOT_OPEN_EMAIL,
  openLegalPage,
} from './settings-links.ts';
import {
  SettingsCard,
  SettingsLinkRow,
  SettingsUserCard,
  SettingsVersionSection,
} from './settings-pieces.tsx';
import { ScreenColumn } from '../../ui/controls/screen-column.tsx';

/** How long a "could not open" bar stays. */
export const LAUNCH_ERROR_DISPLAY_MS = 4000;

/** The drop-down's order: light, dark, system. */
const THEME_CHOICES: readonly ThemeMode[] = ['light', 'dark', 'system'];

export interface SettingsScreenProps {
  /** Opens pages and the mail app; the browser's window by default. */
  readonly launcher?: UrlLauncher;
  /** Switches the app's language; the process's translations by default. */
  readonly changeLocale?: (locale: AppLocale) => Promise<void>;
}

/**
 * Lays out a title, an optional subtitle and a control at the end of the row. The caller gives the
 * same labelId to its control, which makes the title the control's accessible name; without it a
 * screen reader would meet an unnamed switch or list.
 */
function SettingRow({
  title,
  subtitle,
  labelId,
  children,
}: {
  title: string;
  subtitle?: string;
  labelId?: string;
  children: ReactNode;
}) {
  const colors = useThemeColors();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, py: '4px', minHeight: 48 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography id={labelId} sx={{ fontSize: 16, color: colors.onSurface }}>
          {title}
        </Typography>
        {subtitle && (
          <Typography sx={{ fontSize: 13, color: colors.textSecondary, mt: 0.25 }}>
            {subtitle}
          </Typography>
        )}
      </Box>
      {children}
    </Box>
  );
}

/**
 * Lets the user pick the theme mode. The closed field goes through renderValue to show the plain
 * name; otherwise the select would repeat the chosen item's whole content, including the "(Beta)"
 * mark beside dark.
 */
function ThemeModeSelect() {
  const { t } = useTexts();
  const holder = useThemeHolder();
  // The mode lives in the theme holder, outside React, so the row subscribes to it and also
  // follows changes made elsewhere. Both functions are passed detached from the holder and must
  // therefore work without `this`.
  const { mode } = useSyncExternalStore(holder.subscribe, holder.getState);
  const labelId = useId();
  // Typed as a full record, so a new theme mode does not compile until it has a name here. The
  // menu's own order comes from THEME_CHOICES, which needs the new mode added by hand.
  const names: Record<ThemeMode, string> = {
    light: t.settings.themeMode.light,
    dark: t.settings.themeMode.dark,
    system: t.settings.themeMode.system,
  };
  return (
    <SettingRow title={t.settings.themeMode.title} labelId={labelId}>
      <Select
        size="small"
        variant="standard"
        value={mode}
        labelId={labelId}
        onChange={(event) => {
          const next = event.target.value;
          // Only a known mode reaches the holder. The change is not awaited, and the empty catch
          // keeps a rejection from surfacing as an unhandled one.
          if (THEME_MODES.includes(next)) void holder.setThemeMode(next).catch(() => {});
        }}
        renderValue={(value) => names[value]}
      >
        {THEME_CHOICES.map((choice) => (
          <MenuItem key={choice} value={choice}>
            {names[choice]}
            {choice === 'dark' && (
              <Typography component="span" sx={{ fontSize: 11, ml: 0.75, opacity: 0.7 }}>
                (Beta)
              </Typography>
            )}
          </MenuItem>
        ))}
      </Select>
    </SettingRow>
  );
}

function LanguageSelect({ changeLocale }: { changeLocale: (locale: AppLocale) => Promise<void> }) {
  const { t, locale } = useTexts();
  const labelId = useId();
  // Keyed by locale name, so each supported language must have its label before this compiles.
  const names: Record<AppLocale['name'], string> = {
    es: t.settings.language.es,
    en: t.settings.language.en,
  };
  return (
    <SettingRow title={t.settings.language.title} labelId={labelId}>
      <Select
        size="small"
        variant="standard"
        value={locale.name}
        labelId={labelId}
        onChange={(event) => {
          // The select deals in plain names such as "es", while changeLocale needs the locale
          // object, so the name is looked up again among the supported ones; no match means no
          // change.
          const next = TranslationLocaleConfig.supportedLocales.find(
            (value) => value.name === event.target.value,
          );
          // A failure is only logged. The field's value comes from the translation state rather
          // than from the click, so it shows whichever language that state holds.
          if (next)
            changeLocale(next).catch((error: unknown) =>
              console.error('The language could not be changed', error),
            );
        }}
      >
        {TranslationLocaleConfig.supportedLocales.map((value) => (
          <MenuItem key={value.name} value={value.name}>
            {names[value.name]}
          </MenuItem>
        ))}
      </Select>
    </SettingRow>
  );
}

/**
 * Turning consent on takes effect at once, while turning it off first opens a dialog. The switch
 * is driven by the stored choice, not by the tap: with consent on, a tap sets `asking` and the
 * switch stays on until the user confirms, so keeping consent needs nothing more than closing the
 * dialog.
 */
function AnalyticsRow() {
  const { t } = useTexts();
  const settings = useRead(settingsNotifierProvider.notifier);
  // Watches the consent value alone, picked out of the settings by analyticsConsentOf.
  const enabled = useWatch(settingsNotifierProvider.select(analyticsConsentOf));
  const context = useScreenContext();
  const [asking, setAsking] = useState(false);
  const labelId = useId();

  // The choice shows at once; one that was not kept is said so, since it would not survive a restart.
  const change = (value: boolean) => {
    settings
      .setAnalyticsEnabled(value)
      .catch(() => showErrorNotification(context, t.common.error, t.settings.errorTitle));
  };

  return (
    <>
      <SettingRow
        title={t.settings.analytics.title}
        subtitle={t.settings.analytics.description}
        labelId={labelId}
      >
        <Switch
          checked={enabled}
          slotProps={{ input: { 'aria-labelledby': labelId } }}
          onChange={(event) => {
            // `checked` is the state the tap asks for, not the present one: true means the user
            // wants analytics on.
            if (event.target.checked) change(true);
            else setAsking(true);
          }}
        />
      </SettingRow>
      <AnalyticsConsentDialog
        open={asking}
        onKeep={() => setAsking(false)}
        onTurnOff={() => {
          // The dialog closes without waiting for the write, so a failure is reported by the error
          // notification after it has gone.
          change(false);
          setAsking(false);
        }}
      />
    </>
  );
}

/**
 * Gives the components in this module the translations under the short name `t`, with the locale
 * in use. It reads translation state, so its callers redraw in the new language after a switch.
 */
function useTexts() {
  const { translations, locale } = useTranslationState();
  return { t: translations, locale };
}

/**
 * Shows the signed-in user's name and e-mail, or, for any other kind of user, a note with a button
 * that leads to the sign-in page.
 */
function AccountCard() {
  const { t } = useTexts();
  const navigate = useNavigate();
  const { user } = useWatch(userStateNotifierProvider);
  // Needed only by the signed-out card, but it has to stay above the early return: React requires
  // the same hooks in the same order on every render, and the user can sign in or out while this
  // is shown.
  const colors = useThemeColors();
  if (user.kind === 'authenticated')
    return (
      <SettingsUserCard
        title={shownUserName(user, t.settings.defaultUserName)}
        subtitle={user.email}
      />
    );
  return (
    <SettingsCard>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Typography sx={{ textAlign: 'center', color: colors.onSurface }}>
          {t.settings.notLoggedIn}
        </Typography>
        <Box sx={{ height: 16 }} />
        <Button variant="contained" disableElevation onClick={() => void navigate('/signin')}>
          {t.auth.signin.signinButton}
        </Button>
      </Box>
    </SettingsCard>
  );
}

/**
 * Takes both props as required, since SettingsScreen has already applied the defaults.
 */
function SettingsList({ launcher, changeLocale }: Required<SettingsScreenProps>) {
  const { t } = useTexts();
  const { user } = useWatch(userStateNotifierProvider);
  const edition = useRead(editionInfoProvider);
  // Serves as both the bar's text and its open flag: null means closed. A second failure replaces
  // the first one's text, so one bar is enough for all the links.
  const [launchError, setLaunchError] = useState<string | null>(null);
  const [loggingOut, setLoggingOut] = useState(false);
  const context = useScreenContext();
  const signedIn = user.kind === 'authenticated';

  const openPage = async (url: string) => {
    // openLegalPage reports failure as false, so no try is needed. `mounted` is read after the
    // await because the user may have left the page while the platform was answering.
    if (!(await openLegalPage(url, launcher)) && context.mounted)
      setLaunchError(COULD_NOT_LAUNCH + url);
  };
  // Unlike openPage, this must catch: composeFeedbackMail throws when the platform refuses the
  // address, and lets the launcher's own error through when the launch breaks.
  const sendFeedback = async () => {
    try {
      await composeFeedbackMail(edition.contactEmail, launcher);
    } catch (error) {
      // A refusal therefore shows two prefixes in a row, "Could not open email client. Error:
      // Could not launch mailto:…". A thrown value that is not an Error is turned into text as it
      // is.
      const text = error instanceof Error ? error.message : String(error);
      if (context.mounted) setLaunchError(COULD_NOT_OPEN_EMAIL + text);
    }
  };

  // Each row is paired with a fixed name used as its React key, so rows keep their state, such as
  // an open consent dialog, when the list is rebuilt on a redraw. The order here is the order on
  // screen.
  const rows: readonly [string, ReactNode][] = [
    ['theme', <ThemeModeSelect />],
    ['language', <LanguageSelect changeLocale={changeLocale} />],
    [
      'privacy',
      <SettingsLinkRow
        icon={PrivacyTipIcon}
        label={t.settings.privacyPolicy}
        onTap={() => void openPage(edition.privacyPolicyUrl)}
      />,
    ],
    [
      'terms',
      <SettingsLinkRow
        icon={DescriptionOutlinedIcon}
        label={t.settings.termsAndConditions}
        onTap={() => void openPage(edition.termsUrl)}
      />,
    ],
    [
      'feedback',
      <SettingsLinkRow
        icon={FeedbackOutlinedIcon}
        label={t.settings.feedback.title}
        onTap={() => void sendFeedback()}
      />,
    ],
    [
      'logout',
      <Box
        aria-disabled={!signedIn}
        sx={signedIn ? undefined : { opacity: 0.5, pointerEvents: 'none' }}
      >
        <SettingsLinkRow
          icon={LogoutIcon}
          label={t.settings.closeSession}
          onTap={() => {
            // The dimmed wrapper blocks only pointer input; the button inside can still be reached
            // and pressed from the keyboard, so the check is repeated here.
            if (signedIn) setLoggingOut(true);
          }}
        />
      </Box>,
    ],
    ['analytics', <AnalyticsRow />],
  ];

  return (
    <>
      <AccountCard />
      <Box sx={{ height: 16 }} />
      <SettingsCard label={t.settings.title}>
        {rows.map(([key, row]) => (
          <Box key={key}>
            {row}
            <Divider sx={{ my: '4px' }} />
          </Box>
        ))}
      </SettingsCard>
      <Box sx={{ height: 16 }} />
      <LogoutDialog open={loggingOut} onClose={() => setLoggingOut(false)} />
      <Snackbar
        open={launchError !== null}
        message={launchError}
        autoHideDuration={LAUNCH_ERROR_DISPLAY_MS}
        onClose={() => setLaunchError(null)}
        // An address has no spaces to wrap at; without this it runs off the screen.
        slotProps={{ content: { sx: { overflowWrap: 'anywhere' } } }}
      />
    </>
  );
}

/** The page at "/settings": who is signed in, the settings, and the version footer below them. */
export function SettingsScreen({
  launcher = windowUrlLauncher,
  changeLocale = setTranslationLocale,
}: SettingsScreenProps) {
  // The footer sits outside the scrolling main part, which keeps the versions in view. Its error
  // boundary wraps the version section alone: reading the database before it is open throws there,
  // and the settings above remain usable.
  const { t } = useTexts();
  return (
    <NavigationDrawerScope>
      <ScreenColumn>
        <AppPageBar
          title={t.settings.title}
          automaticallyImplyLeading={false}
          leading={<DrawerMenuButton />}
        />
        <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2, pb: 0 }}>
          <SettingsList launcher={launcher} changeLocale={changeLocale} />
        </Box>
        <Box
          component="footer"
          sx={{ px: 2, pt: 1, pb: 'calc(16px + env(safe-area-inset-bottom))' }}
        >
          <BuildErrorBoundary>
            <SettingsVersionSection />
          </BuildErrorBoundary>
        </Box>
      </ScreenColumn>
    </NavigationDrawerScope>
  );
}

/**
 * The page without props, so it uses the window's launcher and switches the process-wide
 * translations; tests render SettingsScreen directly to pass their own launcher.
 */
export default function SettingsRoute() {
  return <SettingsScreen />;
}
