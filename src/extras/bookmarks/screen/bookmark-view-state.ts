import { stateProviderFamily } from '../../../core/providers/family.ts';

/** Whether the card of a question is expanded; false for every question at first. */
export const bookmarkCardExpandedProvider = stateProviderFamily<number, boolean>(
  'bookmarkCardExpandedProvider',
  () => false,
);

/** Whether the card of a question shows the right answer. */
export const bookmarkCardAnswerShownProvider = stateProviderFamily<number, boolean>(
  'bookmarkCardAnswerShownProvider',
  () => false,
);

/** Whether the full-question dialog of a question shows the right answer; apart from the card's. */
export const fullQuestionAnswerShownProvider = stateProviderFamily<number, boolean>(
  'fullQuestionAnswerShownProvider',
  () => false,
);
