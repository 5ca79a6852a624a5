import type { Page } from 'playwright-core';

/** A new account on the cloud, made as another device would; the app then signs in to it. */
export async function signUpOnCloud(baseUrl: string, email: string, password: string) {
  const response = await fetch(`${baseUrl}/auth/v1/accounts:signUp`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  if (!response.ok) throw new Error(`sign-up failed: ${response.status}`);
}

/** Signs in from the drawer through the sign-in screen, back to the dashboard. */
export async function signInThroughScreen(page: Page, email: string, password: string) {
  await page.getByRole('button', { name: 'Abrir el menú de navegación' }).first().click();
  await page
    .getByRole('navigation', { name: 'Inicio' })
    .getByRole('button', { name: 'Iniciar sesión' })
    .click();
  await page.getByRole('heading', { name: 'Bienvenido de nuevo' }).waitFor();
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Contraseña').fill(password);
  await page.getByTestId('send_button').click();
  const done = page.getByText('¡Sesión iniciada!');
  await done.waitFor({ timeout: 30_000 });
  await page.getByRole('heading', { name: 'Tu escritorio' }).waitFor({ timeout: 30_000 });
  // The notice lies over the app bar until it fades.
  await done.waitFor({ state: 'hidden', timeout: 15_000 });
}
