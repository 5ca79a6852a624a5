import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { createAppLogger, type AppLogger } from '../../../core/logging/app-logger.ts';
import { provider } from '../../../core/providers/container.ts';
import type { InitializableService } from '../../../core/providers/initializable-service.ts';
import type { UserProgressDatabase } from '../../../data/user_progress/user-progress-database.ts';
import { userProgressDatabaseProvider } from '../../../data/user_progress/user-progress-providers.ts';
import { storageText } from '../../../i18n/storage-texts.ts';
import { useTranslationState } from '../../../i18n/translation-provider.tsx';
import { authStateWatcherProvider } from '../../../session/auth/auth-state-watcher.ts';
import { onboardingPreferencesProvider } from '../../../session/onboarding/onboarding-preferences.ts';
import { rootNavigatorKey, type NavigatorKey } from '../../../ui/controls/screen-context.tsx';

/** What the start knows of the device's stored data once the user-progress database is open. */
export interface StoredDataFacts {
  /** The onboarding was completed on this device at some time. */
  readonly onboarded: boolean;
  /** The authentication service kept a session from an earlier visit. */
  readonly hadSession: boolean;
  /** The user-progress database had no exam tables when it was opened. */
  readonly databaseFoundEmpty: boolean;
}

/**
 * The browser erased what the app stored here: the onboarding was done, yet both the user's
 * database and the session are gone. A first start has no onboarding done; after the notice the
 * fresh start leaves a database and a session behind, so the notice comes once.
 */
export function storedDataVanished(facts: StoredDataFacts): boolean {
  return facts.onboarded && !facts.hadSession && facts.databaseFoundEmpty;
}

export function LostDataDialog({ onClose }: { onClose: () => void }) {
  const { locale } = useTranslationState();
  return (
    <Dialog
      open
      aria-labelledby="lost-data-title"
      aria-describedby="lost-data-body"
      // Only the button closes it: the notice is shown once.
      onClose={() => {}}
    >
      <DialogTitle id="lost-data-title">
        {storageText('storage.dataLost.title', locale)}
      </DialogTitle>
      <DialogContent>
        <DialogContentText id="lost-data-body">
          {storageText('storage.dataLost.body', locale)}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button variant="contained" disableElevation onClick={onClose} sx={{ minHeight: 48 }}>
          {storageText('storage.dataLost.ok', locale)}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

export interface UserProgressStepDeps {
  database: Pick<UserProgressDatabase, 'init' | 'foundEmpty'>;
  /** Read once the database is open, so after the preferences and the authentication steps. */
  facts: () => Omit<StoredDataFacts, 'databaseFoundEmpty'>;
  navigatorKey: NavigatorKey;
  logger: AppLogger;
}

/**
 * The splash's user-progress step: opens and migrates the database and, when the device's stored
 * data vanished, tells the user so over the splash before the fresh start signs in anew.
 */
export class UserProgressStep implements InitializableService {
  constructor(private readonly deps: UserProgressStepDeps) {}

  async init(): Promise<void> {
    const { database, facts, navigatorKey, logger } = this.deps;
    await database.init();
    if (!storedDataVanished({ ...facts(), databaseFoundEmpty: database.foundEmpty })) return;
    logger.warning(
      'Stored data vanished: onboarding was done, but the user-progress database and the session are gone',
    );
    const context = navigatorKey.currentContext;
    const navigator = context?.mounted ? context.navigator : null;
    if (!navigator) return;
    await navigator.showDialog((close) => <LostDataDialog onClose={close} />);
  }
}

export const userProgressStepProvider = provider(
  'userProgressStepProvider',
  (ref) =>
    new UserProgressStep({
      database: ref.watch(userProgressDatabaseProvider),
      facts: () => ({
        onboarded: ref.container.read(onboardingPreferencesProvider).readOnboardedFlag() === true,
        hadSession: ref.container.read(authStateWatcherProvider).currentUser !== null,
      }),
      navigatorKey: rootNavigatorKey,
      logger: createAppLogger(),
    }),
);
