import { createAppLogger } from '../../core/logging/app-logger.ts';
import { provider } from '../../core/providers/container.ts';
import { packageInfoProvider } from '../../core/drivers/package-info-provider.ts';
import { appStatusProvider } from '../app_status/app-status-providers.ts';
import { PlatformInfo } from './update-check.ts';
import { updateStatusOf } from './update-status.ts';

/** The update status of the installed build against the published one (loading, data or error). */
export const updateStatusProvider = provider('updateStatusProvider', (ref) =>
  updateStatusOf(
    ref.watch(appStatusProvider),
    ref.watch(packageInfoProvider),
    PlatformInfo,
    createAppLogger(),
  ),
);
