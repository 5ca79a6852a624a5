/*
 * Checks the documents and images that a first start puts into an empty service: app status,
 * rankings, ads and ad configuration. One service is started for the suite and read through a
 * signed-out client, so the tests also depend on this data being publicly readable. They write
 * nothing and do not depend on each other's order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CloudServices } from '../../src/platform/cloud/services.ts';
import { Timestamp } from '../../src/platform/cloud/timestamp.ts';
import { monthKey, weekKey } from '../../src/core/model/ranking-period-keys.ts';
import { startTestCloud, type TestCloud } from '../testing/test-cloud.ts';

let t: TestCloud;
let guest: CloudServices;
beforeAll(async () => {
  // The two build numbers differ, so swapping them on the way to the app status would be noticed.
  t = await startTestCloud({ seedAndroidLastVersion: 3, seedAndroidLastMandatoryVersion: 2 });
  guest = t.client();
});
afterAll(async () => {
  await t.dispose();
});

describe('seed data of a first start', () => {
  it('publishes the app status with the configured build numbers and no bank while none is built', async () => {
    const status = (await guest.documents.doc('appStatus/current_status').get()).data()!;
    // The comparison covers the whole document, so a database entry would make it fail while no
    // bank is built.
    expect(status).toEqual({
      applicationName: expect.any(String),
      updatedAt: expect.any(Timestamp),
      platforms: { android: { lastVersion: 3, lastMandatoryVersion: 2 } },
    });
    expect(t.logs.some((l) => l.includes('npm run build:bank'))).toBe(true);
  });

  // The keys are functions, so the current month and week are worked out when the test runs.
  it.each([
    ['rankingAllTime', () => 'global'],
    ['rankingMonthly', () => monthKey(new Date())],
    ['rankingWeekly', () => weekKey(new Date())],
  ])(
    'writes the %s document of the current period in the ranking shape',
    async (collection, key) => {
      const doc = await guest.documents.doc(`${collection}/${key()}`).get();
      const rankings = doc.get('rankings') as {
        userId: string;
        displayName: string;
        score: number;
      }[];
      // Also keeps the loop below from passing without having checked an entry.
      expect(rankings.length).toBeGreaterThan(5);
      for (const entry of rankings) {
        expect(entry).toEqual({
          userId: expect.stringMatching(/.+/),
          displayName: expect.any(String),
          score: expect.any(Number),
        });
        // expect.any(Number) would accept 1.5 or -1, so whole and positive is checked separately.
        expect(Number.isInteger(entry.score) && entry.score > 0).toBe(true);
      }
    },
  );

  it('writes active house ads for both triggers, with images the service serves', async () => {
    const ads = await guest.documents.collection('ads').where('is_active', '==', true).get();
    const triggers = ads.docs.map((d) => d.get('trigger'));
    // Several ads may share a trigger. The set folds repeats together and still fails on a missing
    // or an unknown trigger.
    expect(new Set(triggers)).toEqual(new Set(['home_startup', 'question_transition']));
    for (const ad of ads.docs) {
      expect(ad.data()).toEqual({
        title: expect.any(String),
        image_url: expect.stringMatching(/^\/v0\/b\/[^/]+\/o\/ads%2F.+\?alt=media$/),
        target_url: expect.stringMatching(/^https:\/\/[^/]+\//),
        trigger: expect.any(String),
        weight: expect.any(Number),
        is_active: true,
        created_at: expect.any(Timestamp),
        updated_at: expect.any(Timestamp),
      });
      // The stored address starts at "/v0/b/" and names no host, so it is resolved against the
      // address of the running service.
      const image = await fetch(new URL(ad.get('image_url') as string, t.url));
      expect(image.status).toBe(200);
      expect(image.headers.get('content-type')).toBe('image/svg+xml');
      // An SVG opened as a page can run scripts; the sandbox directive makes the browser block
      // them.
      expect(image.headers.get('content-security-policy')).toContain('sandbox');
    }
  });

  it('writes the ad configuration with its switches and limits', async () => {
    // The values are compared exactly, so a changed default in the seed has to be changed here
    // too.
    expect((await guest.documents.doc('ads_config/current').get()).data()).toEqual({
      enabled: true,
      home_startup_enabled: true,
      question_transition_enabled: true,
      question_transition_min_interval_seconds: 120,
      question_transitions_min_gap: 8,
    });
  });
});
