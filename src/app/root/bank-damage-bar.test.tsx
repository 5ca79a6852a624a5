import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderContainer } from '../../core/providers/container.ts';
import { ProviderScope } from '../../core/providers/react.tsx';
import { bankDamageProvider } from '../../data/question_bank/bank-damage.ts';
import { AppLocale } from '../../i18n/app-locale.ts';
import { BANK_TEXTS } from '../../i18n/bank-texts.ts';
import { TranslationProvider } from '../../i18n/translation-provider.tsx';
import { TranslationSettings } from '../../i18n/translation-settings.ts';
import { NavigatorHost } from '../../ui/controls/navigator-host.tsx';
import { BankDamageBar } from './bank-damage-bar.tsx';

afterEach(cleanup);

async function renderBar(locale: AppLocale) {
  const settings = new TranslationSettings();
  await settings.changeLocale(locale);
  const container = new ProviderContainer();
  render(
    <TranslationProvider settings={settings}>
      <ProviderScope container={container}>
        <NavigatorHost underTestRunner={false}>
          <BankDamageBar />
        </NavigatorHost>
      </ProviderScope>
    </TranslationProvider>,
  );
  return { damage: container.read(bankDamageProvider.notifier) };
}

describe('BankDamageBar', () => {
  it.each([AppLocale.es, AppLocale.en])(
    'tells once, in %s, that the bank is damaged, until the bar is closed',
    async (locale) => {
      const { damage } = await renderBar(locale);
      expect(screen.queryByRole('alert')).toBeNull();
      act(() => void damage.report());
      act(() => void damage.report());
      const bar = screen.getByRole('alert');
      expect(bar).toHaveTextContent(BANK_TEXTS['bank.damaged.title'][locale.name]);
      expect(bar).toHaveTextContent(BANK_TEXTS['bank.damaged.message'][locale.name]);
      expect(screen.getAllByRole('alert')).toHaveLength(1);
      // Persistent: it carries its own close button.
      expect(bar.querySelector('button')).not.toBeNull();
    },
  );
});
