import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fixedUserStateNotifier } from '../../session/user/test-support/fixed-user.ts';
import { userStateNotifierProvider } from '../../session/user/user-state-notifier.ts';
import { User } from '../../core/model/user.ts';
import { ProviderContainer } from '../../core/providers/container.ts';
import { ProviderScope } from '../../core/providers/react.tsx';
import { TranslationProvider } from '../../i18n/translation-provider.tsx';
import { TranslationSettings } from '../../i18n/translation-settings.ts';
import { TestThemeScope } from '../../ui/controls/test-theme.tsx';
import {
  useOpenDrawer,
  type AccountMenuActions,
} from '../../ui/drawer/navigation-drawer-scope.tsx';
import { NavigationDrawer } from './navigation-drawer.tsx';

afterEach(cleanup);

function Opener() {
  const open = useOpenDrawer();
  return <button onClick={open}>open drawer</button>;
}

function renderDrawer(user: User, actions?: AccountMenuActions) {
  const users = fixedUserStateNotifier(user);
  const container = new ProviderContainer({
    overrides: [userStateNotifierProvider.overrideWith(() => users)],
  });
  const router = createMemoryRouter(
    [
      {
        path: '/',
        element: (
          <NavigationDrawer accountActions={actions}>
            <Opener />
          </NavigationDrawer>
        ),
      },
      { path: '*', element: <p>Elsewhere</p> },
    ],
    { initialEntries: ['/'] },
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
  fireEvent.click(screen.getByRole('button', { name: 'open drawer' }));
  return { router, drawer: screen.getByRole('navigation', { name: 'Inicio' }) };
}

const EMAIL = 'ana@example.org';
const signedIn = (props: { name?: string; displayName?: string } = {}) =>
  User.authenticated({ id: 'u1', email: EMAIL, name: props.name ?? '', onboarded: true, ...props });

describe('the drawer’s main menu', () => {
  it('opens with Home highlighted; an entry closes it and pushes its screen', async () => {
    const { router, drawer } = renderDrawer(User.anonymous({ id: 'a1' }));
    expect(within(drawer).getByRole('button', { name: 'Inicio' })).toHaveAttribute(
      'aria-current',
      'page',
    );
    expect(within(drawer).getByText('No has iniciado sesión')).toBeInTheDocument();
    const labels = within(drawer)
      .getAllByRole('button')
      .map((button) => button.textContent);
    expect(labels).toEqual([
      'Iniciar sesión',
      'Inicio',
      'Exámenes',
      'Clasificaciones',
      'Marcadores',
      'Estadísticas',
      'Novedades',
      'Ajustes',
    ]);
    fireEvent.click(within(drawer).getByRole('button', { name: 'Estadísticas' }));
    expect(await screen.findByText('Elsewhere')).toBeInTheDocument();
    expect(router.state.location.pathname).toBe('/statistics');
    expect(router.state.historyAction).toBe('PUSH');
  });
});

describe('the drawer’s account area', () => {
  it('a user without names shows "Usuario" and "U"; the toggle swaps to the account menu and back', () => {
    const actions = { onChangeName: vi.fn(), onLogout: vi.fn() };
    const { drawer } = renderDrawer(signedIn(), actions);
    expect(within(drawer).getByText(EMAIL)).toBeInTheDocument();
    expect(within(drawer).getByText('Usuario')).toBeInTheDocument();
    expect(within(drawer).getByText('U')).toBeInTheDocument();

    const toggle = within(drawer).getByRole('button', { name: EMAIL });
    fireEvent.click(toggle);
    expect(toggle).toHaveAttribute('aria-expanded', 'true');
    expect(within(drawer).queryByRole('button', { name: 'Exámenes' })).toBeNull();
    fireEvent.click(within(drawer).getByTestId('drawer_change_name'));
    fireEvent.click(within(drawer).getByTestId('drawer_logout'));
    expect(within(drawer).getByTestId('drawer_change_name')).toHaveTextContent(
      'Edita tu nombre público',
    );
    expect(within(drawer).getByTestId('drawer_logout')).toHaveTextContent('Cerrar sesión');
    expect(actions.onChangeName).toHaveBeenCalledTimes(1);
    expect(actions.onLogout).toHaveBeenCalledTimes(1);
    // The settings entry stays below either menu.
    expect(within(drawer).getByRole('button', { name: 'Ajustes' })).toBeInTheDocument();

    fireEvent.click(toggle);
    expect(within(drawer).getByRole('button', { name: 'Exámenes' })).toBeInTheDocument();
    expect(within(drawer).queryByTestId('drawer_logout')).toBeNull();
  });

  it.each([
    [{ name: 'beatriz' }, 'beatriz', 'B'],
    [{ name: 'beatriz', displayName: 'Doctora Rure' }, 'Doctora Rure', 'D'],
    [{ name: 'beatriz', displayName: '' }, 'beatriz', 'B'],
  ])('names %o stand as %s with the avatar letter %s', (names, shown, letter) => {
    const { drawer } = renderDrawer(signedIn(names));
    expect(within(drawer).getByText(shown, { exact: true })).toBeInTheDocument();
    expect(within(drawer).getByText(letter, { exact: true })).toBeInTheDocument();
    expect(within(drawer).queryByText('Usuario')).toBeNull();
  });

  it('an anonymous user gets the sign-in header and no way to the account menu', () => {
    const { drawer, router } = renderDrawer(User.anonymous({ id: 'a1' }));
    expect(within(drawer).getByText('No has iniciado sesión')).toBeInTheDocument();
    expect(within(drawer).queryByRole('button', { expanded: false })).toBeNull();
    fireEvent.click(within(drawer).getByRole('button', { name: 'Iniciar sesión' }));
    expect(router.state.location.pathname).toBe('/signin');
  });

  it('the settings entry closes the drawer and pushes the settings screen', () => {
    const { drawer, router } = renderDrawer(signedIn());
    fireEvent.click(within(drawer).getByRole('button', { name: 'Ajustes' }));
    expect(router.state.location.pathname).toBe('/settings');
  });
});
