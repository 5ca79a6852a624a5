import { appStatusProvider } from '../../../extras/app_status/app-status-providers.ts';
import type { ProviderContainer } from '../../../core/providers/container.ts';
import { provider } from '../../../core/providers/container.ts';
import type { InitializableService } from '../../../core/providers/initializable-service.ts';

/** Waits for the published app status; a failed read yields none and the start goes on. */
export class AppStatusCheck implements InitializableService {
  constructor(private readonly container: ProviderContainer) {}

  async init(): Promise<void> {
    await this.container.read(appStatusProvider.future);
  }
}

export const appStatusCheckProvider = provider(
  'appStatusCheckProvider',
  (ref) => new AppStatusCheck(ref.container),
);
