/*
 * Renders the what's-new screen with its real provider, repository, parser and asset loader,
 * replacing only the file read and the signed-in user. Each test passes in a read function, waits
 * for the asynchronous load and then looks at the document. One covers the cards of a successful
 * load, the other a failed load followed by a retry.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fixedUserStateNotifier } from '../../session/user/test-support/fixed-user.ts';
import { userStateNotifierProvider } from '../../session/user/user-state-notifier.ts';
import { User } from '../../core/model/user.ts';
import { ProviderContainer } from '../../core/providers/container.ts';
import { ProviderScope } from '../../core/providers/react.tsx';
import { TranslationProvider } from '../../i18n/translation-provider.tsx';
import { TranslationSettings } from '../../i18n/translation-settings.ts';
import { AssetNotFoundError, CachingAssetLoader } from '../../platform/assets/app-assets.ts';
import { TestThemeScope } from '../../ui/controls/test-theme.tsx';
import { changelogAssetLoaderProvider } from './changelog-repository.ts';
import WhatsNewScreen from './whats-new-screen.tsx';

// The screen queries search the whole document, so cards left mounted by one test would be counted
// in the next.
afterEach(cleanup);

/**
 * The title line stands before the first release and is dropped by the parser. The first release
 * carries raw HTML to show that it is not rendered, and the second has an empty body, which
 * becomes "-".
 */
const CHANGELOG = [
  '# Novedades',
  '## [1.2.0] - 2025-06-15',
  '- **Rankings** semanales',
  '<img src=x onerror="alert(1)"><script>alert(2)</script>',
  '## v1.1.0 - 2025-05-02',
  '',
].join('\n');

/**
 * The override wraps the given function in a real CachingAssetLoader, so the rule of reading again
 * after a failure is exercised too. A new container for each call keeps one test's cached text out
 * of the other.
 */
function renderScreen(readText: (path: string) => Promise<string>) {
  const container = new ProviderContainer({
    overrides: [
      userStateNotifierProvider.overrideWith(() => fixedUserStateNotifier(User.anonymous())),
      changelogAssetLoaderProvider.overrideWithValue(
        new CachingAssetLoader({ readText, readBytes: async () => new Uint8Array() }),
      ),
    ],
  });
  const router = createMemoryRouter([{ path: '/whats-new', Component: WhatsNewScreen }], {
    initialEntries: ['/whats-new'],
  });
  render(
    <ProviderScope container={container}>
      <TranslationProvider settings={new TranslationSettings()}>
        <TestThemeScope>
          <RouterProvider router={router} />
        </TestThemeScope>
      </TranslationProvider>
    </ProviderScope>,
  );
}

describe('the what\u2019s-new screen', () => {
  it('shows a card per release in file order, with Markdown and without raw HTML', async () => {
    renderScreen(async () => CHANGELOG);
    // The page bar is drawn in every load state, so the title can be looked up at once, while the
    // cards need an awaiting query.
    expect(screen.getByRole('heading', { name: 'Novedades', level: 1 })).toBeInTheDocument();
    const cards = await screen.findAllByRole('article');
    expect(cards.map((card) => card.getAttribute('aria-label'))).toEqual(['v1.2.0', 'v1.1.0']);
    expect(within(cards[0]!).getByText('2025-06-15')).toBeInTheDocument();
    expect(within(cards[0]!).getByText('Rankings').tagName).toBe('STRONG');
    expect(document.querySelector('img, script')).toBeNull();
    expect(within(cards[1]!).getByText('-')).toBeInTheDocument();
  });

  it('shows the failure and reads the file again on "Intentar de nuevo"', async () => {
    // The first read fails and later ones succeed, so the error state comes first and the retry
    // has something to show.
    const readText = vi
      .fn<(path: string) => Promise<string>>()
      .mockRejectedValueOnce(new AssetNotFoundError('assets/changelog.md', 404))
      .mockResolvedValue(CHANGELOG);
    renderScreen(readText);
    expect(await screen.findByText('Error al cargar las novedades')).toBeInTheDocument();
    expect(
      screen.getByText('Asset not found: assets/changelog.md (status 404)'),
    ).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Intentar de nuevo' }));
    expect(await screen.findAllByRole('article')).toHaveLength(2);
    // One failed read plus one retry makes two. A loader that kept the failed result would stop at
    // one and leave the error on screen.
    expect(readText).toHaveBeenCalledTimes(2);
    expect(readText).toHaveBeenCalledWith('assets/changelog.md');
  });
});
