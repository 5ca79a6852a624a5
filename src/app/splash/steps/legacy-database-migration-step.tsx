import { hostChannelsProvider } from '../../../core/drivers/host-channels-provider.ts';
import { StackTrace } from '../../../core/logging/stack-trace.ts';
import { provider } from '../../../core/providers/container.ts';
import type { InitializableService } from '../../../core/providers/initializable-service.ts';
import type { LegacyDatabaseImportService } from '../../../data/legacy_import/legacy-database-import-service.ts';
import { legacyDatabaseImportServiceProvider } from '../../../data/legacy_import/legacy-import-providers.ts';
import {
  migrationLogger,
  type MigrationLogger,
} from '../../../data/legacy_import/migration-logger.ts';
import {
  rootNavigatorKey,
  type NavigatorKey,
  type OverlayNavigator,
} from '../../../ui/controls/screen-context.tsx';
import { systemTimers, type Timers } from '../../../platform/time/timers.ts';
import { MigrationDialog } from '../migration/migration-dialog.tsx';

export interface LegacyDatabaseMigrationStepDeps {
  service: Pick<
    LegacyDatabaseImportService,
    'isCompleted' | 'hasFailed' | 'markCompleted' | 'migrate'
  >;
  /** Whether the app runs inside a native host, the only place the earlier edition's data can be. */
  hasHost: boolean;
  navigatorKey: NavigatorKey;
  log: MigrationLogger;
  timers?: Timers;
}

/**
 * The splash step that imports the earlier edition's data once: over a dialog when the root
 * navigator is there to show it, silently otherwise. A failure never stops the start-up.
 */
export class LegacyDatabaseMigrationStep implements InitializableService {
  constructor(private readonly deps: LegacyDatabaseMigrationStepDeps) {}

  async init(): Promise<void> {
    const { service, log } = this.deps;
    if (service.isCompleted()) {
      log.logMigrationDebug('Database migration already completed, skipping');
      return;
    }
    // The earlier edition ran only on Android: on the web there is nothing to look for, and a
    // dialog about an Android database would mean nothing to the user.
    if (!this.deps.hasHost) {
      log.logMigrationInfo('No Android host on this platform - nothing to migrate');
      await service.markCompleted();
      return;
    }
    if (service.hasFailed()) log.logMigrationInfo('Previous migration failed, retrying...');
    try {
      log.logMigrationInfo('Starting Android database migration process');
      const navigator = this.currentNavigator();
      if (navigator === undefined) {
        log.logMigrationInfo('Performing migration without UI');
        const result = await service.migrate();
        if (result.kind === 'success') {
          log.logMigrationInfo(
            `Migration completed: ${result.examsMigrated} exams, ${result.favoritesStored} favorites`,
          );
        } else {
          log.logMigrationFailure(`Migration failed: ${result.error}`);
        }
        return;
      }
      await navigator.showDialog((close) => (
        <MigrationDialog
          run={() => service.migrate()}
          onClose={close}
          timers={this.deps.timers ?? systemTimers}
        />
      ));
    } catch (error) {
      log.logMigrationFailure('Error during migration initialization', error, StackTrace.of(error));
    }
  }

  private currentNavigator(): OverlayNavigator | undefined {
    try {
      const context = this.deps.navigatorKey.currentContext;
      return context?.mounted ? (context.navigator ?? undefined) : undefined;
    } catch (error) {
      this.deps.log.logMigrationError(`Could not get current context: ${String(error)}`);
      return undefined;
    }
  }
}

export const legacyDatabaseMigrationStepProvider = provider(
  'legacyDatabaseMigrationStepProvider',
  (ref) =>
    new LegacyDatabaseMigrationStep({
      service: ref.watch(legacyDatabaseImportServiceProvider),
      hasHost: ref.watch(hostChannelsProvider) !== undefined,
      navigatorKey: rootNavigatorKey,
      log: migrationLogger(),
    }),
);
