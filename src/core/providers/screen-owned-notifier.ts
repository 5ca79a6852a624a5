import { useEffect } from 'react';
import type { NotifierProvider } from './container.ts';
import type { StateNotifier } from './state-notifier.ts';
import { useProviderContainer, useRead, useWatch } from './react.tsx';

/**
 * The state and notifier of a form that lives only while its screen is shown: leaving the screen
 * releases the notifier, so the next opening starts from the initial state.
 */
export function useScreenOwnedNotifier<N extends StateNotifier<S>, S>(
  provider: NotifierProvider<N, S>,
): [S, N] {
  const container = useProviderContainer();
  const state = useWatch(provider);
  const notifier = useRead(provider.notifier);
  useEffect(() => () => container.invalidate(provider), [container, provider]);
  return [state, notifier];
}
