/**
 * React binding of the provider container.
 *   <ProviderScope container={c}>  holds one container for everything below it (made here when absent)
 *   useWatch(p)                     the value, re-rendering when it changes; a failed creation throws
 *   useRead(p)                      the value now, without re-rendering on changes (notifiers, services)
 *   useProviderContainer()          the container itself, for callbacks that read at the moment of use
 */
import {
  createContext,
  useCallback,
  useContext,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { ProviderContainer, Selection, type Listenable, type Result } from './container.ts';

const ContainerContext = createContext<ProviderContainer | null>(null);

export function ProviderScope({
  container,
  children,
}: {
  container?: ProviderContainer;
  children: ReactNode;
}) {
  // Kept for the life of the page, not disposed on unmount: React's development double mount would
  // otherwise leave the scope holding a disposed container.
  const [own] = useState(() => (container ? null : new ProviderContainer()));
  return <ContainerContext.Provider value={container ?? own}>{children}</ContainerContext.Provider>;
}

export function useProviderContainer(): ProviderContainer {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('No ProviderScope above this component');
  return container;
}

export function useWatch<T>(listenable: Listenable<T>): T {
  const container = useProviderContainer();
  const subscribe = useCallback(
    (onChange: () => void) => container.subscribe(listenable, onChange),
    [container, listenable],
  );
  const last = useRef<Result<T> | undefined>(undefined);
  // A selection written inline is a new object each render; keep the earlier snapshot while equal.
  const getSnapshot = useCallback(() => {
    const next = container.readResult(listenable);
    const previous = last.current;
    if (previous && listenable instanceof Selection && listenable.same(previous, next))
      return previous;
    last.current = next;
    return next;
  }, [container, listenable]);
  const result = useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  if (!result.ok) throw result.error;
  return result.value;
}

export function useRead<T>(listenable: Listenable<T>): T {
  return useProviderContainer().read(listenable);
}
