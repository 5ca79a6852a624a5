import {
  CannotLaunchUrlError,
  type UrlLauncher,
} from '../../platform/url-launcher/url-launcher.ts';

const STORE_PAGE_PATH = '/store/apps/details';

/** Only the edition's secure store page is opened: https, the details path and an id. */
export function isStorePageLink(url: string): boolean {
  try {
    const parsed = new URL(url);
    return (
      parsed.protocol === 'https:' &&
      parsed.pathname === STORE_PAGE_PATH &&
      (parsed.searchParams.get('id') ?? '') !== ''
    );
  } catch {
    return false;
  }
}

/**
 * Opens the store page; fails with "Cannot launch URL" when the launcher cannot open it. The
 * caller shows the failure; the dialog stays open either way.
 */
export async function openStorePage(storeUrl: string, launcher: UrlLauncher): Promise<void> {
  if (!isStorePageLink(storeUrl) || !(await launcher.canLaunch(storeUrl))) {
    throw new CannotLaunchUrlError();
  }
  await launcher.launchExternal(storeUrl);
}
