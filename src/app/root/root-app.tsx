import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import type { AppRouter } from '../routes/app-routes.tsx';
import { BUILD_SETTINGS } from '../../core/config/build-settings.ts';
import { currentFlavor } from '../../core/edition/current-flavor.ts';
import { useProviderContainer } from '../../core/providers/react.tsx';
import { AppRunState } from '../../core/model/user.ts';
import { sharedLoad } from '../../platform/loading/shared-load.ts';
import type { ThemePreferences } from '../../ui/theme/theme-holder.ts';
import { ServiceInitGate, type SplashServiceList } from '../splash/service-init-gate.tsx';
import type { SplashService } from '../splash/service-init-sequence.ts';
import {
  appRunStateProvider,
  serviceInitProgressProvider,
} from '../splash/service-init-progress.ts';
import { SplashColorContext, splashColorOf } from '../splash/splash-color.ts';
import { SplashFailure, SplashScreen } from '../splash/splash-screen.tsx';
import { preloadStartChunks } from '../startup/start-preloads.ts';
import type * as AppRouting from './app-routing.tsx';

export { APP_TITLE } from './app-title.ts';

// The splash shows from the entry alone: the services, and the toolkit with the router, come in
// chunks of their own, both loading while it shows.
const loadSplashServices = sharedLoad(
  async (): Promise<readonly SplashService[]> =>
    (await import('../splash/splash-services.ts')).splashServices,
);

type RoutingModule = typeof AppRouting;
const loadRouting = sharedLoad((): Promise<RoutingModule> => import('./app-routing.tsx'));

/**
 * Building the toolkit's and the router's code holds the main thread for seconds on a slow
 * phone, so it waits until the bank's update check runs: a first visit asks for the bank before.
 * Their chunks are fetched from the start all the same.
 */
const ROUTING_WAITS_FOR = 'DatabaseUpdateService';

type Frame = ComponentType<{ children?: ReactNode }>;

interface Routing {
  readonly module: RoutingModule;
  readonly router: AppRouter;
  readonly frame: Frame;
}

export interface RootAppProps {
  /** The loaded preferences: the theme mode is stored there. */
  readonly preferences: ThemePreferences;
  /** The splash's services in their order; the app's fifteen unless a test gives others. */
  readonly services?: SplashServiceList;
  /** For tests: the router to use instead of the browser's. */
  readonly router?: AppRouter;
}

function flavorNameNow(): string {
  return currentFlavor.isSet ? currentFlavor.flavor.name : BUILD_SETTINGS.flavorName;
}

/**
 * The app: the splash gate, drawn in the theme, the error view and the splash's navigator once the
 * toolkit is here, and behind it the router with the root navigator of the pages.
 */
export function RootApp({
  preferences,
  services = loadSplashServices,
  router: givenRouter,
}: RootAppProps) {
  const container = useProviderContainer();
  const [splashColor] = useState(() => splashColorOf(preferences, flavorNameNow()));
  const [routing, setRouting] = useState<Routing | null>(null);
  const [routingError, setRoutingError] = useState<unknown>(null);
  const mountedRef = useRef(true);
  const routingAskedRef = useRef(false);

  const load = useCallback(() => {
    loadRouting().then(
      (module) => {
        if (!mountedRef.current) return;
        setRouting((made) => {
          if (made) return made;
          const holder = module.appThemeHolder(preferences, flavorNameNow());
          const frame: Frame = ({ children }) => (
            <module.AppFrame holder={holder}>{children}</module.AppFrame>
          );
          return { module, router: module.startRouting(container, givenRouter), frame };
        });
      },
      (error: unknown) => {
        if (mountedRef.current) setRoutingError(error);
      },
    );
    // The router and the theme are made once per mounting of the root.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    mountedRef.current = true;
    // The splash is drawn: what its steps and the router load is asked for in one go.
    preloadStartChunks();
    if (typeof services === 'function') void services().catch(() => {});
    return () => {
      mountedRef.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    // Checked on every change rather than on a render, which may never see the step running.
    const loadWhenDue = () => {
      if (routingAskedRef.current) return;
      const due =
        container.read(appRunStateProvider) === AppRunState.ready ||
        container.read(serviceInitProgressProvider).currentServiceName === ROUTING_WAITS_FOR;
      if (!due) return;
      routingAskedRef.current = true;
      load();
    };
    loadWhenDue();
    const stopProgress = container.subscribe(serviceInitProgressProvider, loadWhenDue);
    const stopRunState = container.subscribe(appRunStateProvider, loadWhenDue);
    return () => {
      stopProgress();
      stopRunState();
    };
  }, [container, load]);

  return (
    <SplashColorContext value={splashColor}>
      <ServiceInitGate splash={SplashScreen} services={services} frame={routing?.frame ?? null}>
        {routing && <routing.module.AppRoutes router={routing.router} />}
      </ServiceInitGate>
      {routingError !== null && (
        // Over the splash, which keeps its place: the steps go on while the code is fetched again.
        <SplashFailure
          error={routingError}
          onRetry={() => {
            setRoutingError(null);
            load();
          }}
        />
      )}
    </SplashColorContext>
  );
}
