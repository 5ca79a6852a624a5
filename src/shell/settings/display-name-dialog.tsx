import { lazy, Suspense, useEffect, useState, type ComponentType } from 'react';
import { sharedLoad } from '../../platform/loading/shared-load.ts';
import { systemTimers, type Timers } from '../../platform/time/timers.ts';
import type { DisplayNameDialogProps } from './display-name-form-dialog.tsx';

export type { DisplayNameDialogProps } from './display-name-form-dialog.tsx';

// The text field brings the toolkit's whole input family (select, menu, popover) along; the
// drawer holding this dialog is on the first screen, the dialog itself rarely opened.
const loadDialog = sharedLoad(
  (): Promise<{ default: ComponentType<DisplayNameDialogProps> }> =>
    import('./display-name-form-dialog.tsx'),
);

const LazyDialog = lazy(loadDialog);

/** Fetched this long after the first screen, so that it also opens offline later on. */
const DISPLAY_NAME_PRELOAD_MS = 1500;

/**
 * Changes the signed-in user's public name. Kept mounted from its first opening on, so that it
 * closes with its transition.
 */
export function DisplayNameDialog({
  timers = systemTimers,
  ...props
}: DisplayNameDialogProps & { timers?: Timers }) {
  const [opened, setOpened] = useState(props.open);
  if (props.open && !opened) setOpened(true);
  useEffect(() => {
    const handle = timers.setTimeout(
      () => void loadDialog().catch(() => {}),
      DISPLAY_NAME_PRELOAD_MS,
    );
    return () => timers.clearTimeout(handle);
  }, [timers]);
  if (!opened && !props.open) return null;
  return (
    <Suspense fallback={null}>
      <LazyDialog {...props} />
    </Suspense>
  );
}
