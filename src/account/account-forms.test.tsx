/*
 * Mounts the sign-in, sign-up and recovery screens in a memory router and drives them as a user
 * would, through labels, roles and test ids. The notifiers are real, but their collaborators are
 * spies, so a press travels from the field through the notifier and ends in a recorded call.
 * renderAt builds that whole stack anew for a test and hands back the spies, the container and the
 * router to assert on. Rules common to sign-in and sign-up run from one table; what belongs to a
 * single screen follows in its own group.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '../core/providers/container.ts';
import { ProviderScope } from '../core/providers/react.tsx';
import { TranslationProvider } from '../i18n/translation-provider.tsx';
import { TranslationSettings } from '../i18n/translation-settings.ts';
import type { UrlLauncher } from '../platform/url-launcher/url-launcher.ts';
import { TestThemeScope } from '../ui/controls/test-theme.tsx';
import { RecoverPasswordScreen } from './recovery/recover-password-screen.tsx';
import { RecoverNotifier, recoverNotifierProvider } from './recovery/recover-notifier.ts';
import SigninScreen from './signin/signin-screen.tsx';
import { SigninNotifier, signinNotifierProvider } from './signin/signin-notifier.ts';
import { SignupPage } from './signup/signup-page.tsx';
import { SignupNotifier, signupNotifierProvider } from './signup/signup-notifier.ts';
import type { AccountSequenceDeps } from './signin/signin-notifier.ts';

afterEach(cleanup);

/**
 * Redefines innerWidth as configurable so that it can be set again later, and sends the resize
 * inside act so that React has rendered the new layout before the next assertion. The width
 * outlives the test, because cleanup unmounts trees but does not restore window properties.
 */
function setScreenWidth(width: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  act(() => void window.dispatchEvent(new Event('resize')));
}

/** Collaborators that record what reaches them and never answer, so a press stays sending. */
function pendingDeps() {
  const never = () => new Promise<never>(() => {});
  // The empty users object is enough while the auth call stays unanswered; a method called on it
  // would throw a TypeError.
  const deps = {
    auth: { signIn: vi.fn(never), signUp: vi.fn(never) },
    users: {} as AccountSequenceDeps['users'],
    favorites: { syncMigratedFavoritesToCloud: vi.fn(never) },
  };
  return deps;
}

/**
 * Registers the given path as a real route and sends other paths to a plain "Elsewhere" paragraph,
 * so a test can follow a navigation without mounting the target screen. The overrides close over
 * the same deps and reset that are returned, which is how a test sees what the notifiers called.
 */
function renderAt(path: string, element: React.ReactNode) {
  const deps = pendingDeps();
  // Unlike the auth spies this one resolves, so a recovery request runs to its end.
  const reset = vi.fn(() => Promise.resolve());
  const container = new ProviderContainer({
    overrides: [
      signinNotifierProvider.overrideWith(() => new SigninNotifier(deps)),
      signupNotifierProvider.overrideWith(() => new SignupNotifier(deps)),
      recoverNotifierProvider.overrideWith(
        () => new RecoverNotifier({ auth: { sendPasswordReset: reset } }),
      ),
    ],
  });
  const router = createMemoryRouter(
    [
      { path, element },
      { path: '*', element: <p>Elsewhere</p> },
    ],
    { initialEntries: [path] },
  );
  render(
    <ProviderScope container={container}>
      <TranslationProvider settings={new TranslationSettings()}>
        <TestThemeScope>
          <RouterProvider router={router} />
        </TestThemeScope>
      </TranslationProvider>
    </ProviderScope>,
  );
  return { deps, reset, container, router };
}

/**
 * One change event carries the whole text and replaces what the field held; no single keystrokes
 * are simulated.
 */
const type = (label: string, text: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
const MESSAGES = [
  'Email not valid',
  'You must provide a password',
  'Your password must be at least 5 characters long',
];
/**
 * The result follows the order of MESSAGES, not the order on the page, so the expected arrays must
 * keep that order too. An empty array means that none of the three texts is on screen.
 */
const shownMessages = () => MESSAGES.filter((message) => screen.queryByText(message) !== null);

/** A text put in the input the way autofill can: no change event that the form hears of. */
function fillSilently(label: string, text: string) {
  const input = screen.getByLabelText(label) as HTMLInputElement;
  // React shadows the value property on the input itself to track changes. Calling the setter of
  // the prototype goes past that tracker, and as no event is dispatched either, onChange does not
  // run: the DOM holds the text while the notifier still has the old one.
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, text);
}

