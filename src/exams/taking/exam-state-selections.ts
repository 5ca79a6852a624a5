import { useMemo } from 'react';
import type { ExamState } from '../../core/model/exam.ts';
import { useWatch } from '../../core/providers/react.tsx';
import { examStateNotifierProvider } from './exam-state-providers.ts';

/**
 * One value of the running exam, re-rendering only when that value changes. The selector is taken
 * anew only when `key` changes (the position it reads, for example).
 */
export function useExamValue<R>(select: (state: ExamState) => R, key?: unknown): R {
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the selector depends on key alone
  const selection = useMemo(() => examStateNotifierProvider.select(select), [key]);
  return useWatch(selection);
}
