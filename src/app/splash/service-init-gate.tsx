import Box from '@mui/material/Box';
import { useCallback, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { AppRunState } from '../../core/model/user.ts';
import { useProviderContainer, useWatch } from '../../core/providers/react.tsx';
import { appRunStateProvider } from './service-init-progress.ts';
import {
  runServiceInitSequence,
  ServiceInitError,
  type SplashService,
} from './service-init-sequence.ts';
import { SplashFailure } from './splash-screen.tsx';

/** Runs a callback on a later turn of the event loop; returns its cancel. */
export type Schedule = (callback: () => void) => () => void;

const nextTurn: Schedule = (callback) => {
  const handle = setTimeout(callback, 0);
  return () => clearTimeout(handle);
};

/** A failed step is an uncaught error for the crash reporter, even though the gate shows it. */
function reportUncaught(error: unknown): void {
  if (typeof globalThis.reportError === 'function') globalThis.reportError(error);
  else console.error(error);
}

/** The services in their order, or their code's load, which the splash waits for. */
export type SplashServiceList =
  readonly SplashService[] | (() => Promise<readonly SplashService[]>);

export interface ServiceInitGateProps {
  /** The routed page, shown once every service is ready. */
  children?: ReactNode;
  splash: ComponentType;
  services: SplashServiceList;
  schedule?: Schedule;
  onFailure?: (error: ServiceInitError) => void;
}

/**
 * Shows the splash until the services are initialised, then the routed page, for the rest of the
 * process. A failed step shows a retry that resumes at that step.
 */
export function ServiceInitGate({
  children,
  splash: Splash,
  services,
  schedule = nextTurn,
  onFailure = reportUncaught,
}: ServiceInitGateProps) {
  const container = useProviderContainer();
  const runState = useWatch(appRunStateProvider);
  const [failure, setFailure] = useState<ServiceInitError | null>(null);

  const run = useCallback(
    (startAt: number) => {
      const list = typeof services === 'function' ? services() : Promise.resolve(services);
      list
        .then((loaded) => runServiceInitSequence(container, loaded, startAt))
        .catch((error: unknown) => {
          const failed =
            error instanceof ServiceInitError ? error : new ServiceInitError(startAt, '', error);
          onFailure(failed);
          setFailure(failed);
        });
    },
    [container, services, onFailure],
  );

  useEffect(() => {
    // Mounted again after the start-up (a remount of the root): the services are ready already.
    if (container.read(appRunStateProvider) === AppRunState.ready) return;
    // The zero delay puts the splash on screen before the first service starts.
    return schedule(() => run(0));
    // The sequence runs once per mounting of the gate.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (runState === AppRunState.ready) {
    return <>{children ?? <Box sx={{ width: 0, height: 0 }} />}</>;
  }
  if (failure) {
    return (
      <SplashFailure
        error={failure.cause}
        onRetry={() => {
          setFailure(null);
          run(failure.index);
        }}
      />
    );
  }
  return <Splash />;
}
