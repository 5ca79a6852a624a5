/** Opens an address outside the app: the store app or the mail app on a phone, a new tab on the web. */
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

// Only pages and mail: anything else (javascript:, data:, file:) never leaves through the launcher.
const LAUNCHABLE_PROTOCOLS = new Set(['https:', 'http:', 'mailto:']);

export function isLaunchableUrl(url: string): boolean {
  return URL.canParse(url) && LAUNCHABLE_PROTOCOLS.has(new URL(url).protocol);
}

export const windowUrlLauncher: UrlLauncher = {
  async canLaunch(url) {
    return (
      typeof window !== 'undefined' && typeof window.open === 'function' && isLaunchableUrl(url)
    );
  },
  async launchExternal(url) {
    if (!isLaunchableUrl(url)) throw new CannotLaunchUrlError();
    const opened = window.open(url, '_blank');
    if (!opened) throw new CannotLaunchUrlError();
    // The opened page gets no handle back on the app.
    opened.opener = null;
  },
};
