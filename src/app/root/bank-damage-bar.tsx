import { useEffect } from 'react';
import { bankText } from '../../i18n/bank-texts.ts';
import { useTranslationState } from '../../i18n/translation-provider.tsx';
import { useWatch } from '../../core/providers/react.tsx';
import { bankDamageProvider } from '../../data/question_bank/bank-damage.ts';
import { showErrorNotification } from '../../ui/controls/notification-bars.ts';
import { useScreenContext } from '../../ui/controls/screen-context.tsx';

/**
 * Tells the user, once, that the installed question bank turned out damaged. Mounted around the
 * pages: damage that a splash step found is told as soon as they show.
 */
export function BankDamageBar() {
  const { damaged } = useWatch(bankDamageProvider);
  const { locale } = useTranslationState();
  const context = useScreenContext();
  useEffect(() => {
    if (!damaged) return;
    // It stays until closed: the questions it concerns may be some screens away.
    showErrorNotification(
      context,
      bankText('bank.damaged.message', locale),
      bankText('bank.damaged.title', locale),
      { persistent: true },
    );
    // Shown when the damage is found, not again when the language changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [damaged, context]);
  return null;
}
