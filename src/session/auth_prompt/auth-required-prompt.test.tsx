import BookmarkBorderIcon from '@mui/icons-material/BookmarkBorder';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { TranslationProvider } from '../../i18n/translation-provider.tsx';
import { TranslationSettings } from '../../i18n/translation-settings.ts';
import { TestThemeScope } from '../../ui/controls/test-theme.tsx';
import {
  AuthRequiredDialog,
  AuthRequiredPrompt,
  AuthRequiredSheet,
} from './auth-required-prompt.tsx';

afterEach(cleanup);

const texts = {
  Icon: BookmarkBorderIcon,
  title: 'Inicio de sesión requerido',
  message: 'Inicia sesión.',
};

let closes: number;

function FramedHost({ Frame }: { Frame: typeof AuthRequiredDialog }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <p>The screen below</p>
      <button onClick={() => setOpen(true)}>Bookmark</button>
      <Frame
        {...texts}
        open={open}
        onClose={() => {
          closes++;
          setOpen(false);
        }}
      />
    </>
  );
}

const forms = [
  {
    form: 'in place of a screen',
    closes: 0,
    Host: () => (
      <>
        <p>The screen below</p>
        <button>Bookmark</button>
        <AuthRequiredPrompt {...texts} closeFirst={false} />
      </>
    ),
  },
  { form: 'in a dialog', closes: 1, Host: () => <FramedHost Frame={AuthRequiredDialog} /> },
  { form: 'in a sheet', closes: 1, Host: () => <FramedHost Frame={AuthRequiredSheet} /> },
];

function renderPrompt(Host: () => React.ReactNode) {
  const router = createMemoryRouter(
    [
      { path: '/', Component: Host },
      { path: '/signin', Component: () => <p>Sign-in page</p> },
      { path: '/signup', Component: () => <p>Sign-up page</p> },
    ],
    { initialEntries: ['/'] },
  );
  render(
    <TranslationProvider settings={new TranslationSettings()}>
      <TestThemeScope>
        <RouterProvider router={router} />
      </TestThemeScope>
    </TranslationProvider>,
  );
  return router;
}

describe('the auth-required prompt', () => {
  it.each(
    forms.flatMap((f) => [
      { ...f, button: 'Iniciar Sesión', page: 'Sign-in page' },
      { ...f, button: 'Crear Cuenta', page: 'Sign-up page' },
    ]),
  )('$form: "$button" opens its page, and back leads to the screen below', async (c) => {
    closes = 0;
    const router = renderPrompt(c.Host);
    fireEvent.click(screen.getByRole('button', { name: 'Bookmark' }));
    expect(await screen.findByRole('heading', { name: texts.title })).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: c.button }));
    expect(await screen.findByText(c.page)).toBeInTheDocument();
    expect(closes).toBe(c.closes);
    await act(() => router.navigate(-1));
    expect(await screen.findByText('The screen below')).toBeInTheDocument();
  });

  it.each(forms.filter((f) => f.closes > 0))('$form: is a dialog named by its title', async (c) => {
    renderPrompt(c.Host);
    fireEvent.click(screen.getByRole('button', { name: 'Bookmark' }));
    expect(await screen.findByRole('dialog', { name: texts.title })).toBeVisible();
  });
});
