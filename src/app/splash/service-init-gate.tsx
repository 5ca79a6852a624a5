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
  /**
   * What the gate draws its content in once that code is here: the theme and the navigator the
   * steps' dialogs and bars need. Until then the splash shows alone and the page waits.
   */
  frame?: ComponentType<{ children?: ReactNode }> | null;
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
  frame: Frame = PlainFrame,
}: ServiceInitGateProps) {
  const container = useProviderContainer();
  const runState = useWatch(appRunStateProvider);
  const [failure, setFailure] = useState<ServiceInitError | null>(null);
  const [frameDrawn] = useState(signal);
  useEffect(() => {
    // The frame's own effects, its navigator's registration among them, have run by now.
    if (Frame !== null) frameDrawn.give();
  }, [Frame, frameDrawn]);

  const run = useCallback(
    (startAt: number) => {
      const list = typeof services === 'function' ? services() : Promise.resolve(services);
      list
        .then((loaded) =>
          runServiceInitSequence(container, waitForFrame(loaded, frameDrawn.given), startAt),
        )
        .catch((error: unknown) => {
          const failed =
            error instanceof ServiceInitError ? error : new ServiceInitError(startAt, '', error);
          onFailure(failed);
          setFailure(failed);
        });
    },
    [container, services, onFailure, frameDrawn],
  );

  useEffect(() => {
    // Mounted again after the start-up (a remount of the root): the services are ready already.
    if (container.read(appRunStateProvider) === AppRunState.ready) return;
    // The zero delay puts the splash on screen before the first service starts.
    return schedule(() => run(0));
    // The sequence runs once per mounting of the gate.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  let content: ReactNode;
  if (runState === AppRunState.ready && Frame !== null) {
    content = children;
  } else if (failure) {
    content = (
      <SplashFailure
        error={failure.cause}
        onRetry={() => {
          setFailure(null);
          run(failure.index);
        }}
      />
    );
  } else {
    content = <Splash />;
  }
  // The frame keeps its place from the splash to the page, so what it holds is not built again.
  return Frame === null ? content : <Frame>{content}</Frame>;
}

/** Steps that show things over the splash run once the frame that draws them is there. */
function waitForFrame(
  services: readonly SplashService[],
  frameDrawn: Promise<void>,
): readonly SplashService[] {
  return services.map((service) =>
    service.overSplash
      ? {
          ...service,
          init: async (made: unknown) => {
            await frameDrawn;
            await service.init(made);
          },
        }
      : service,
  );
}

function signal(): { given: Promise<void>; give(): void } {
  let give = () => {};
  const given = new Promise<void>((resolve) => (give = resolve));
  return { given, give };
}

function PlainFrame({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}
