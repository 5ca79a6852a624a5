import { systemClock } from '../../cloud/clock.ts';
import { openCloudDatabase } from '../../cloud/db/cloud-database.ts';
import { DocumentStore } from '../../cloud/documents/document-store.ts';
import { signInThroughScreen, signUpOnCloud } from '../../tests/e2e/support/account.ts';
import type { Benchmark } from '../harness.ts';
import { seedRankedUsers } from '../rankings/ranked-users.ts';
import {
  formatTimes,
  REPEATS,
  startAppOnCloud,
  startAtHome,
  timeInteraction,
  underGoal,
} from './kit.ts';

const GOAL_MS = 300;
const ENTRIES = 1000;
const EMAIL = 'clasificada@example.org';
const PASSWORD = 'secreto1';

const rows = (tab: number) => `[role="tabpanel"][aria-labelledby="ranking-tab-${tab}"] li`;

/**
 * The rankings screen's tabs over documents of a thousand entries: from the moment the pager
 * rests on a tab, which starts its load, to the frame that holds all its rows.
 */
export const rankingsScreenBenchmark: Benchmark = {
  name: 'rankings-screen',
  async run(log) {
    const now = Date.now();
    const app = await startAppOnCloud(log, (dataDir) => {
      // One exam each in the last minutes: the week, the month and all time rank all of them.
      const db = openCloudDatabase(dataDir);
      try {
        seedRankedUsers(db, new DocumentStore(db, systemClock(), () => {}), {
          users: ENTRIES,
          scoresPerUser: 1,
          fromMillis: now - 10 * 60_000,
          toMillis: now - 60_000,
          seed: 21,
        });
      } finally {
        db.close();
      }
    });
    try {
      await signUpOnCloud(app.url, EMAIL, PASSWORD);
      const { page } = await app.phone();
      await startAtHome(page, app.url);
      await signInThroughScreen(page, EMAIL, PASSWORD);
      await page.goto(`${app.url}/rankings`);
      await page
        .locator(rows(0))
        .nth(ENTRIES - 1)
        .waitFor({ timeout: 60_000 });
      await page.waitForLoadState('networkidle');

      const times: number[] = [];
      for (let run = 0; run < REPEATS; run += 1) {
        // Monthly, global, weekly, …: each rest on another tab loads that period.
        const tab = 1 + (run % 3 === 2 ? -1 : run % 3);
        const name = ['Semanal', 'Mensual', 'Global'][tab]!;
        times.push(
          await timeInteraction(
            page,
            'scrollend',
            { kind: 'count', selector: rows(tab), atLeast: ENTRIES },
            () => page.getByRole('tab', { name }).click(),
          ),
        );
        await page.waitForLoadState('networkidle');
      }
      log(`tab at rest to ${ENTRIES} rows drawn: ${formatTimes(times)} ms`);
      return [
        underGoal(
          `rankings-screen: ${ENTRIES}-entry tab drawn after it settles, chromium`,
          times,
          GOAL_MS,
        ),
      ];
    } finally {
      await app.close();
    }
  },
};
