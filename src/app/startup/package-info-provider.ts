import { packageInfo } from '../../platform/device/package-info.ts';
import { futureProvider } from '../../core/providers/container.ts';

/** The installed app's version and build number, read once from the platform. */
export const packageInfoProvider = futureProvider('packageInfoProvider', () => packageInfo());
