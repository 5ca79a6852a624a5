/*
 * Drives the update prompt through a real provider container and the rendered dialog. Each test
 * sets a first status, lets one animation frame pass because the prompt opens its dialog in a
 * frame callback, and then acts as the user or publishes further statuses. Together they cover
 * when a dialog opens, which gestures close it, and what happens when the store page cannot be
 * opened.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UpdateStatus } from '../../core/model/enumerations.ts';
import { AsyncValue } from '../../core/providers/async-value.ts';
import { ProviderContainer, stateProvider } from '../../core/providers/container.ts';
import { ProviderScope } from '../../core/providers/react.tsx';
import { TranslationProvider } from '../../i18n/translation-provider.tsx';
import { TranslationSettings } from '../../i18n/translation-settings.ts';
import { TestThemeScope } from '../../ui/controls/test-theme.tsx';
import type { UrlLauncher } from '../../platform/url-launcher/url-launcher.ts';
import { UpdatePrompt } from './update-prompt.tsx';

// Unmounts after each test; a dialog left in the document would be found by the next test's
// queries.
afterEach(cleanup);

/**
 * Has to satisfy isStorePageLink (https, the details path, a non-empty id), or the store test
 * would fail before the launcher is even asked.
 */
const STORE = 'https://store.example/store/apps/details?id=com.quillon';

/**
 * Leaving out the launcher passes undefined, so the prompt falls back to its default one.
 */
function renderPrompt(initial: AsyncValue<UpdateStatus>, launcher?: UrlLauncher) {
  const status = stateProvider('testUpdateStatus', () => initial);
  const container = new ProviderContainer();
  const onDialogShown = vi.fn();
  render(
    <ProviderScope container={container}>
      <TranslationProvider settings={new TranslationSettings()}>
        <TestThemeScope>
          <UpdatePrompt
            status={status}
            storeUrl={STORE}
            launcher={launcher}
            onDialogShown={onDialogShown}
          />
        </TestThemeScope>
      </TranslationProvider>
    </ProviderScope>,
  );
  // Setting the state notifies the prompt's listener; act lets React finish the resulting updates
  // before the test goes on.
  const publish = (next: AsyncValue<UpdateStatus>) =>
    act(() => container.read(status.notifier).set(next));
  return { publish, onDialogShown };
}

/**
 * Frame callbacks run in the order they were requested. The prompt has asked for its own before
 * this one, so its dialog state is set by the time the promise resolves.
 */
const nextFrame = () => act(() => new Promise((resolve) => requestAnimationFrame(resolve)));

describe('the update prompt', () => {
  it('keeps a mandatory update on screen: no later button, neither Escape nor a tap outside closes it', async () => {
    const { onDialogShown } = renderPrompt(AsyncValue.data(UpdateStatus.mandatoryUpdateAvailable));
    await nextFrame();
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Actualización requerida');
    expect(dialog).toHaveTextContent('Se requiere una actualización');
    expect(screen.queryByRole('button', { name: 'Más tarde' })).toBeNull();
    expect(onDialogShown).toHaveBeenCalledOnce();

    // Both gestures end in the dialog's onClose, which is undefined for a mandatory update. The
    // frame afterwards gives a wrongly accepted close time to show.
    fireEvent.keyDown(dialog, { key: 'Escape' });
    fireEvent.click(document.querySelector('.MuiBackdrop-root')!);
    await nextFrame();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('lets an optional update be put off, and a later status open it again', async () => {
    const { publish } = renderPrompt(AsyncValue.data(UpdateStatus.optionalUpdateAvailable));
    await nextFrame();
    expect(await screen.findByRole('dialog')).toHaveTextContent('Actualización disponible');
    fireEvent.click(screen.getByRole('button', { name: 'Más tarde' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    // Up to date is filtered out and opens nothing. The mandatory status gets through only because
    // closing the first dialog released the one-at-a-time flag.
    await publish(AsyncValue.data(UpdateStatus.upToDate));
    await publish(AsyncValue.data(UpdateStatus.mandatoryUpdateAvailable));
    await nextFrame();
    expect(await screen.findByRole('dialog')).toHaveTextContent('Actualización requerida');
  });

  it('closes an optional update with Escape', async () => {
    renderPrompt(AsyncValue.data(UpdateStatus.optionalUpdateAvailable));
    await nextFrame();
    fireEvent.keyDown(await screen.findByRole('dialog'), { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  // The first two rows carry data and are turned away by shouldPromptFor; loading and error are
  // turned away earlier, as they hold no data.
  it.each([
    AsyncValue.data(UpdateStatus.upToDate),
    AsyncValue.data(UpdateStatus.unknown),
    AsyncValue.loading<UpdateStatus>(),
    AsyncValue.error<UpdateStatus>(new Error('no status')),
  ])('shows nothing for %j', async (value) => {
    renderPrompt(value);
    // Without this wait the missing dialog would prove nothing, since even a wanted one appears
    // only after a frame.
    await nextFrame();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('ignores a second update status while the dialog is open', async () => {
    const { publish, onDialogShown } = renderPrompt(
      AsyncValue.data(UpdateStatus.optionalUpdateAvailable),
    );
    await nextFrame();
    await screen.findByRole('dialog');
    // The status is dropped, not queued: the open flag makes the listener return early, so the
    // dialog keeps its optional wording and the callback count stays at one.
    await publish(AsyncValue.data(UpdateStatus.mandatoryUpdateAvailable));
    await nextFrame();
    expect(screen.getByRole('dialog')).toHaveTextContent('Actualización disponible');
    expect(onDialogShown).toHaveBeenCalledOnce();
  });

  it('opens the store page, and says so when it cannot; the dialog stays', async () => {
    // A refusing canLaunch makes openStorePage throw before it reaches launchExternal, which the
    // test confirms further down.
    const launcher: UrlLauncher = {
      canLaunch: vi.fn(async () => false),
      launchExternal: vi.fn(async () => {}),
    };
    // Keeps the expected error out of the test output and records it for the assertion below.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    renderPrompt(AsyncValue.data(UpdateStatus.mandatoryUpdateAvailable), launcher);
    await nextFrame();
    fireEvent.click(await screen.findByRole('button', { name: 'Actualizar' }));
    expect(
      await screen.findByText(
        'No se pudo abrir la tienda de aplicaciones. Por favor, actualiza manualmente.',
      ),
    ).toBeInTheDocument();
    expect(error).toHaveBeenCalledWith(
      `Could not launch ${STORE}: CannotLaunchUrlError: Cannot launch URL`,
    );
    expect(launcher.launchExternal).not.toHaveBeenCalled();
    // A failed attempt only raises the message bar; the update handler never calls close, so the
    // user can try again.
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    error.mockRestore();
  });
});
