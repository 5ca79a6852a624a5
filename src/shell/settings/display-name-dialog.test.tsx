/*
 * Checks the display-name form twice over: through the rendered dialog, as a user types and saves,
 * and through the notifier alone. `openDialog` mounts the real dialog with a fixed user and a
 * notifier whose save goes to `fakeUsers`, so a test can compare what is on screen, what the form
 * state says and what was stored. The pause after a save is replaced by one that ends at once.
 * Expected texts are in Spanish where the dialog translates them and in English where they come
 * from the notifier's own constants.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { fixedUserStateNotifier } from '../../session/user/test-support/fixed-user.ts';
import { userStateNotifierProvider } from '../../session/user/user-state-notifier.ts';
import { User } from '../../core/model/user.ts';
import { ProviderContainer } from '../../core/providers/container.ts';
import { ProviderScope } from '../../core/providers/react.tsx';
import { TranslationProvider } from '../../i18n/translation-provider.tsx';
import { TranslationSettings } from '../../i18n/translation-settings.ts';
import { TestThemeScope } from '../../ui/controls/test-theme.tsx';
import { DisplayNameDialog } from './display-name-dialog.tsx';
import {
  DISPLAY_NAME_EMPTY,
  DISPLAY_NAME_SAVE_FAILED,
  DISPLAY_NAME_TOO_SHORT,
  DisplayNameEditNotifier,
  displayNameEditProvider,
} from './display-name-edit.ts';

// Unmounts the tree after each test; a dialog left in the document would make the next test's
// `getByRole('textbox')` find two fields.
afterEach(cleanup);

/** The user's record as the fake keeps it; a failing save leaves it as it was. */
function fakeUsers(options: { failing?: boolean } = {}) {
  // Names in the order they were stored, so an empty list proves that a rejected name never
  // reached the save.
  const saved: string[] = [];
  return {
    saved,
    async updateDisplayName(name: string) {
      // Thrown inside an async method, so the caller sees a rejected promise, and before the push,
      // so nothing is recorded.
      if (options.failing) throw new Error('unavailable');
      saved.push(name);
    },
  };
}

/**
 * Waits for one animation frame inside `act`. The dialog fills its field and resets the form in a
 * frame callback of its own, requested earlier, so that callback has run and its state updates are
 * applied once this resolves.
 */
const frame = () => act(() => new Promise((resolve) => requestAnimationFrame(resolve)));

/**
 * Renders the open dialog and resolves once it is ready for typing. The default user has no
 * display name, so the field starts empty.
 */
async function openDialog(
  users: ReturnType<typeof fakeUsers>,
  user: User = User.authenticated({ id: 'u1', email: 'ana@example.org', onboarded: true }),
) {
  // Built here and not by the provider, so that the test can read the state of the same notifier
  // the dialog uses.
  const form = new DisplayNameEditNotifier({ users, sleep: async () => {} });
  const container = new ProviderContainer({
    overrides: [
      userStateNotifierProvider.overrideWith(() => fixedUserStateNotifier(user)),
      displayNameEditProvider.overrideWith(() => form),
    ],
  });
  // Counts the calls of `onClose`. The dialog's `open` does not follow it, so the dialog stays on
  // screen after a successful save.
  let closed = 0;
  const view = (open: boolean) => (
    <ProviderScope container={container}>
      <TranslationProvider settings={new TranslationSettings()}>
        <TestThemeScope>
          <DisplayNameDialog open={open} onClose={() => (closed += 1)} />
        </TestThemeScope>
      </TranslationProvider>
    </ProviderScope>
  );
  const rendered = render(view(true));
  // Its chunk arrives first.
  await screen.findByRole('textbox');
  // Without this wait the opening reset could come after the test's typing and overwrite it with
  // the user's current name.
  await frame();
  return {
    form,
    // Looks the field up on each call, as a rerender may have replaced the element.
    field: () => screen.getByRole('textbox', { name: 'Introduce tu nombre público' }),
    // A function, since a plain number would stay at the 0 it had when the object was made.
    closed: () => closed,
    // Types and submits as a user would. The async `act` lets the promises of the save settle
    // before the assertions. It reads `this.field()`, so call it on the returned object and don't
    // destructure it.
    async save(text: string) {
      fireEvent.change(this.field(), { target: { value: text } });
      await act(async () => {
        fireEvent.click(screen.getByRole('button', { name: 'Guardar' }));
      });
    },
    // Closes and opens the same mounted dialog. The change of `open` is what starts the reset, so
    // a second render with true alone would do nothing.
    async reopen() {
      rendered.rerender(view(false));
      rendered.rerender(view(true));
      await frame();
    },
  };
}

const TOO_SHORT = 'El nombre público debe tener al menos 6 caracteres';
const EMPTY = 'El nombre público no puede estar vacío';
const TOO_LONG = 'El nombre público no puede exceder 30 caracteres';

