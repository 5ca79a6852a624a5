import type { Page } from 'playwright-core';

/** A new user's way past onboarding: on from the welcome, no notifications, no quick exam. */
export async function skipOnboarding(page: Page, timeout = 45_000): Promise<void> {
  await page.getByRole('heading', { name: '¡Enhorabuena!' }).waitFor({ timeout });
  await page.getByRole('button', { name: 'Continuar' }).click();
  await page.getByRole('heading', { name: 'Mantente informado' }).waitFor();
  await page.getByRole('button', { name: 'Continuar' }).click();
  await page.getByRole('button', { name: 'Omitir por ahora' }).click();
}
