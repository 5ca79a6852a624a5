import type { User } from '../core/model/user.ts';
import { sameExamOwner, type ExamOwner } from '../data/user_progress/exam-owner.ts';
import { userStateNotifierProvider } from '../session/user/user-state-notifier.ts';

/** The user as the owner of the exams they take; none while loading or without an id. */
export function examOwnerOf(user: User): ExamOwner | undefined {
  if (user.kind === 'authenticated') return { id: user.id, isAnonymous: false };
  if (user.kind === 'anonymous' && user.id !== undefined) return { id: user.id, isAnonymous: true };
  return undefined;
}

/** The current user as an exam owner: changes with the user's id or kind, not with a rename. */
export const currentExamOwner = userStateNotifierProvider.select(
  (state) => examOwnerOf(state.user),
  sameExamOwner,
);
