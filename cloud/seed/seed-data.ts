/*
 * Fills an empty data folder with the app status document, the demo ads with their drawn images,
 * and the ads configuration. Everything runs in one document transaction behind a mark in the
 * database's meta table, so a folder that carries the mark is left as it is. The status is written
 * without a "database" field; publishing the demo bank adds that later and therefore has to run
 * after this.
 */
import { objectDownloadUrl } from '../../src/platform/cloud/wire/object-paths.ts';
import type { CloudClock } from '../clock.ts';
import { readMeta, writeMeta, type CloudDb } from '../db/cloud-database.ts';
import type { DocumentStore } from '../documents/document-store.ts';
import type { CloudLog } from '../log.ts';
import type { ObjectStore } from '../storage/object-store.ts';
import { adImageSvg } from './ad-images.ts';

export const APP_STATUS_PATH = 'appStatus/current_status';
/**
 * Meta key whose mere presence means seeded; its value, the time of seeding in milliseconds, is
 * not read here.
 */
const SEEDED_KEY = 'seeded';

/**
 * Placeholder value in the wire format that asks the store for its own time, so no clock reading
 * is put into the documents here.
 */
const serverTime = { $serverTimestamp: true } as const;

/**
 * Each id names both the document and the image: "demo-home-welcome" gives the document
 * ads/demo-home-welcome and the object ads/demo-home-welcome.svg. Changing an entry has no effect
 * on a folder already seeded.
 */
const ADS = [
  {
    id: 'demo-home-welcome',
    title: 'Simulacros completos',
    trigger: 'home_startup',
    weight: 1,
    target: 'https://quillon.example/simulacros',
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
    target: 'https://quillon.example/racha',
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
    target: 'https://quillon.example/favoritas',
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

/** First start: the app status, the house ads and their configuration. */
export function seedDocuments(options: SeedOptions): void {
  const { db, documents, objects, log } = options;
  documents.transact(() => {
    // Because of this check, the Android versions in the options count at the first start only;
    // later starts with other values do not change the stored status.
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
      for (const ad of ADS) {
        const imagePath = `ads/${ad.id}.svg`;
        // The store takes bytes, so the SVG text is encoded as UTF-8, which also keeps accented
        // letters such as those in "Mantén" intact.
        objects.put(imagePath, new TextEncoder().encode(adImageSvg(ad.image)), 'image/svg+xml');
        documents.set(
          `ads/${ad.id}`,
          {
            title: ad.title,
            // Relative to the service, which also serves the app.
            image_url: objectDownloadUrl('', objects.bucket, imagePath),
            // Opened outside the app, so only https links are ever followed.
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
      // Written last: if a step above throws, the mark is not set and the next start tries the
      // seeding again.
      writeMeta(db, SEEDED_KEY, String(options.clock.nowMillis()));
      log('Seeded the app status and house ads');
    }
  });
}
