import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BuildErrorBoundary, errorTextOf } from './error-box.tsx';

afterEach(cleanup);

function Broken(): never {
  throw new Error('boom');
}

describe('BuildErrorBoundary', () => {
  it('shows the error box with the error text in place of a part that fails, and logs the stack', () => {
    const logger = { error: vi.fn() };
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <div>
        <p>still here</p>
        <BuildErrorBoundary logger={logger}>
          <Broken />
        </BuildErrorBoundary>
      </div>,
    );
    const box = screen.getByRole('alert');
    expect(box).toHaveTextContent('Oups!');
    expect(box).toHaveTextContent('Sorry, Something went wrong');
    expect(box).toHaveTextContent('Error: boom');
    expect(box.textContent).not.toMatch(/\bat\s|\.tsx?:\d+/);
    expect(screen.getByText('still here')).toBeInTheDocument();
    const [, error, stack] = logger.error.mock.calls[0]!;
    expect(error).toEqual(new Error('boom'));
    expect(String(stack)).toMatch(/Broken/);
    vi.restoreAllMocks();
  });
});

describe('errorTextOf', () => {
  it.each([
    [new Error('boom'), 'Error: boom'],
    [new TypeError('x is undefined'), 'TypeError: x is undefined'],
    ['plain text', 'plain text'],
    [42, '42'],
    [new Error('wrapped\n    at f (src/a.ts:1:2)\n    at g (src/b.ts:3:4)'), 'Error: wrapped'],
    [new Error('wrapped\nf@http://localhost/app.js:10:5'), 'Error: wrapped'],
    [new Error('two\nlines'), 'Error: two\nlines'],
  ])('%s reads %j', (error, text) => {
    expect(errorTextOf(error)).toBe(text);
  });
});
