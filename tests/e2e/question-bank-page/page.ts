import { currentFlavor } from '../../../src/core/edition/current-flavor.ts';
import { Flavor } from '../../../src/core/model/enumerations.ts';
import { preferencesStoreProvider } from '../../../src/core/preferences/preferences-store.ts';
import { ProviderContainer } from '../../../src/core/providers/container.ts';
import { databaseUpdateServiceProvider } from '../../../src/app/services/database-update-service-provider.ts';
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
    questionBank: { start: typeof start };
  }
}
window.questionBank = { start };
document.body.dataset.ready = 'true';
