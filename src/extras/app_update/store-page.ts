/** Opens an address outside the app (the store app on a phone, a new tab on the web). */
export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  launchExternal(url: string): Promise<void>;
}

export class CannotLaunchUrlError extends Error {
  override readonly name = 'CannotLaunchUrlError';
  constructor() {
    super('Cannot launch URL');
  }
}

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

export const windowUrlLauncher: UrlLauncher = {
  async canLaunch(url) {
    return typeof window !== 'undefined' && typeof window.open === 'function' && URL.canParse(url);
  },
  async launchExternal(url) {
    const opened = window.open(url, '_blank');
    if (!opened) throw new CannotLaunchUrlError();
    // The opened page gets no handle back on the app.
    opened.opener = null;
  },
};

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
