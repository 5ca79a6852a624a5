import { nodeSocket } from '../../cloud/testing/test-cloud.ts';
import { memoryKeyValueStore } from '../../src/platform/cloud/key-value-store.ts';
import { createCloudServices } from '../../src/platform/cloud/services.ts';
import { signInThroughScreen } from '../../tests/e2e/support/account.ts';
import { generateDemoBank } from '../../tools/bank/demo-content.ts';
import type { Benchmark } from '../harness.ts';
import {
  drawerEntryAfterReload,
  formatTimes,
  REPEATS,
  startAppOnCloud,
  startAtHome,
  timeInteraction,
  underGoal,
} from './kit.ts';

const GOAL_MS = 1000;
const BOOKMARKS = 100;
const EMAIL = 'marcadora@example.org';
const PASSWORD = 'secreto1';

/** The drawer's bookmarks entry to the screen showing every card, over a hundred bookmarks. */
export const bookmarksScreenBenchmark: Benchmark = {
  name: 'bookmarks-screen',
  async run(log) {
    const app = await startAppOnCloud(log);
    try {
      // Made as another device of the account would: a hundred questions of the demo bank.
      const client = createCloudServices(
        { baseUrl: app.url, storageBucket: 'bench' },
        { storage: memoryKeyValueStore(), createSocket: nodeSocket },
      );
      try {
        const { uid } = (await client.auth.signUpWithEmail(EMAIL, PASSWORD)).user;
        for (const q of generateDemoBank().questions.slice(0, BOOKMARKS))
          await client.documents
            .doc(`users/${uid}/bookmarked_questions/kav-${q.anio}-${q.num}`)
            .set({ qDbId: q._id });
      } finally {
        client.close();
      }

      const { page } = await app.phone();
      await startAtHome(page, app.url);
      await signInThroughScreen(page, EMAIL, PASSWORD);
      const times: number[] = [];
      for (let run = 0; run < REPEATS; run += 1) {
        const entry = await drawerEntryAfterReload(page, app.url, 'Marcadores');
        times.push(
          await timeInteraction(
            page,
            'pointerdown',
            { kind: 'count', selector: 'main article', atLeast: BOOKMARKS },
            () => entry.click(),
          ),
        );
      }
      log(`drawer entry to ${BOOKMARKS} cards: ${formatTimes(times)} ms`);
      return [
        underGoal(`bookmarks-screen: ${BOOKMARKS} bookmarks shown, chromium`, times, GOAL_MS),
      ];
    } finally {
      await app.close();
    }
  },
};
