import { objectDownloadUrl } from '../../src/platform/cloud/wire/object-paths.ts';
import type { WireData } from '../../src/platform/cloud/wire/values.ts';
import type { CloudClock } from '../clock.ts';
import { readMeta, writeMeta, type CloudDb } from '../db/cloud-database.ts';
import type { DocumentStore } from '../documents/document-store.ts';
import type { CloudLog } from '../log.ts';
import type { ObjectStore } from '../storage/object-store.ts';
import { adImageSvg } from './ad-images.ts';
import { monthKey, weekKey } from './period-keys.ts';

export const APP_STATUS_PATH = 'appStatus/current_status';
const SEEDED_KEY = 'seeded';

const serverTime = { $serverTimestamp: true } as const;

/** Made-up people of the demo rankings; scores grow with the period. */
const RANKED = [
  ['demo-ranked-01', 'Lucía Martín', 7],
  ['demo-ranked-02', 'Javier Ruiz', 6],
  ['demo-ranked-03', 'Carmen Ortega', 6],
  ['demo-ranked-04', 'Pablo Navarro', 5],
  ['demo-ranked-05', 'Marta Iglesias', 4],
  ['demo-ranked-06', 'Sergio Campos', 4],
  ['demo-ranked-07', 'Elena Vidal', 3],
  ['demo-ranked-08', 'Andrés Molina', 2],
  ['demo-ranked-09', 'Nuria Gil', 2],
  ['demo-ranked-10', 'Diego Castro', 1],
] as const;

function rankingDocument(factor: number): WireData {
  return {
    rankings: RANKED.map(([userId, displayName, base]) => ({
      userId,
      displayName,
      score: base * factor + (userId.charCodeAt(userId.length - 1) % 7),
    })),
  };
}

const ADS = [
  {
    id: 'demo-home-welcome',
    title: 'Simulacros completos',
    trigger: 'home_startup',
    weight: 1,
    target: '/rankings',
    image: {
      headline: 'Simulacros completos',
      line: 'Mide tu nivel cada semana',
      from: '#1565C0',
      to: '#00897B',
    },
  },
  {
    id: 'demo-transition-streak',
    title: 'Mantén tu racha',
    trigger: 'question_transition',
    weight: 3,
    target: '/whats-new',
    image: {
      headline: 'Mantén tu racha',
      line: 'Un poco cada día suma',
      from: '#EF6C00',
      to: '#C62828',
    },
  },
  {
    id: 'demo-transition-bookmarks',
    title: 'Repasa tus favoritas',
    trigger: 'question_transition',
    weight: 1,
    target: '/bookmarked-questions',
    image: {
      headline: 'Repasa tus favoritas',
      line: 'Guarda las preguntas difíciles',
      from: '#6A1B9A',
      to: '#283593',
    },
  },
] as const;

export interface SeedOptions {
  db: CloudDb;
  documents: DocumentStore;
  objects: ObjectStore;
  clock: CloudClock;
  log: CloudLog;
  androidLastVersion: number;
  androidLastMandatoryVersion: number;
}

/**
 * First start: the app status, the all-time ranking, the house ads and their configuration. Every
 * start: the ranking documents of the current week and month when they are missing, as the back
 * end that computes rankings would have written them.
 */
export function seedDocuments(options: SeedOptions): void {
  const { db, documents, objects, log } = options;
  documents.transact(() => {
    if (readMeta(db, SEEDED_KEY) === undefined) {
      documents.set(
        APP_STATUS_PATH,
        {
          applicationName: 'Quillon',
          updatedAt: serverTime,
          platforms: {
            android: {
              lastVersion: options.androidLastVersion,
              lastMandatoryVersion: options.androidLastMandatoryVersion,
            },
          },
        },
        false,
      );
      documents.set('rankingAllTime/global', rankingDocument(40), false);
      for (const ad of ADS) {
        const imagePath = `ads/${ad.id}.svg`;
        objects.put(imagePath, new TextEncoder().encode(adImageSvg(ad.image)), 'image/svg+xml');
        documents.set(
          `ads/${ad.id}`,
          {
            title: ad.title,
            // Relative to the service, which also serves the app.
            image_url: objectDownloadUrl('', objects.bucket, imagePath),
            target_url: ad.target,
            trigger: ad.trigger,
            weight: ad.weight,
            is_active: true,
            created_at: serverTime,
            updated_at: serverTime,
          },
          false,
        );
      }
      documents.set(
        'ads_config/current',
        {
          enabled: true,
          home_startup_enabled: true,
          question_transition_enabled: true,
          question_transition_min_interval_seconds: 120,
          question_transitions_min_gap: 8,
        },
        false,
      );
      writeMeta(db, SEEDED_KEY, String(options.clock.nowMillis()));
      log('Seeded the app status, rankings and house ads');
    }
    const now = new Date(options.clock.nowMillis());
    for (const [path, factor] of [
      [`rankingWeekly/${weekKey(now)}`, 1],
      [`rankingMonthly/${monthKey(now)}`, 4],
    ] as const) {
      if (!documents.get(path)) documents.set(path, rankingDocument(factor), false);
    }
  });
}
