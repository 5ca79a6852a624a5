/*
 * Shows the result of one stored exam and leads on to its review, back out, or home at the end of
 * the onboarding. The screen component watches the exam by id and hands it to the content below
 * once its status is data; the page bar is drawn in every status, so back also works during
 * loading or after an error. Whether onboarding is pending decides the ways out: back and the
 * single button then finish the onboarding, otherwise back and close share one action.
 * Percentages, colours and texts come from the score rules. The review runs through a host object
 * that gives routing to code outside React.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import LabelOutlinedIcon from '@mui/icons-material/LabelOutlined';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import TimerIcon from '@mui/icons-material/Timer';
import VisibilityIcon from '@mui/icons-material/Visibility';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useRef } from 'react';
import { useBlocker, useLocation, useNavigate } from 'react-router';
import type { Exam } from '../../core/model/exam.ts';
import { useProviderContainer, useRead, useWatch } from '../../core/providers/react.tsx';
import { isCompactWidth } from '../../core/screen-size/screen-size-class.ts';
import { useTranslations } from '../../i18n/translation-provider.tsx';
import type { Translations } from '../../i18n/translation-tree.ts';
import { AppPageBar } from '../../ui/controls/app-page-bar.tsx';
import { useScreenContext } from '../../ui/controls/screen-context.tsx';
import { useToolkitLabels } from '../../ui/controls/toolkit-labels.tsx';
import { useScreenWidth } from '../../ui/controls/screen-width.ts';
import { onboardingPreferencesProvider } from '../../session/onboarding/onboarding-preferences.ts';
import { useFinishOnboarding } from '../../session/onboarding/finish-onboarding.ts';
import { goBackOrHome, whenHistoryRestored } from '../../ui/routes/navigation.ts';
import { pathOfRouteName } from '../../ui/routes/route-table.ts';
import { withOpacity } from '../../ui/theme/app-colors.ts';
import { useThemeColors } from '../../ui/theme/theme-scope.tsx';
import { ExamTagChip } from '../kinds/exam-tag-chip.tsx';
import { reviewFinishedExam, type ExamRouteHost } from '../taking/exam-continuation.ts';
import { examByIdProvider } from './exam-by-id.ts';
import {
  accuracyColor,
  accuracyPercentOf,
  accuracyText,
  formatElapsedClock,
  motivationMessageFor,
  netScoreText,
  performanceMessageFor,
  RESULT_COLORS,
} from './score-rules.ts';
import { describeError } from '../../platform/errors/describe-error.ts';

/** The results of one stored exam, with its review; it ends the onboarding while that is pending. */
export function ExamScoreScreen({ examId }: { examId: number }) {
  const t = useTranslations();
  const colors = useThemeColors();
  const labels = useToolkitLabels();
  const navigate = useNavigate();
  // While a POP is held the router's location stays that of this screen, so the same value serves
  // both `close` and the wait for the restored history entry.
  const location = useLocation();
  const preferences = useRead(onboardingPreferencesProvider);
  const exam = useWatch(examByIdProvider(examId));
  // Taken at render time for the back arrow and the buttons. The blocker asks the preferences
  // again at each navigation, so it lets go as soon as the onboarding is done, even without a new
  // render here.
  const onboardingPending = preferences.isOnboardingPending();
  // Only going back is held: the way home after the set-up replaces this page.
  const blocker = useBlocker(
    ({ historyAction }) => historyAction === 'POP' && preferences.isOnboardingPending(),
  );

  // Both ways out of a pending onboarding end here: the arrow or button directly, and the
  // browser's back by way of the blocker effect.
  const finishOnboarding = useFinishOnboarding();
  const completeOnboardingAndGoHome = () => void finishOnboarding();
  // The wait outlives the blocker's own state change, so only leaving the screen cancels it.
  const cancelWait = useRef<() => void>(() => {});
  // The cleanup reads the ref when it runs, not when the effect is set up, so it cancels the
  // latest wait. The empty dependency list keeps it from running on later renders.
  useEffect(() => () => cancelWait.current(), []);
  // Turns a held browser back into the end of the onboarding. This effect returns no cleanup on
  // purpose: `reset` changes the blocker, which runs the effect again, and a cleanup would then
  // cancel the wait that was just started.
  useEffect(() => {
    if (blocker.state !== 'blocked') return;
    // Puts the blocker back to unblocked, so the user stays here and a later back can be held
    // again. The second run of the effect, caused by this change, stops at the state check above.
    blocker.reset();
    // A second back press before the first wait has ended replaces that wait, so two waits never
    // stand side by side to finish the onboarding twice.
    cancelWait.current();
    // For a held POP the browser has already moved, and the router moves it back asynchronously.
    // Finishing at once would navigate in the middle of that move, so it waits until this location
    // is in place again.
    cancelWait.current = whenHistoryRestored(location, () => void finishOnboarding());
  }, [blocker, finishOnboarding, location]);

  // The score took the question screen's place: back is where the exam began, or home when the
  // exam's page was the first (a reload during the exam).
  const close = () => goBackOrHome(navigate, location);
  // The arrow in the page bar is a plain click and not a POP, so it has to choose for itself. With
  // onboarding pending it must not go through `close`, whose step back the blocker could hold.
  const onBack = () => (onboardingPending ? completeOnboardingAndGoHome() : close());

  // The three statuses exclude each other, so one body at most stands under the page bar. The
  // exam's value is read in the data branch and its error in the error branch, where the status
  // guarantees them.
  return (
    <Box
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: colors.background,
        color: colors.onBackground,
      }}
    >
      <AppPageBar
        title={t.exam.score.title}
        leading={
          <IconButton aria-label={labels.back} onClick={onBack}>
            <ArrowBackIcon />
          </IconButton>
        }
      />
      {exam.status === 'loading' && (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label={t.exam.score.title} />
        </Box>
      )}
      {exam.status === 'error' && (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 3 }}>
          <Typography sx={{ textAlign: 'center' }}>
            {`Error: ${describeError(exam.error)}`}
          </Typography>
        </Box>
      )}
      {exam.status === 'data' && (
        <ScoreContent
          exam={exam.value}
          onboardingPending={onboardingPending}
          onCompleteSetup={completeOnboardingAndGoHome}
          onClose={close}
        />
      )}
    </Box>
  );
}

