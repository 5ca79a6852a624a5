import { editionSettingsProvider } from '../../../core/edition/edition-info.ts';
import { cloudServicesProvider } from '../../../core/drivers/cloud-services-provider.ts';
import { provider } from '../../../core/providers/container.ts';
import type { Question } from '../../../data/question_bank/question.ts';
import { objectDownloadUrl } from '../../../platform/cloud/wire/object-paths.ts';

/** A question has an image exactly when its image number is present and not 0. */
export function hasQuestionImage(question: Pick<Question, 'imageNumber'>): boolean {
  return question.imageNumber !== undefined && question.imageNumber !== 0;
}

export interface QuestionImageSettings {
  readonly familyCode: string;
  readonly storageBucket: string;
  /** The storage service's base address; empty for the page's own origin. */
  readonly storageBaseUrl: string;
}

/** "…/o/question_images%2Fkav2019_imagen12.jpg?alt=media" for family kav, 2019, image 12. */
export function questionImageUrl(
  question: Pick<Question, 'year' | 'imageNumber'>,
  settings: QuestionImageSettings,
): string {
  return objectDownloadUrl(
    settings.storageBaseUrl,
    settings.storageBucket,
    `question_images/${settings.familyCode}${question.year}_imagen${question.imageNumber}.jpg`,
  );
}

export const bookmarkImageSettingsProvider = provider(
  'bookmarkImageSettingsProvider',
  (ref): QuestionImageSettings => {
    const edition = ref.watch(editionSettingsProvider);
    return {
      familyCode: edition.familyCode,
      storageBucket: edition.storageBucket,
      storageBaseUrl: ref.watch(cloudServicesProvider).config.baseUrl,
    };
  },
);
