import { enUS, esES } from '@mui/material/locale';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { useEffect, useState, type ReactNode } from 'react';
import { useTranslationState } from '../../i18n/translation-provider.tsx';
import { BuildErrorBoundary } from '../../ui/controls/error-box.tsx';
import { NavigatorHost } from '../../ui/controls/navigator-host.tsx';
import { rootNavigatorKey } from '../../ui/controls/screen-context.tsx';
import { ToolkitLabelsContext, toolkitLabelsByLocale } from '../../ui/controls/toolkit-labels.tsx';
import { darkColorsFor, lightColorsFor } from '../../ui/theme/app-colors.ts';
import { appTextBase } from '../../ui/theme/app-text-base.ts';
import { ThemeHolder, type ThemePreferences } from '../../ui/theme/theme-holder.ts';
import { ThemeScope } from '../../ui/theme/theme-scope.tsx';
import type { AppRouter } from '../routes/app-routes.tsx';
import { BUILD_SETTINGS } from '../../core/config/build-settings.ts';
import { currentFlavor } from '../../core/edition/current-flavor.ts';
import { useProviderContainer } from '../../core/providers/react.tsx';
import { sharedLoad } from '../../platform/loading/shared-load.ts';
import { ServiceInitGate, type SplashServiceList } from '../splash/service-init-gate.tsx';
import type { SplashService } from '../splash/service-init-sequence.ts';
import { SplashScreen } from '../splash/splash-screen.tsx';
import { buildAppErrorView } from './app-error-view.tsx';
import type * as AppRouting from './app-routing.tsx';

/** The application's title in every edition. */
export const APP_TITLE = 'Tendrix';

export { buildAppErrorView };

// The splash shows from the entry alone: the services and the router come in chunks of their own,
// both loading while it shows.
const loadSplashServices = sharedLoad(
  async (): Promise<readonly SplashService[]> =>
    (await import('../splash/splash-services.ts')).splashServices,
);

type RoutingModule = typeof AppRouting;
const loadRouting = sharedLoad((): Promise<RoutingModule> => import('./app-routing.tsx'));

interface Routing {
  readonly module: RoutingModule;
  readonly router: AppRouter;
}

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

export interface RootAppProps {
  /** The loaded preferences: the theme mode is stored there. */
  readonly preferences: ThemePreferences;
  /** The splash's services in their order; the app's fifteen unless a test gives others. */
  readonly services?: SplashServiceList;
  /** For tests: the router to use instead of the browser's. */
  readonly router?: AppRouter;
}

/**
 * The app: the theme holder, the error view, the splash's navigator for its dialogs and bars, the
 * splash gate, and behind it the router with the root navigator of the pages.
 */
export function RootApp({
  preferences,
  services = loadSplashServices,
  router: givenRouter,
}: RootAppProps) {
  const container = useProviderContainer();
  const [holder] = useState(() => {
    const flavorName = currentFlavor.isSet ? currentFlavor.flavor.name : BUILD_SETTINGS.flavorName;
    return new ThemeHolder({
      lightColors: lightColorsFor(flavorName),
      darkColors: darkColorsFor(flavorName),
      preferences,
      textBase: appTextBase,
    });
  });
  const [routing, setRouting] = useState<Routing | null>(null);
  const [routingError, setRoutingError] = useState<unknown>(null);
  useEffect(() => {
    if (typeof services === 'function') void services().catch(() => {});
    let cancelled = false;
    loadRouting().then(
      (module) => {
        if (cancelled) return;
        setRouting(
          (made) => made ?? { module, router: module.startRouting(container, givenRouter) },
        );
      },
      (error: unknown) => {
        if (!cancelled) setRoutingError(error);
      },
    );
    return () => {
      cancelled = true;
    };
    // The router is made once per mounting of the root.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <BuildErrorBoundary fallback={buildAppErrorView}>
      <ThemeScope holder={holder}>
        <LocalizedApp>
          <NavigatorHost navigatorKey={rootNavigatorKey}>
            <ServiceInitGate splash={SplashScreen} services={services}>
              <RoutedApp routing={routing} error={routingError} />
            </ServiceInitGate>
          </NavigatorHost>
        </LocalizedApp>
      </ThemeScope>
    </BuildErrorBoundary>
  );
}

/** The router once its code is here; the splash stays until then. */
function RoutedApp({ routing, error }: { routing: Routing | null; error: unknown }) {
  if (error) throw error;
  if (!routing) return <SplashScreen />;
  const { AppRoutes } = routing.module;
  return <AppRoutes router={routing.router} />;
}