/**
 * Draws a loaded exam: the header with the accuracy circle, the three counts, the time, the tags
 * when there are any, and the actions. It needs the exam complete, so the parent mounts it in the
 * data status alone.
 */
function ScoreContent({
  exam,
  onboardingPending,
  onCompleteSetup,
  onClose,
}: {
  exam: Exam;
  onboardingPending: boolean;
  onCompleteSetup: () => void;
  onClose: () => void;
}) {
  const t = useTranslations();
  const colors = useThemeColors();
  const compact = isCompactWidth(useScreenWidth());
  // `reviewFinishedExam` is not a hook and looks up the exam notifier itself, so it is given the
  // container rather than a watched value.
  const container = useProviderContainer();
  const context = useScreenContext();
  const navigate = useNavigate();
  // One unrounded value feeds the circle's colour and text and both messages. With 30 right, 8
  // wrong and 2 blank it is 30 / 40 * 100 = 75: the text is "75%", the colour orange and the
  // message band `good`.
  const percent = accuracyPercentOf(exam);
  // Counted in theme spacing steps, 8 px each by default. The margin above the actions is 24 - gap
  // * 8 and adds to the column's own gap, so the space there is 24 px either way: 12 + 12 when
  // compact, 8 + 16 when wide. A theme with another step would break that sum.
  const gap = compact ? 1.5 : 2;

  // Adapts the router to the interface the exam continuation code expects. It is memoized, so it
  // stays the same object until the screen context or `navigate` changes.
  const host = useMemo<ExamRouteHost>(
    () => ({
      // A getter, because the review asks after awaiting the load. A plain property would keep the
      // value from the moment this object was built and could push a page after the screen is
      // gone.
      get mounted() {
        return context.mounted;
      },
      // `navigate` may return a promise; `void` drops it, since the interface promises no result.
      push: (path) => void navigate(path),
      // The review uses this one: it knows the question screen by route name, and the route table
      // supplies the path.
      pushNamed: (name) => void navigate(pathOfRouteName(name)),
      popTopRoute: () => void navigate(-1),
      // Left empty because `reviewFinishedExam` does not report through the host: when the exam
      // can't be loaded it returns and this screen stays as it is.
      showContinueError: () => {},
      // The wrapper keeps the timestamp of `requestAnimationFrame` from reaching a callback that
      // takes no arguments.
      afterFrame: (callback) => requestAnimationFrame(() => callback()),
    }),
    [context, navigate],
  );
  // The exam is loaded into the shared exam state, set to its first question and put in review
  // mode before the question route is pushed, so that screen finds the state ready when it opens.
  const review = () => void reviewFinishedExam(container, host, exam.id);

  return (
    <Box component="main" sx={{ flex: 1, overflowY: 'auto', pb: 'env(safe-area-inset-bottom)' }}>
      <Box
        sx={{
          background: `linear-gradient(180deg, ${colors.primary}, ${withOpacity(colors.primary, 0.75)})`,
          color: '#FFFFFF',
          px: 2,
          py: compact ? 3 : 4,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
        }}
      >
        <Box
          sx={{
            width: compact ? 148 : 168,
            height: compact ? 148 : 168,
            borderRadius: '50%',
            bgcolor: '#FFFFFF',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            boxShadow: '0 4px 12px rgba(0, 0, 0, 0.2)',
          }}
        >
          <Typography
            data-testid="accuracy"
            sx={{ fontSize: compact ? 36 : 42, fontWeight: 700, color: accuracyColor(percent) }}
          >
            {accuracyText(percent)}
          </Typography>
          <Typography sx={{ fontSize: compact ? 14 : 16, fontWeight: 500, color: '#424242' }}>
            {netScoreText(t, exam.score)}
          </Typography>
        </Box>
        <Typography component="h2" sx={{ mt: 2, fontSize: compact ? 20 : 22, fontWeight: 700 }}>
          {performanceMessageFor(t, percent)}
        </Typography>
        <Typography sx={{ mt: 0.5, fontSize: compact ? 14 : 15 }}>
          {motivationMessageFor(t, percent)}
        </Typography>
      </Box>

      <Box sx={{ p: gap, display: 'flex', flexDirection: 'column', gap }}>
        <Box
          sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: '12px' }}
        >
          <CountCard
            Icon={CheckCircleIcon}
            count={exam.rightAnswers}
            label={t.exam.score.right_answers}
            color={RESULT_COLORS.good}
          />
          <CountCard
            Icon={CancelIcon}
            count={exam.wrongAnswers}
            label={t.exam.score.wrong_answers}
            color={RESULT_COLORS.poor}
          />
          <CountCard
            Icon={RadioButtonUncheckedIcon}
            count={exam.blankAnswers}
            label={t.exam.score.blank_answers}
            color={RESULT_COLORS.blank}
          />
        </Box>

        <Paper variant="outlined" sx={{ p: 2, display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <TimerIcon aria-hidden sx={{ color: colors.primary }} />
          <Typography sx={{ flex: 1 }}>{t.exam.score.elapsed_time}</Typography>
          <Typography sx={{ fontWeight: 700, color: colors.primary }}>
            {formatElapsedClock(exam.elapsedTime)}
          </Typography>
        </Paper>

        {exam.tags && exam.tags.length > 0 && (
          <Paper variant="outlined" sx={{ p: 2 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
              <LabelOutlinedIcon aria-hidden sx={{ color: colors.primary }} />
              <Typography component="h3" sx={{ fontWeight: 700 }}>
                {t.exam.score.exam_details}
              </Typography>
            </Box>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
              {exam.tags.map((tag, index) => (
                <ExamTagChip key={index} tag={tag} fontSize={16} compact={compact} />
              ))}
            </Box>
          </Paper>
        )}

        <Box sx={{ mt: `${24 - gap * 8}px` }}>
          <ScoreActions
            t={t}
            compact={compact}
            onboardingPending={onboardingPending}
            onReview={review}
            onClose={onClose}
            onCompleteSetup={onCompleteSetup}
          />
        </Box>
      </Box>
    </Box>
  );
}

/**
 * One tile of the counts row. A single colour drives icon, number, label, border and the faint
 * background, so a caller can't give a tile mismatched shades.
 */
function CountCard({
  Icon,
  count,
  label,
  color,
}: {
  Icon: SvgIconComponent;
  count: number;
  label: string;
  color: string;
}) {
  // The label is cut after two lines, which keeps a long translation from stretching the tile in
  // its narrow column. The clamp works only with `-webkit-box`, the vertical orientation and the
  // hidden overflow together.
  return (
    <Paper
      variant="outlined"
      sx={{
        p: 1.5,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 0.5,
        color,
        borderColor: withOpacity(color, 0.4),
        bgcolor: withOpacity(color, 0.08),
      }}
    >
      <Icon aria-hidden sx={{ color }} />
      <Typography sx={{ fontSize: 22, fontWeight: 700, color }}>{count}</Typography>
      <Typography
        sx={{
          fontSize: 13,
          color,
          textAlign: 'center',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {label}
      </Typography>
    </Paper>
  );
}

/** Review and close; while onboarding is pending, only the button that completes it. */
function ScoreActions({
  t,
  compact,
  onboardingPending,
  onReview,
  onClose,
  onCompleteSetup,
}: {
  t: Translations;
  compact: boolean;
  onboardingPending: boolean;
  onReview: () => void;
  onClose: () => void;
  onCompleteSetup: () => void;
}) {
  // Returning here leaves out review and close, so the buttons offer no way off this screen that
  // skips the end of the onboarding.
  if (onboardingPending) {
    // The hover rule repeats the background because a contained button otherwise changes to the
    // theme's darker primary colour under the pointer.
    return (
      <Button
        fullWidth
        variant="contained"
        disableElevation
        startIcon={<CheckCircleIcon />}
        onClick={onCompleteSetup}
        sx={{
          minHeight: 48,
          bgcolor: RESULT_COLORS.good,
          color: '#FFFFFF',
          '&:hover': { bgcolor: RESULT_COLORS.good },
        }}
      >
        {t.exam.score.complete_setup_continue}
      </Button>
    );
  }
  // Both buttons are built once and placed below in either order, so the two layouts can't drift
  // apart in text or action.
  const reviewButton = (
    <Button
      variant="contained"
      disableElevation
      startIcon={<VisibilityIcon />}
      onClick={onReview}
      sx={{ minHeight: 48, flex: 1 }}
    >
      {t.exam.score.review_exam}
    </Button>
  );
  const closeButton = (
    <Button variant="outlined" onClick={onClose} sx={{ minHeight: 48, flex: 1 }}>
      {t.exam.score.close_results}
    </Button>
  );
  // Stacked, the review comes first, on top; in a row it comes last, at the end of the line.
  // `flex: 1` shares the width equally in the row, while in the column it acts on the height,
  // where `minHeight` still holds 48 px.
  return compact ? (
    <Box data-layout="stacked" sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      {reviewButton}
      {closeButton}
    </Box>
  ) : (
    <Box data-layout="row" sx={{ display: 'flex', gap: '16px' }}>
      {closeButton}
      {reviewButton}
    </Box>
  );
}
