import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import { nodeDriver } from '../../src/platform/sqlite/node-driver.ts';
import { launchBrowser, newPhonePage } from './support/browser.ts';

/** The user-progress tables once the exam store, the statistics and the streak have made theirs. */
const USER_PROGRESS_TABLES = [
  'answers_metadata',
  'daily_progress',
  'exam_questions',
  'exam_tags',
  'exams',
  'processed_exams',
  'question_learning_history',
  'raw_answers',
  'streak',
  'user_stats',
  'weekly_progress',
];

let browser: Browser;
let folder: string;
beforeAll(async () => {
  browser = await launchBrowser();
  folder = mkdtempSync(join(tmpdir(), 'user-progress-e2e-'));
});
afterAll(async () => {
  await browser?.close();
  rmSync(folder, { recursive: true, force: true });
});

it('a first start leaves the user-progress database in private storage, migrated, with every table', async () => {
  const { context, page } = await newPhonePage(browser);
  await page.goto(inject('baseUrl'));
  await page.getByRole('button', { name: 'Continuar' }).waitFor({ timeout: 30_000 });

  // The file as the splash left it, read beside the worker that keeps it open.
  const base64 = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('databases');
    const file = await (await folder.getFileHandle('tendrix_database.db')).getFile();
    const bytes = new Uint8Array(await file.arrayBuffer());
    let text = '';
    for (let at = 0; at < bytes.length; at += 0x8000) {
      text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
    }
    return btoa(text);
  });
  await context.close();

  const path = join(folder, 'tendrix_database.db');
  writeFileSync(path, Buffer.from(base64, 'base64'));
  const db = await nodeDriver.open({ path, readonly: true });
  try {
    expect(await db.get('PRAGMA user_version')).toEqual({ user_version: 4 });
    const tables = await db.all<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
    );
    expect(tables.map((table) => table.name)).toEqual(USER_PROGRESS_TABLES);
  } finally {
    await db.close();
  }
});
