import { createMemoryRouter } from 'react-router';
import { describe, expect, it } from 'vitest';
import { withoutRepeatedPushes } from './app-routes.tsx';

function router() {
  const routes = ['/', '/exams/configure', '/settings'].map((path) => ({ path, element: null }));
  return withoutRepeatedPushes(createMemoryRouter(routes, { initialEntries: ['/'] }));
}

/** The entries below the current one, found by stepping back to the first. */
async function stackOf(app: ReturnType<typeof router>): Promise<string[]> {
  const stack = [app.state.location.pathname];
  for (let i = 0; i < 10 && app.state.location.key !== 'default'; i++) {
    await app.navigate(-1);
    stack.unshift(app.state.location.pathname);
  }
  return stack;
}

describe('pushes onto the app router', () => {
  it.each([
    [
      'three taps on one button',
      ['/exams/configure', '/exams/configure', '/exams/configure'],
      ['/', '/exams/configure'],
    ],
    ['the same screen with its query', ['/settings?x=1', '/settings?x=1'], ['/', '/settings']],
    [
      'two different screens',
      ['/exams/configure', '/settings'],
      ['/', '/exams/configure', '/settings'],
    ],
    [
      'a screen, another, then the first again',
      ['/settings', '/exams/configure', '/settings'],
      ['/', '/settings', '/exams/configure', '/settings'],
    ],
  ])('%s', async (_case, pushes, stack) => {
    const app = router();
    for (const path of pushes) await app.navigate(path);
    expect(await stackOf(app)).toEqual(stack);
  });

  it('lets a page over the screen add its own entry, and a replace through', async () => {
    const app = router();
    await app.navigate('/settings');
    await app.navigate('/settings', { state: { overlayPage: true } });
    expect(app.state.location.state).toEqual({ overlayPage: true });
    await app.navigate('/settings', { replace: true });
    expect(await stackOf(app)).toEqual(['/', '/settings', '/settings']);
  });
});
