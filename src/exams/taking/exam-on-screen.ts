import { provider } from '../../core/providers/container.ts';

/** The key of the running exam's id in the tab's session storage. */
export const EXAM_ON_SCREEN_KEY = 'examOnScreen';

/**
 * Which exam the question screen of this tab shows. It outlives a reload of the page but not the
 * tab, so that a reload in the middle of an exam can go on with it, while an address typed or
 * followed later does not.
 */
export interface ExamOnScreen {
  /** The exam that was on screen when this page was reloaded; none on any other load. */
  leftByReload(): number | null;
  record(examId: number): void;
  clear(): void;
}

/** The part of the tab's session storage it uses. */
export type TabStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

export function tabExamOnScreen(
  storage: TabStorage | undefined,
  pageWasReloaded: () => boolean,
): ExamOnScreen {
  return {
    leftByReload() {
      if (!storage || !pageWasReloaded()) return null;
      const text = storage.getItem(EXAM_ON_SCREEN_KEY);
      if (text === null || !/^\d+$/.test(text)) return null;
      const id = Number(text);
      return Number.isSafeInteger(id) ? id : null;
    },
    // A record that cannot be written costs only the continuation after a reload.
    record(examId) {
      try {
        storage?.setItem(EXAM_ON_SCREEN_KEY, String(examId));
      } catch {
        // Nothing more to do.
      }
    },
    clear() {
      try {
        storage?.removeItem(EXAM_ON_SCREEN_KEY);
      } catch {
        // Nothing more to do.
      }
    },
  };
}

/** Whether the browser loaded this page by reloading it. */
function browserPageWasReloaded(): boolean {
  if (typeof performance === 'undefined' || typeof performance.getEntriesByType !== 'function') {
    return false;
  }
  const [entry] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
  return entry?.type === 'reload';
}

/** A storage that throws (blocked by the browser's settings) counts as none. */
function browserTabStorage(): TabStorage | undefined {
  try {
    return globalThis.sessionStorage ?? undefined;
  } catch {
    return undefined;
  }
}

export const examOnScreenProvider = provider('examOnScreenProvider', (): ExamOnScreen =>
  tabExamOnScreen(browserTabStorage(), browserPageWasReloaded),
);
