import type { Question } from '../question_bank/question.ts';
import { objectDownloadUrl } from '../../platform/cloud/wire/object-paths.ts';

/** The folder of the storage bucket that holds the question images. */
export const QUESTION_IMAGES_FOLDER = 'question_images/';

/** The two edition settings the address is made of, and where the storage service answers. */
export interface QuestionImageSettings {
  readonly familyCode: string;
  readonly storageBucket: string;
  /** The storage service's base address; empty for the page's own origin. */
  readonly storageBaseUrl: string;
}

/** A question has an image exactly when its image number is present and not 0. */
export function hasQuestionImage(question: Pick<Question, 'imageNumber'>): boolean {
  return question.imageNumber !== undefined && question.imageNumber !== 0;
}

/** "question_images/kav2019_imagen12.jpg" for family "kav", year 2019, image 12. */
export function questionImageObjectPath(
  question: Pick<Question, 'year' | 'imageNumber'>,
  familyCode: string,
): string {
  return `${QUESTION_IMAGES_FOLDER}${familyCode}${question.year}_imagen${question.imageNumber}.jpg`;
}

/** The download address: one image always has one address, and so one cache entry. */
export function questionImageUrl(
  question: Pick<Question, 'year' | 'imageNumber'>,
  settings: QuestionImageSettings,
): string {
  return objectDownloadUrl(
    settings.storageBaseUrl,
    settings.storageBucket,
    questionImageObjectPath(question, settings.familyCode),
  );
}
