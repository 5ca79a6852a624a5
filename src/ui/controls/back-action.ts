import { useCallback, useEffect, useRef, useState } from 'react';
import { useBlocker, useLocation, useNavigate } from 'react-router';

/** Marks the history entry a page over the screens adds: no screen of its own is shown by it. */
export const OVERLAY_PAGE_ENTRY = Object.freeze({ overlayPage: true });

export function isOverlayPageEntry(state: unknown): boolean {
  return (state as { overlayPage?: unknown } | null)?.overlayPage === true;
}

export interface PageBackAction {
  /** Leaves the page: its history entry goes, then `onLeft` runs. */
  leave(): void;
}

/**
 * A page over the screens that owns the system back action while it is shown. It adds a history
 * entry of its own, so that a back step (or Escape) reaches it even on the app's first screen;
 * a step leaves the page when `canLeave` says so and does nothing otherwise. The screen below
 * never sees the step: a screen that guards its own back steps (the exam) is not asked.
 */
export function usePageBackAction({
  canLeave,
  onLeft,
}: {
  canLeave: () => boolean;
  onLeft: () => void;
}): PageBackAction {
  const navigate = useNavigate();
  const location = useLocation();
  const handlers = useRef({ canLeave, onLeft });
  useEffect(() => {
    handlers.current = { canLeave, onLeft };
  });
  const [below] = useState(() => location.key);
  const entry = useRef<'none' | 'added' | 'leaving'>('none');

  useEffect(() => {
    if (entry.current !== 'none') return;
    entry.current = 'added';
    void navigate(
      { pathname: location.pathname, search: location.search, hash: location.hash },
      { state: OVERLAY_PAGE_ENTRY },
    );
    // Added once, for the location the page opened over.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const blocker = useBlocker(
    ({ historyAction }) => historyAction === 'POP' && entry.current !== 'leaving',
  );
  useEffect(() => {
    if (blocker.state !== 'blocked') return;
    // The step has taken the page's own entry away, so leaving is letting it go on.
    if (handlers.current.canLeave()) {
      entry.current = 'leaving';
      blocker.proceed();
    } else {
      blocker.reset();
    }
  }, [blocker]);

  const leave = useCallback(() => {
    if (entry.current === 'leaving') return;
    const added = entry.current === 'added';
    entry.current = 'leaving';
    if (added) void navigate(-1);
    else handlers.current.onLeft();
  }, [navigate]);
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && handlers.current.canLeave()) leave();
    };
    // Captured: a dialog layer below would otherwise stop the key before it bubbles up here.
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [leave]);

  // Left once the history is back on the entry the page opened over.
  useEffect(() => {
    if (entry.current === 'leaving' && location.key === below) handlers.current.onLeft();
  }, [location.key, below]);

  return { leave };
}
