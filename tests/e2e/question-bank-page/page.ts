import { currentFlavor } from '../../../src/core/edition/current-flavor.ts';
import { Flavor } from '../../../src/core/model/enumerations.ts';
import { preferencesStoreProvider } from '../../../src/core/preferences/preferences-store.ts';
import { ProviderContainer } from '../../../src/core/providers/container.ts';
import { databaseUpdateServiceProvider } from '../../../src/app/services/database-update-service-provider.ts';
import { bankDamageProvider } from '../../../src/data/question_bank/bank-damage.ts';
import { BANK_FILE_NAME } from '../../../src/data/question_bank/bank-constants.ts';
import {
  availableYearsProvider,
  databaseVersionStoreProvider,
  questionDatabaseProvider,
} from '../../../src/data/question_bank/question-bank-providers.ts';
import { appStatusProvider } from '../../../src/extras/app_status/app-status-providers.ts';

// The start-up steps of the bank as the splash runs them, through the app's own providers.
currentFlavor.set(Flavor.quillonDev);
const container = new ProviderContainer();

export interface StartSummary {
  publishedVersion: string | undefined;
  installedVersion: string | undefined;
  storedFiles: string[];
  subjects: number;
  firstSubject: string | undefined;
  years: number[];
  questions: Array<{ id: number; year: number; number: number; correctAnswer: number }>;
  validAnswers: number;
  allQuestions: number;
  /** Questions found for the ids 1 to 4,000, looked up in statements of many bound ids. */
  manyIds: number;
}

async function start(): Promise<StartSummary> {
  await container.read(preferencesStoreProvider).init();
  const status = await container.read(appStatusProvider.future);
  await container.read(databaseUpdateServiceProvider).checkForUpdates();
  const bank = container.read(questionDatabaseProvider);
  await bank.initialize();
  const subjects = await bank.getAllSubjects();
  const years = await container.read(availableYearsProvider.future);
  const questions = await bank.getQuestionsByIds([3, 1, 2]);
  return {
    publishedVersion: status?.database?.version,
    installedVersion: await container.read(databaseVersionStoreProvider).getLocalVersion(),
    storedFiles: await storedFiles(),
    subjects: subjects.length,
    firstSubject: subjects[0]?.nombre,
    years: years.map((y) => y.year),
    questions: questions.map((q) => ({
      id: q.id,
      year: q.year,
      number: q.number,
      correctAnswer: q.correctAnswer,
    })),
    validAnswers: await bank.countQuestionsWithValidAnswer(),
    allQuestions: (await bank.getAllQuestions()).length,
    manyIds: (await bank.getQuestionsByIds(Array.from({ length: 4_000 }, (_, i) => i + 1))).length,
  };
}

/** Whether a query of this page load met a damaged page of the installed bank. */
function damageSeen(): boolean {
  return container.read(bankDamageProvider).damaged;
}

/**
 * Damages the installed bank in OPFS as a failing disk would: bytes flipped inside `pages` pages
 * spread over the middle of the file, its length and first page untouched. Run before a start,
 * while no connection holds the file.
 */
async function damageInstalledBank(pages = 16): Promise<void> {
  const PAGE = 4_096;
  const root = await navigator.storage.getDirectory();
  const handle = await root.getFileHandle(BANK_FILE_NAME);
  const total = (await handle.getFile()).size / PAGE;
  const writable = await handle.createWritable({ keepExistingData: true });
  for (let i = 0; i < pages; i++) {
    const page = Math.floor(total / 4 + (i * total) / 2 / pages);
    const garbage = new Uint8Array(64).fill(0xa5);
    await writable.write({ type: 'write', position: page * PAGE + PAGE / 2, data: garbage });
  }
  await writable.close();
}

async function storedFiles(): Promise<string[]> {
  const names: string[] = [];
  const root = await navigator.storage.getDirectory();
  for await (const [name, handle] of root as unknown as AsyncIterable<[string, FileSystemHandle]>) {
    if (handle.kind === 'file') names.push(name);
  }
  return names.sort();
}

declare global {
  interface Window {
    questionBank: {
      start: typeof start;
      damageSeen: typeof damageSeen;
      damageInstalledBank: typeof damageInstalledBank;
    };
  }
}
window.questionBank = { start, damageSeen, damageInstalledBank };
document.body.dataset.ready = 'true';
