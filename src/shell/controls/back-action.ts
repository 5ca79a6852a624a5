import { useEffect, useRef } from 'react';
import { useBlocker } from 'react-router';

/**
 * While the calling page is shown, the system back action (a step back in the history, or Escape)
 * is handed to `onBack` and never leaves the screen below it; the page decides whether to close.
 */
export function useBackAction(onBack: () => void): void {
  const handler = useRef(onBack);
  useEffect(() => {
    handler.current = onBack;
  });

  const blocker = useBlocker(({ historyAction }) => historyAction === 'POP');
  useEffect(() => {
    if (blocker.state !== 'blocked') return;
    // The router has put the address back; the step is only a request to the page.
    blocker.reset();
    handler.current();
  }, [blocker]);

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') handler.current();
    };
    // Captured: a dialog layer below would otherwise stop the key before it bubbles up here.
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, []);
}