describe('display-name rules', () => {
  // `form`: what the dialog's check says (none: saved). `direct`: what updateDisplayName alone
  // does with the same text (none: saved), since it has no upper limit of its own.
  it.each([
    { name: 'empty', text: '', form: EMPTY, direct: DISPLAY_NAME_EMPTY },
    { name: 'spaces only', text: '    ', form: EMPTY, direct: DISPLAY_NAME_EMPTY },
    { name: '5 units', text: 'abcde', form: TOO_SHORT, direct: DISPLAY_NAME_TOO_SHORT },
    {
      name: '3 letters in spaces',
      text: '  abc  ',
      form: TOO_SHORT,
      direct: DISPLAY_NAME_TOO_SHORT,
    },
    { name: '6 units', text: 'abcdef', saved: 'abcdef' },
    { name: '30 units', text: 'a'.repeat(30), saved: 'a'.repeat(30) },
    { name: '31 units', text: 'a'.repeat(31), form: TOO_LONG, directSaved: 'a'.repeat(31) },
    { name: 'spaces around', text: '  Doctora Rure  ', saved: 'Doctora Rure' },
    { name: 'three emoji, 6 UTF-16 units', text: '🩺🫀🧠', saved: '🩺🫀🧠' },
    // Bidirectional controls would reorder the name where others see it, and count for nothing.
    { name: 'a right-to-left override', text: '\u202Eevil twin', saved: 'evil twin' },
    {
      name: '3 letters among isolates',
      text: '\u2066\u2067abc\u2069\u2069',
      form: TOO_SHORT,
      direct: DISPLAY_NAME_TOO_SHORT,
    },
    {
      name: 'controls only',
      text: '\u202A\u202B\u202C\u202D\u202E\u2068',
      form: EMPTY,
      direct: DISPLAY_NAME_EMPTY,
    },
    {
      name: 'Hebrew, kept',
      text: '\u05E9\u05DC\u05D5\u05DD \u05E2\u05D5\u05DC\u05DD',
      saved: '\u05E9\u05DC\u05D5\u05DD \u05E2\u05D5\u05DC\u05DD',
    },
  ])('$name', async ({ text, form: formMessage, direct, saved, directSaved }) => {
    // First half: the row goes through the dialog, whose own check runs before the notifier is
    // asked to save.
    const users = fakeUsers();
    const dialog = await openDialog(users);
    await dialog.save(text);
    if (formMessage) {
      expect(screen.getByText(formMessage)).toBeInTheDocument();
      expect(users.saved).toEqual([]);
      expect(dialog.closed()).toBe(0);
    } else {
      // Compares with the cleaned name: '  Doctora Rure  ' is stored as 'Doctora Rure', without
      // the spaces typed around it.
      expect(users.saved).toEqual([saved]);
      expect(dialog.closed()).toBe(1);
      expect(dialog.form.state.isSuccess).toBe(true);
    }

    // Second half: the same text goes to a fresh notifier with its own store, past the dialog's
    // check.
    const alone = fakeUsers();
    const notifier = new DisplayNameEditNotifier({ users: alone, sleep: async () => {} });
    notifier.nameChanged(text);
    await notifier.updateDisplayName();
    // Rows without `direct` expect undefined here, meaning no error message.
    expect(notifier.state.errorMessage).toBe(direct);
    // 31 letters show the difference: the dialog refuses them as too long, while the notifier
    // alone stores all 31, as given in `directSaved`.
    expect(alone.saved).toEqual(direct ? [] : [directSaved ?? saved]);
  });
});

describe('the display-name dialog', () => {
  it('opens with the current public name, or empty for a user without one', async () => {
    await openDialog(
      fakeUsers(),
      User.authenticated({
        id: 'u1',
        email: 'ana@example.org',
        displayName: 'Doctora Rure',
        onboarded: true,
      }),
    );
    expect(screen.getByRole('textbox')).toHaveValue('Doctora Rure');
    // The first dialog has to go before the second is rendered, or both fields would match the
    // query.
    cleanup();
    // An anonymous user has no public name to offer, so both the field and the form state start as
    // the empty string.
    const anonymous = await openDialog(fakeUsers(), User.anonymous({ id: 'a1' }));
    expect(anonymous.field()).toHaveValue('');
    expect(anonymous.form.state.name).toBe('');
  });

  it('keeps a failed save message under the field, even through a later save, until it opens again', async () => {
    const users = fakeUsers({ failing: true });
    const dialog = await openDialog(users);
    await dialog.save('Doctora Rure');
    expect(screen.getByText(DISPLAY_NAME_SAVE_FAILED)).toBeInTheDocument();
    expect(dialog.closed()).toBe(0);
    // The failure has to end the loading state, otherwise the button would stay disabled and no
    // retry would be possible.
    expect(screen.getByRole('button', { name: 'Guardar' })).toBeEnabled();

    // Opening replaces the whole form state, which is the way the message goes: `copyWith` can't
    // remove it.
    await dialog.reopen();
    expect(screen.queryByText(DISPLAY_NAME_SAVE_FAILED)).not.toBeInTheDocument();
    expect(dialog.form.state.errorMessage).toBeUndefined();
  });

  it('ignores a second save while one runs', async () => {
    // Keeps the first save pending until the test calls it; the placeholder is replaced when the
    // fake save starts.
    let finish: () => void = () => {};
    const calls: string[] = [];
    const notifier = new DisplayNameEditNotifier({
      users: {
        updateDisplayName: (name) => {
          calls.push(name);
          return new Promise<void>((resolve) => (finish = resolve));
        },
      },
      sleep: async () => {},
    });
    notifier.nameChanged('Doctora Rure');
    // Not awaited on purpose. The method runs synchronously up to its first await, so `isLoading`
    // is already true and the fake has been called when the next line starts.
    const first = notifier.updateDisplayName();
    // Returns at once because of `isLoading`; if it started a save of its own, `calls` would hold
    // two names.
    await notifier.updateDisplayName();
    expect(notifier.state.isLoading).toBe(true);
    finish();
    await first;
    expect(calls).toEqual(['Doctora Rure']);
    expect(notifier.state).toMatchObject({ isLoading: false, isSuccess: true });
  });
});
