/*
 * Checks the record of the exam on screen against an in-memory storage and a fixed answer to
 * whether the page was reloaded. The first block seeds the storage and reads it once; the second
 * runs record, read and clear in order on one storage, then swaps in a storage that throws and
 * none at all.
 */
import { describe, expect, it } from 'vitest';
import { EXAM_ON_SCREEN_KEY, tabExamOnScreen, type TabStorage } from './exam-on-screen.ts';

/**
 * The map is returned beside the methods, and a missing key gives null as in a browser's storage.
 */
function memoryStorage(
  initial: Record<string, string> = {},
): TabStorage & { entries: Map<string, string> } {
  const entries = new Map(Object.entries(initial));
  return {
    entries,
    getItem: (key) => entries.get(key) ?? null,
    setItem: (key, value) => void entries.set(key, value),
    removeItem: (key) => void entries.delete(key),
  };
}

describe('the exam on screen of a tab', () => {
  // Twenty nines pass the digits-only pattern, but as a number they exceed the largest safe
  // integer, so the result is null.
  it.each([
    ['a reload with an exam recorded', true, '42', 42],
    ['a load that is not a reload', false, '42', null],
    ['a reload with nothing recorded', true, undefined, null],
    ['a reload with a damaged record', true, '4x2', null],
    ['a reload with a number past safe integers', true, '9'.repeat(20), null],
  ])('%s gives %s', (_, reloaded, stored, expected) => {
    const storage = memoryStorage(stored === undefined ? {} : { [EXAM_ON_SCREEN_KEY]: stored });
    expect(tabExamOnScreen(storage, () => reloaded).leftByReload()).toBe(expected);
  });

  it('records and forgets the exam, and a storage that refuses costs nothing', () => {
    const storage = memoryStorage();
    const onScreen = tabExamOnScreen(storage, () => true);
    onScreen.record(7);
    expect(onScreen.leftByReload()).toBe(7);
    onScreen.clear();
    expect(onScreen.leftByReload()).toBeNull();

    const refusing = tabExamOnScreen(
      {
        getItem: () => null,
        setItem: () => {
          throw new DOMException('full', 'QuotaExceededError');
        },
        removeItem: () => {
          throw new DOMException('blocked', 'SecurityError');
        },
      },
      () => true,
    );
    expect(() => refusing.record(7)).not.toThrow();
    expect(() => refusing.clear()).not.toThrow();
    expect(tabExamOnScreen(undefined, () => true).leftByReload()).toBeNull();
  });
});
