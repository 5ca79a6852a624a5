/*
 * Checks when the callback runs: at once, after a popstate, or not at all once cancelled. A fake
 * window stands in for the browser, so each test sets the entry's key and fires popstate itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { whenHistoryRestored } from './navigation.ts';

/** A window whose history entry has the given router key, and whose popstate can be fired. */
function fakeWindow(entryKey: unknown) {
  // A real EventTarget, so adding and removing listeners behaves as in a browser.
  const target = new EventTarget();
  return Object.assign(target, {
    history: { state: entryKey === undefined ? null : { key: entryKey } } as History,
  });
}

describe('whenHistoryRestored', () => {
  it.each([
    ['the entry is the page', 'score'],
    ['the history is not the router’s', undefined],
  ])('runs at once when %s', (_, entryKey) => {
    const run = vi.fn();
    whenHistoryRestored({ key: 'score' }, run, fakeWindow(entryKey));
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('waits for the move back to the page, then runs once', () => {
    const target = fakeWindow('question');
    const run = vi.fn();
    whenHistoryRestored({ key: 'score' }, run, target);
    expect(run).not.toHaveBeenCalled();
    target.dispatchEvent(new Event('popstate'));
    // The second event shows that the listener removed itself after the first.
    target.dispatchEvent(new Event('popstate'));
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs nothing once cancelled', () => {
    const target = fakeWindow('question');
    const run = vi.fn();
    // The trailing call invokes the returned cancel function before any popstate arrives.
    whenHistoryRestored({ key: 'score' }, run, target)();
    target.dispatchEvent(new Event('popstate'));
    expect(run).not.toHaveBeenCalled();
  });
});