// Each row gives the route, the screen, the button's label and the name of the auth spy it must
// reach. The const assertion keeps 'signIn' and 'signUp' as literal types, which lets
// deps.auth[call] type-check.
describe.each([
  ['sign-in', '/signin', <SigninScreen />, 'Iniciar sesión', 'signIn'],
  ['sign-up', '/signup', <SignupPage launcher={undefined} />, 'Crear mi cuenta', 'signUp'],
] as const)('the %s form', (_, path, element, button, call) => {
  // The sign-up button is disabled until the terms are ticked, so without this step "sends
  // nothing" would hold there for the wrong reason. On the sign-in path it does nothing.
  const tickTerms = () => {
    if (path === '/signup') fireEvent.click(screen.getByRole('checkbox'));
  };

  it('an empty form shows both field messages and sends nothing', () => {
    const { deps } = renderAt(path, element);
    tickTerms();
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(shownMessages()).toEqual(['Email not valid', 'You must provide a password']);
    expect(deps.auth[call]).not.toHaveBeenCalled();
  });

  it('a spaced address with a four-letter password shows only the length message', () => {
    const { deps } = renderAt(path, element);
    tickTerms();
    // The spaces around the address must not count against it: the sole message expected is about
    // the password, whose four characters are one short of the minimum of five.
    type('Email', ' User@Example.org ');
    type('Contraseña', 'abcd');
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(shownMessages()).toEqual(['Your password must be at least 5 characters long']);
    expect(deps.auth[call]).not.toHaveBeenCalled();
  });

  it('sends the trimmed values once, showing the spinner in the button, also when pressed again', () => {
    const { deps } = renderAt(path, element);
    tickTerms();
    type('Email', ' User@Example.org ');
    // Seven characters as typed, five once trimmed, which is exactly the shortest password the
    // form accepts.
    type('Contraseña', ' abcde ');
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(shownMessages()).toEqual([]);
    const spinner = screen.getByTestId(path === '/signin' ? 'signin_loading' : 'signup_loading');
    // Pressed while the first call is still unanswered. The button is found by test id here, since
    // the spinner now shows in it and its label is no longer a dependable handle.
    fireEvent.click(screen.getByTestId('send_button'));
    // Comparing the full list of calls checks the arguments and the count together: a second
    // request would add a second entry. Trimming leaves the capitals of the address as typed.
    expect(deps.auth[call].mock.calls).toEqual([['User@Example.org', 'abcde']]);
    expect(spinner).toBeInTheDocument();
  });

  it('judges the texts the fields hold at the press, also those no change reported', () => {
    const { deps } = renderAt(path, element);
    // The box is ticked before the silent fills, so the render it causes cannot fall between them
    // and the press.
    tickTerms();
    fillSilently('Email', 'ana@example.org');
    fillSilently('Contraseña', 'secreto1');
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(shownMessages()).toEqual([]);
    expect(deps.auth[call].mock.calls).toEqual([['ana@example.org', 'secreto1']]);
  });

  it('releases its form when closed, so the next opening starts empty', () => {
    const { container } = renderAt(path, element);
    type('Email', 'ana@example.org');
    // Reads the form state from the container rather than from the page, so it still works once
    // the screen is gone.
    const typed = (): unknown =>
      path === '/signin'
        ? container.read(signinNotifierProvider).email.value
        : container.read(signupNotifierProvider).email.value;
    expect(typed()).toBe('ana@example.org');
    // Unmounts the screen but leaves the container alive. The read that follows gives an empty
    // address only if the provider dropped its state when the last listener left.
    cleanup();
    expect(typed()).toBe('');
  });
});

