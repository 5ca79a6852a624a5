import Snackbar from '@mui/material/Snackbar';
import { useEffect, useRef, useState } from 'react';
import type { UpdateStatus } from '../../core/model/enumerations.ts';
import type { AsyncValue } from '../../core/providers/async-value.ts';
import type { Listenable } from '../../core/providers/container.ts';
import { useProviderContainer } from '../../core/providers/react.tsx';
import { useTranslations } from '../../i18n/translation-provider.tsx';
import { useScreenContext } from '../../ui/controls/screen-context.tsx';
import { windowUrlLauncher, type UrlLauncher } from '../../platform/url-launcher/url-launcher.ts';
import { openStorePage } from './store-page.ts';
import { UpdateDialog } from './update-dialog.tsx';
import { shouldPromptFor } from './update-status.ts';

/** How long the "could not open the store" bar stays. */
export const STORE_ERROR_DISPLAY_MS = 4000;

export interface UpdatePromptProps {
  readonly status: Listenable<AsyncValue<UpdateStatus>>;
  readonly storeUrl: string;
  readonly launcher?: UrlLauncher;
  /** Told when the dialog opens, as a page without a route name would be. */
  readonly onDialogShown?: () => void;
}

/**
 * The home screen's listener on the update status: opens the dialog for an optional or mandatory
 * update, at most one at a time; a status that arrives after it closed can open it again.
 */
export function UpdatePrompt({
  status,
  storeUrl,
  launcher = windowUrlLauncher,
  onDialogShown,
}: UpdatePromptProps) {
  const container = useProviderContainer();
  const context = useScreenContext();
  const t = useTranslations();
  const promptOpen = useRef(false);
  const shownCallback = useRef(onDialogShown);
  useEffect(() => {
    shownCallback.current = onDialogShown;
  }, [onDialogShown]);
  const [shown, setShown] = useState<UpdateStatus | null>(null);
  const [storeError, setStoreError] = useState(false);

  useEffect(() => {
    const consider = (value: AsyncValue<UpdateStatus>) => {
      if (value.status !== 'data' || !shouldPromptFor(value.value)) return;
      if (promptOpen.current) return;
      promptOpen.current = true;
      // Shown after the current frame, and only while the home screen is still there.
      requestAnimationFrame(() => {
        if (!context.mounted) return;
        setShown(value.value);
        shownCallback.current?.();
      });
    };
    return container.listen(status, consider, { fireImmediately: true });
  }, [container, context, status]);

  const close = () => {
    setShown(null);
    promptOpen.current = false;
  };

  const update = async () => {
    try {
      await openStorePage(storeUrl, launcher);
    } catch (error) {
      console.error(`Could not launch ${storeUrl}: ${String(error)}`);
      if (context.mounted) setStoreError(true);
    }
  };

  return (
    <>
      {shown && <UpdateDialog status={shown} open onClose={close} onUpdate={() => void update()} />}
      <Snackbar
        open={storeError}
        autoHideDuration={STORE_ERROR_DISPLAY_MS}
        onClose={() => setStoreError(false)}
        message={t.update.error_opening_store}
      />
    </>
  );
}
