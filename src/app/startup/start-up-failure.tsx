import { useTranslations } from '../../i18n/translation-provider.tsx';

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