describe('the sign-in screen', () => {
  it('shows the progress strip with the step text and fraction while sending', async () => {
    renderAt('/signin', <SigninScreen />);
    type('Email', 'ana@example.org');
    type('Contraseña', 'abcde');
    fireEvent.click(screen.getByRole('button', { name: 'Iniciar sesión' }));
    // The strip is awaited, as it need not be there right after the press. The unanswered signIn
    // then holds the sequence at this step, so text and fraction cannot move on before they are
    // checked.
    const strip = await screen.findByRole('status');
    expect(strip).toHaveTextContent('Autenticando...');
    expect(screen.getByRole('progressbar', { name: 'Autenticando...' })).toHaveAttribute(
      'aria-valuenow',
      '10',
    );
  });

  it.each([
    ['Olvidé mi contraseña', '/recover_password'],
    ['Crear una cuenta', '/signup'],
  ])('"%s" opens %s', (label, target) => {
    const { router } = renderAt('/signin', <SigninScreen />);
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(router.state.location.pathname).toBe(target);
  });
});

describe('the sign-up page', () => {
  it('enables its button only while the terms are ticked', () => {
    renderAt('/signup', <SignupPage />);
    // A function, so that the button is looked up again after each click instead of being kept
    // from an earlier render.
    const button = () => screen.getByRole('button', { name: 'Crear mi cuenta' });
    expect(button()).toBeDisabled();
    fireEvent.click(screen.getByRole('checkbox'));
    expect(button()).toBeEnabled();
    fireEvent.click(screen.getByRole('checkbox'));
    expect(button()).toBeDisabled();
  });

  it('opens the terms and the privacy policy outside the app; the rest is plain text', () => {
    const launcher: UrlLauncher = {
      canLaunch: async () => true,
      launchExternal: vi.fn(async () => {}),
    };
    renderAt('/signup', <SignupPage launcher={launcher} />);
    // The checkbox takes its name from another element. That text is compared with its raw
    // whitespace, so a doubled or missing space where plain text meets a link would show up.
    const labelId = screen.getByRole('checkbox').getAttribute('aria-labelledby')!;
    expect(document.getElementById(labelId)).toHaveTextContent(
      'Acepto los términos y condiciones y la política de privacidad.',
      { normalizeWhitespace: false },
    );
    fireEvent.click(screen.getByRole('button', { name: 'términos y condiciones' }));
    fireEvent.click(screen.getByRole('button', { name: 'política de privacidad' }));
    expect(vi.mocked(launcher.launchExternal).mock.calls).toEqual([
      ['https://quillon.app/quillon_terms_and_conditions.html'],
      ['https://quillon.app/quillon_privacy_police.html'],
    ]);
  });

  it('keeps the typed text and the ticked box when the window widens across 768', () => {
    // 767 and 800 lie on either side of the 768 boundary, so the resize switches the layout while
    // the form is in use.
    setScreenWidth(767);
    renderAt('/signup', <SignupPage />);
    type('Email', 'ana@example.org');
    fireEvent.click(screen.getByRole('checkbox'));
    const field = screen.getByLabelText('Email');
    setScreenWidth(800);
    // Compares the DOM node itself, not just its text. A layout change that remounted the form
    // would produce another input, and with it lose focus and whatever the field alone held.
    expect(screen.getByLabelText('Email')).toBe(field);
    expect(field).toHaveValue('ana@example.org');
    expect(screen.getByRole('checkbox')).toBeChecked();
    setScreenWidth(360);
  });
});

describe('the recovery screen', () => {
  it('an empty field shows "Email not valid" and sends nothing', () => {
    const { reset } = renderAt('/recover_password', <RecoverPasswordScreen />);
    fireEvent.click(screen.getByRole('button', { name: 'Recover password' }));
    expect(screen.getByText('Email not valid')).toBeInTheDocument();
    expect(reset).not.toHaveBeenCalled();
  });

  // The field reports changes 500 ms after the last one; a press comes sooner than that.
  it.each([
    ['pasted and pressed at once', () => type('Email', 'ana@example.org')],
    ['autofilled without a change event', () => fillSilently('Email', 'ana@example.org')],
  ])('an address %s is sent', (_way, enter) => {
    const { reset } = renderAt('/recover_password', <RecoverPasswordScreen />);
    enter();
    // No timer is advanced between entering and pressing, so a delayed report from the field
    // cannot have arrived; the address has to be taken from the input at the press.
    fireEvent.click(screen.getByRole('button', { name: 'Recover password' }));
    expect(screen.queryByText('Email not valid')).toBeNull();
    expect(reset.mock.calls).toEqual([['ana@example.org']]);
  });
});
