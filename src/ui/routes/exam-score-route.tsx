import type { ComponentType } from 'react';
import { useParams } from 'react-router';
import { PageNotFoundScreen } from '../controls/page-not-found-screen.tsx';
import { parseExamId } from './route-table.ts';

/** The score route hands its screen the exam id; a segment that is no whole number is not found. */
export function examScoreRoute(Screen: ComponentType<{ examId: number }>): ComponentType {
  return function ExamScoreRoute() {
    const examId = parseExamId(useParams().examId);
    return examId === null ? <PageNotFoundScreen /> : <Screen examId={examId} />;
  };
}
