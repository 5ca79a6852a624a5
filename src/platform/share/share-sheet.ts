import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';

export interface ShareContent {
  readonly text: string;
  /** The subject line where the receiving app has one (mail). */
  readonly subject: string;
  readonly files?: readonly File[];
}

/**
 * The system share sheet. `share` completes when the sheet closes, whether the user shared or
 * dismissed it: nothing reports which, so a dismissal is no failure.
 */
export interface ShareSheet {
  share(content: ShareContent): Promise<void>;
}

/** The device or browser has no share sheet. */
export class ShareUnavailableError extends Error {
  override readonly name = 'ShareUnavailableError';
  constructor() {
    super('No share sheet on this device');
  }
}

type WebShare = Pick<Navigator, 'share'> & Partial<Pick<Navigator, 'canShare'>>;

/** The Web Share sheet; files go along only where the browser can share them. */
export function browserShareSheet(
  navigatorLike: () => WebShare | undefined = () => globalThis.navigator,
): ShareSheet {
  return {
    async share({ text, subject, files = [] }) {
      const web = navigatorLike();
      if (typeof web?.share !== 'function') throw new ShareUnavailableError();
      const data: ShareData = { title: subject, text };
      if (files.length > 0 && (web.canShare?.({ files: [...files] }) ?? true)) {
        data.files = [...files];
      }
      try {
        await web.share(data);
      } catch (error) {
        // The user closed the sheet without choosing an app.
        if (error instanceof DOMException && error.name === 'AbortError') return;
        throw error;
      }
    },
  };
}

const NATIVE_CANCEL = /cancel/i;

/** The native sheet through Capacitor; it takes text only, as files would need file-system URIs. */
export const nativeShareSheet: ShareSheet = {
  async share({ text, subject }) {
    try {
      await Share.share({ title: subject, text });
    } catch (error) {
      if (error instanceof Error && NATIVE_CANCEL.test(error.message)) return;
      throw error;
    }
  },
};

export function systemShareSheet(): ShareSheet {
  return Capacitor.isNativePlatform() ? nativeShareSheet : browserShareSheet();
}
