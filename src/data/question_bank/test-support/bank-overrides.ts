/*
 * Connects the app's providers to one harness, so code resolved through the container uses the
 * same driver, files, bucket, timers and crash reporter that the test inspects. Rows are converted
 * in process, which needs no worker under Node.
 */
import {
  PreferencesStore,
  preferencesStoreProvider,
} from '../../../core/preferences/preferences-store.ts';
import type { Override } from '../../../core/providers/container.ts';
import { memoryPreferencesBackend } from '../../../platform/preferences/preferences-backend.ts';
import { SharedPreferences } from '../../../platform/preferences/shared-preferences.ts';
import { questionBankPlatformProvider } from '../question-bank-providers.ts';
import { inProcessRowConverter } from '../row-conversion.ts';
import type { BankHarness } from './bank-harness.ts';

/** The bank's providers over the harness's files and cloud, with preferences in memory. */
export function bankHarnessOverrides(h: BankHarness): Override[] {
  return [
    questionBankPlatformProvider.overrideWithValue({
      driver: h.driver,
      documents: () => h.documents,
      objects: h.objects,
      converter: inProcessRowConverter,
      crashReporter: h.crashReporter,
      timers: h.timers,
      // Time stands still at 0, so anything computed from this clock is the same on each run.
      clock: () => 0,
    }),
    preferencesStoreProvider.overrideWithValue(
      new PreferencesStore(() => SharedPreferences.load(memoryPreferencesBackend())),
    ),
  ];
}
