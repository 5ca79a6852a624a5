import { useTranslations } from '../../i18n/translation-provider.tsx';
import type { SharedPreferences } from '../../platform/preferences/shared-preferences.ts';

export interface RootAppProps {
  readonly preferences: SharedPreferences;
}

/** Stands in for the root application component until the splash and the routes arrive. */
export function PlaceholderRoot(_props: RootAppProps) {
  return <main>{useTranslations().common.loading}</main>;
}

/** What the page shows when start-up itself failed: no app, but no blank page either. */
export function StartUpFailure({ onRetry }: { onRetry: () => void }) {
  const texts = useTranslations();
  return (
    <main role="alert">
      <p>{texts.errors.unknown}</p>
      <button type="button" onClick={onRetry}>
        {texts.common.try_again}
      </button>
    </main>
  );
}
