import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import { launchBrowser, newPhonePage } from './support/browser.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** A document read as the signed-in user of the page would read it. */
async function getDocument(baseUrl: string, idToken: string, path: string) {
  const response = await fetch(`${baseUrl}/documents/v1/get`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${idToken}` },
    body: JSON.stringify({ path }),
  });
  return ((await response.json()) as { document: { data: Record<string, unknown> } | null })
    .document;
}

it('a first start signs in anonymously and registers the device under that user', async () => {
  const baseUrl = inject('baseUrl');
  const { context, page } = await newPhonePage(browser);
  await page.goto(baseUrl);
  await page.getByRole('button', { name: 'Continuar' }).waitFor({ timeout: 30_000 });

  const stored = await page.evaluate((url) => {
    const session = JSON.parse(localStorage.getItem(`cloud-session:${url}`) ?? 'null') as {
      uid: string;
      isAnonymous: boolean;
      idToken: string;
    } | null;
    const installation = JSON.parse(
      localStorage.getItem(`cloud-installation:${url}`) ?? 'null',
    ) as { installationId: string } | null;
    return { session, installation };
  }, baseUrl);
  expect(stored.session?.isAnonymous).toBe(true);
  const { uid, idToken } = stored.session!;
  const installationId = stored.installation!.installationId;

  await expect
    .poll(
      async () =>
        (await getDocument(baseUrl, idToken, `users/${uid}/devices/${installationId}`))?.data,
    )
    .toMatchObject({ installationId, operatingSystem: 'android' });

  // The credentials and the bank's derived key sit sealed in IndexedDB, never as plain text.
  const sealed = await page.evaluate(
    () =>
      new Promise<{ keys: string[]; values: string[] }>((resolve, reject) => {
        const open = indexedDB.open('secure-storage');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const store = open.result.transaction('values').objectStore('values');
          const keys = store.getAllKeys();
          const values = store.getAll();
          values.onsuccess = () =>
            resolve({
              keys: keys.result.map(String),
              values: (values.result as Uint8Array[]).map((v) =>
                Array.from(v, (b) => String.fromCharCode(b)).join(''),
              ),
            });
        };
      }),
  );
  expect(sealed.keys.sort()).toEqual(['question_bank_key', 'token', 'userId']);
  for (const value of sealed.values) {
    expect(value).not.toContain(uid);
    expect(value).not.toContain('"salt"');
  }
  await context.close();
});
