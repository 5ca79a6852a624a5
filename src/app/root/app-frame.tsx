import { enUS, esES } from '@mui/material/locale';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { useEffect, type ReactNode } from 'react';
import { useTranslationState } from '../../i18n/translation-provider.tsx';
import { BuildErrorBoundary } from '../../ui/controls/error-box.tsx';
import { NavigatorHost } from '../../ui/controls/navigator-host.tsx';
import { rootNavigatorKey } from '../../ui/controls/screen-context.tsx';
import { ToolkitLabelsContext, toolkitLabelsByLocale } from '../../ui/controls/toolkit-labels.tsx';
import { darkColorsFor, lightColorsFor } from '../../ui/theme/app-colors.ts';
import { appTextBase } from '../../ui/theme/app-text-base.ts';
import { ThemeHolder, type ThemePreferences } from '../../ui/theme/theme-holder.ts';
import { ThemeScope } from '../../ui/theme/theme-scope.tsx';
import { buildAppErrorView } from './app-error-view.tsx';
import { APP_TITLE } from './app-title.ts';

const MUI_LOCALES = { es: esES, en: enUS } as const;

/** Title, locale and the toolkit's own labels of the current language, around the app. */
function LocalizedApp({ children }: { children: ReactNode }) {
  const { locale } = useTranslationState();
  const code = locale.languageCode as keyof typeof MUI_LOCALES;
  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = code;
  }, [code]);
  return (
    <ThemeProvider theme={(outer: Theme) => withToolkitLocale(outer, code)}>
      <ToolkitLabelsContext value={toolkitLabelsByLocale[code]}>{children}</ToolkitLabelsContext>
    </ThemeProvider>
  );
}

const localized = new WeakMap<Theme, Map<string, Theme>>();

/** The theme with the components' own texts in the language; the colour sets stay attached. */
function withToolkitLocale(theme: Theme, code: keyof typeof MUI_LOCALES): Theme {
  let byCode = localized.get(theme);
  if (!byCode) localized.set(theme, (byCode = new Map()));
  let result = byCode.get(code);
  if (!result) {
    result = { ...theme, components: { ...theme.components, ...MUI_LOCALES[code].components } };
    byCode.set(code, result);
  }
  return result;
}

/** Both themes of the edition, with the mode stored in the preferences. */
export function appThemeHolder(preferences: ThemePreferences, flavorName: string): ThemeHolder {
  return new ThemeHolder({
    lightColors: lightColorsFor(flavorName),
    darkColors: darkColorsFor(flavorName),
    preferences,
    textBase: appTextBase,
  });
}

/**
 * What the splash gate draws in once the toolkit is here: the error view, the theme, the
 * language, and the splash's navigator for its steps' dialogs and bars.
 */
export function AppFrame({ holder, children }: { holder: ThemeHolder; children?: ReactNode }) {
  return (
    <BuildErrorBoundary fallback={buildAppErrorView}>
      <ThemeScope holder={holder}>
        <LocalizedApp>
          <NavigatorHost navigatorKey={rootNavigatorKey}>{children}</NavigatorHost>
        </LocalizedApp>
      </ThemeScope>
    </BuildErrorBoundary>
  );
}
