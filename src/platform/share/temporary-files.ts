import { Capacitor } from '@capacitor/core';

/** Where short-lived files (a picture handed to the share sheet) are written. */
export interface TemporaryDirectory {
  writeFile(name: string, bytes: Uint8Array, type: string): Promise<File>;
}

/** The platform offers no temporary directory. */
export class NoTemporaryDirectoryError extends Error {
  override readonly name = 'NoTemporaryDirectoryError';
  constructor() {
    super('No temporary directory on this platform');
  }
}

/** In the browser a temporary file lives in memory for as long as something holds it. */
export const memoryTemporaryDirectory: TemporaryDirectory = {
  async writeFile(name, bytes, type) {
    return new File([bytes.slice()], name, { type });
  },
};

/** The native shells carry no file-system plugin, so they have no directory to write to. */
export const noTemporaryDirectory: TemporaryDirectory = {
  async writeFile() {
    throw new NoTemporaryDirectoryError();
  },
};

export function systemTemporaryDirectory(): TemporaryDirectory {
  return Capacitor.isNativePlatform() ? noTemporaryDirectory : memoryTemporaryDirectory;
}
