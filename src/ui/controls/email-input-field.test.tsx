import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EmailInputField, type EmailInputFieldHandle } from './email-input-field.tsx';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const validEmail = (text: string) =>
  /^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(text) ? null : 'Email not valid';

function renderField() {
  const onChanged = vi.fn();
  const ref = createRef<EmailInputFieldHandle>();
  const view = render(<EmailInputField ref={ref} onChanged={onChanged} validator={validEmail} />);
  const input = screen.getByLabelText('Email');
  const type = (text: string) => fireEvent.change(input, { target: { value: text } });
  const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));
  return { onChanged, ref, input, type, wait, view };
}

describe('EmailInputField', () => {
  it('a burst of typing reaches the owner once, with the last text, 500 ms after the last key', () => {
    const { onChanged, type, wait } = renderField();
    type('a');
    wait(200);
    type('ab');
    wait(200);
    type('abc');
    wait(499);
    expect(onChanged).not.toHaveBeenCalled();
    wait(1);
    expect(onChanged.mock.calls).toEqual([['abc']]);
  });

  it('each pause longer than 500 ms gives its own call', () => {
    const { onChanged, type, wait } = renderField();
    type('a');
    wait(600);
    type('ab');
    wait(600);
    expect(onChanged.mock.calls).toEqual([['a'], ['ab']]);
  });

  it('a field closed before the delay calls nobody', () => {
    const { onChanged, type, wait, view } = renderField();
    type('a@b.co');
    view.unmount();
    wait(1000);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('validates the current text at once when the form asks, and shows the answer', () => {
    const { ref, type } = renderField();
    type('not-an-address');
    let valid: boolean | undefined;
    act(() => {
      valid = ref.current!.validate();
    });
    expect(valid).toBe(false);
    expect(screen.getByText('Email not valid')).toBeInTheDocument();

    type('ana@example.com');
    act(() => {
      valid = ref.current!.validate();
    });
    expect(valid).toBe(true);
    expect(screen.queryByText('Email not valid')).toBeNull();
  });

  it('a validation sooner than the delay judges the current text and hands it over at once', () => {
    const { onChanged, ref, type, wait } = renderField();
    type('ana@example.com');
    wait(100);
    let valid: boolean | undefined;
    act(() => {
      valid = ref.current!.validate();
    });
    expect(valid).toBe(true);
    expect(onChanged.mock.calls).toEqual([['ana@example.com']]);
    wait(1000);
    expect(onChanged.mock.calls).toEqual([['ana@example.com']]);
  });

  it('judges a text the input holds without a change event, as autofill leaves it', () => {
    const { onChanged, ref, input } = renderField();
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    setValue.call(input, 'ana@example.com');
    let valid: boolean | undefined;
    act(() => {
      valid = ref.current!.validate();
    });
    expect(valid).toBe(true);
    expect(onChanged.mock.calls).toEqual([['ana@example.com']]);
    expect(input).toHaveValue('ana@example.com');
  });

  it('is an e-mail field that ends input with "done"', () => {
    const { input } = renderField();
    expect(screen.getByTestId('email_input')).toBeInTheDocument();
    expect(input).toHaveAttribute('type', 'email');
    expect(input).toHaveAttribute('inputmode', 'email');
    expect(input).toHaveAttribute('enterkeyhint', 'done');
  });
});
