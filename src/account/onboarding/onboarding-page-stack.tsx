import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { createContext, use, useMemo, useRef, useState, type ReactNode } from 'react';
import { resolveOnboardingRoute, type OnboardingRouteName } from './onboarding-routes.ts';

/** How a page moves on in the onboarding page stack. */
export interface OnboardingStack {
  /** Puts the named page on top. */
  push(name: string): void;
  /** Puts the named page in place of the top one. */
  replace(name: string): void;
}

const StackContext = createContext<OnboardingStack | null>(null);

export function useOnboardingStack(): OnboardingStack {
  const stack = use(StackContext);
  if (!stack) throw new Error('useOnboardingStack needs an OnboardingPageStack above it');
  return stack;
}

interface Entry {
  readonly key: number;
  readonly name: OnboardingRouteName;
}

const pageIn = keyframes`
  from { opacity: 0; transform: translateY(4%); }
  to { opacity: 1; transform: none; }
`;

/**
 * The onboarding screen's own page stack, apart from the app router. Only the top page is shown;
 * a name outside the route table fails with "Unimplemented route: ".
 */
export function OnboardingPageStack({
  initialRoute,
  renderPage,
}: {
  initialRoute: string;
  renderPage: (name: OnboardingRouteName) => ReactNode;
}) {
  const nextKey = useRef(1);
  const [entries, setEntries] = useState<readonly Entry[]>(() => [
    { key: 0, name: resolveOnboardingRoute(initialRoute) },
  ]);
  const stack = useMemo<OnboardingStack>(
    () => ({
      push(name) {
        const entry = { key: nextKey.current++, name: resolveOnboardingRoute(name) };
        setEntries((current) => [...current, entry]);
      },
      replace(name) {
        const entry = { key: nextKey.current++, name: resolveOnboardingRoute(name) };
        setEntries((current) => [...current.slice(0, -1), entry]);
      },
    }),
    [],
  );
  const top = entries[entries.length - 1]!;
  return (
    <StackContext value={stack}>
      <Box
        key={top.key}
        data-onboarding-route={top.name}
        sx={{ minHeight: '100dvh', animation: `${pageIn} 300ms cubic-bezier(0.2, 0, 0, 1)` }}
      >
        {renderPage(top.name)}
      </Box>
    </StackContext>
  );
}
