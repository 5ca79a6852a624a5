import { useMemo } from 'react';
import { useNavigate } from 'react-router';
import { appLoggerProvider } from '../../core/logging/app-logger.ts';
import type { ExamSummary } from '../../core/model/exam.ts';
import { useProviderContainer, useRead } from '../../core/providers/react.tsx';
import { fillPlaceholders } from '../../i18n/placeholders.ts';
import { useTranslations } from '../../i18n/translation-provider.tsx';
import { useScreenContext } from '../../ui/controls/screen-context.tsx';
import { pathOfRouteName } from '../../ui/routes/route-table.ts';
import { continueExamFromHome, type ExamRouteHost } from '../taking/exam-continuation.ts';
import { useContinueErrorBar } from './continue-error-bar.tsx';
import { UnfinishedExamRow } from './exam-cards.tsx';

/** One unfinished exam on the home dashboard; a tap continues it where it stopped. */
export function UnfinishedExamCard({ exam, compact }: { exam: ExamSummary; compact: boolean }) {
  const t = useTranslations();
  const container = useProviderContainer();
  const logger = useRead(appLoggerProvider);
  const context = useScreenContext();
  const navigate = useNavigate();
  const errorBar = useContinueErrorBar();
  const { show } = errorBar;
  const host = useMemo<ExamRouteHost>(
    () => ({
      get mounted() {
        return context.mounted;
      },
      push: (path) => void navigate(path),
      pushNamed: (name) => void navigate(pathOfRouteName(name)),
      popTopRoute: () => void navigate(-1),
      showContinueError: (text) =>
        show(fillPlaceholders(t.home.failed_to_continue_exam, { error: text })),
      afterFrame: (callback) => requestAnimationFrame(() => callback()),
    }),
    [context, navigate, show, t],
  );
  return (
    <>
      <UnfinishedExamRow
        exam={exam}
        compact={compact}
        onTap={() => void continueExamFromHome(container, host, exam, logger)}
      />
      {errorBar.bar}
    </>
  );
}
