/** One analytics destination: one operation per entry of the event catalogue. */
export interface AnalyticsClient {
  logPowerUpSelected(powerUpType: string): Promise<void>;
  logExamStarted(
    examType: string,
    questionCount: number,
    powerUpType?: string | null,
  ): Promise<void>;
  logAppOpen(): Promise<void>;
  logQuestionBookmarked(
    questionYear: number,
    questionNum: number,
    questionId: number,
  ): Promise<void>;
  setAnalyticsConsent(enabled: boolean): Promise<void>;
  logWeeklyRankingShown(): Promise<void>;
  logMonthlyRankingShown(): Promise<void>;
  logGlobalRankingShown(): Promise<void>;
  logShareAttempted(featureId: string): Promise<void>;
  logShare(method: string): Promise<void>;
  logNotificationsAccepted(): Promise<void>;
  logNotificationsRefused(): Promise<void>;
  logNavigation(routeName: string, action: string): Promise<void>;
  logExamFinished(examType: string, length: number): Promise<void>;
  identifyUser(userId: string): Promise<void>;
  resetUser(): Promise<void>;
}

/** Catalogue names of the events, snake_case as the app-analytics client sends them. */
export const AnalyticsEvent = {
  powerUpSelected: 'power_up_selected',
  examStarted: 'exam_started',
  examFinished: 'exam_finished',
  questionBookmarked: 'question_bookmarked',
  showWeeklyRanking: 'show_weekly_ranking',
  showMonthlyRanking: 'show_monthly_ranking',
  showGlobalRanking: 'show_global_ranking',
  shareAttempted: 'share_attempted',
  shareMethodChosen: 'share_method_chosen',
  setupNotificationsAccepted: 'setup_notifications_accepted',
  setupNotificationsRefused: 'setup_notifications_refused',
} as const;

/** "exam_started" → "Exam Started": the product-analytics client's names. */
export function titleCaseEventName(snakeCase: string): string {
  return snakeCase
    .split('_')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');
}
