import { z } from 'zod';
import { absentable, sqlFlag } from '../../core/model/value/parse.ts';
import type { SqlValue } from '../../platform/sqlite/database.ts';

/** The user an exam belongs to: an e-mail account, or an anonymous one. */
export interface ExamOwner {
  readonly id: string;
  readonly isAnonymous: boolean;
}

export function sameExamOwner(a: ExamOwner | undefined, b: ExamOwner | undefined): boolean {
  return a?.id === b?.id && a?.isAnonymous === b?.isAnonymous;
}

/**
 * Exams of an anonymous user, and those stored while no user was known, are the device's: they
 * pass to whoever uses it next. An e-mail account's exams stay with it.
 */
export const PASSES_ON = '(exams.user_id IS NULL OR exams.user_is_anonymous = 1)';

/** The exams the owner sees: their own and those that pass to them; none is told apart. */
export function visibleTo(owner: ExamOwner | undefined): { where: string; params: SqlValue[] } {
  return { where: `(exams.user_id = ? OR ${PASSES_ON})`, params: [owner?.id ?? null] };
}

/** The owner columns of a save: none known leaves the exam to whoever comes next. */
export function ownerColumns(owner: ExamOwner | undefined): [SqlValue, SqlValue] {
  return [owner?.id ?? null, owner?.isAnonymous === true ? 1 : 0];
}

/**
 * Saving an exam again never takes it from an e-mail account; one that passes on becomes the
 * saver's, as it would at the next change of user.
 */
export const OWNER_UPDATE = `user_id = CASE WHEN ${PASSES_ON} AND excluded.user_id IS NOT NULL
    THEN excluded.user_id ELSE exams.user_id END,
  user_is_anonymous = CASE WHEN ${PASSES_ON} AND excluded.user_id IS NOT NULL
    THEN excluded.user_is_anonymous ELSE exams.user_is_anonymous END`;

export const ownerRowSchema = z.object({
  user_id: absentable(z.string()),
  user_is_anonymous: sqlFlag,
});

export function ownerOfRow(row: z.output<typeof ownerRowSchema>): ExamOwner | undefined {
  return row.user_id === undefined
    ? undefined
    : { id: row.user_id, isAnonymous: row.user_is_anonymous };
}
