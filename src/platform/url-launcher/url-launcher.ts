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
