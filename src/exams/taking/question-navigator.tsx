import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Collapse from '@mui/material/Collapse';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useRead } from '../../core/providers/react.tsx';
import { useTranslations } from '../../i18n/translation-provider.tsx';
import { withOpacity } from '../../ui/theme/app-colors.ts';
import { useThemeColors } from '../../ui/theme/theme-scope.tsx';
import { examStateNotifierProvider } from './exam-state-providers.ts';
import { useExamValue } from './exam-state-selections.ts';

/** Exams up to this long have no question list. */
export const NAVIGATOR_MIN_QUESTIONS = 11;
export const NAVIGATOR_COLUMNS = 10;
const ROW_PITCH = 48;
const GRID_MAX_HEIGHT = 384;
const ANIMATION_MS = 300;
const EASE_IN_OUT = 'cubic-bezier(0.42, 0, 0.58, 1)';

/** The grid's height and whether it scrolls, for an exam of `count` questions. */
export function navigatorGrid(count: number): { rows: number; height: number; scrolls: boolean } {
  const rows = Math.ceil(count / NAVIGATOR_COLUMNS);
  const full = rows * ROW_PITCH;
  return { rows, height: Math.min(full, GRID_MAX_HEIGHT), scrolls: full > GRID_MAX_HEIGHT };
}

/** One plain button per question; the grid styles them all by their look, so 210 stay cheap. */
function Cell({
  position,
  current,
  answered,
  onTap,
}: {
  position: number;
  current: boolean;
  answered: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      onClick={onTap}
      aria-current={current ? 'step' : undefined}
      data-answered={answered || undefined}
      data-look={current ? 'current' : answered ? 'answered' : 'plain'}
    >
      {position + 1}
    </button>
  );
}

/** The collapsible list of the exam's questions, with the progress bar and a jump grid. */
export function QuestionNavigator({
  expanded,
  onToggle,
}: {
  expanded: boolean;
  onToggle: () => void;
}) {
  const t = useTranslations();
  const colors = useThemeColors();
  const exam = useRead(examStateNotifierProvider.notifier);
  const count = useExamValue((s) => s.questions.length);
  const current = useExamValue((s) => s.currentQuestionIndex);
  const answers = useExamValue((s) => s.userAnswers);
  if (count < NAVIGATOR_MIN_QUESTIONS) return null;
  const grid = navigatorGrid(count);
  const transition = `transform ${ANIMATION_MS}ms ${EASE_IN_OUT}`;

  return (
    <Box
      component="nav"
      aria-label={t.exam.navigator.title}
      sx={{
        bgcolor: colors.surface,
        boxShadow: '0 2px 4px rgba(0, 0, 0, 0.1)',
        position: 'relative',
        zIndex: 1,
      }}
    >
      <ButtonBase
        onClick={onToggle}
        aria-expanded={expanded}
        sx={{ width: '100%', minHeight: 48, px: 2, justifyContent: 'flex-start' }}
      >
        <Typography sx={{ fontSize: 14, fontWeight: 600, color: colors.onSurface }}>
          {t.exam.navigator.title}
        </Typography>
        <ExpandMoreIcon
          sx={{
            ml: 1,
            color: colors.onSurface,
            transition,
            transform: expanded ? 'rotate(180deg)' : 'none',
          }}
        />
      </ButtonBase>
      <Collapse in={expanded} timeout={ANIMATION_MS} easing={EASE_IN_OUT}>
        <Box sx={{ px: 2, pb: 2 }}>
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <LinearProgress
              variant="determinate"
              value={((current + 1) / count) * 100}
              aria-label={t.exam.navigator.title}
              sx={{
                flex: 1,
                bgcolor: colors.container,
                '& .MuiLinearProgress-bar': { bgcolor: colors.primary },
              }}
            />
            <Typography sx={{ ml: '12px', fontSize: 14, color: colors.onSurface }}>
              {`${current + 1}/${count}`}
            </Typography>
          </Box>
          <Box
            data-testid="navigator-grid"
            sx={{
              mt: '16px',
              height: grid.height,
              overflowY: grid.scrolls ? 'auto' : 'hidden',
              display: 'grid',
              gridTemplateColumns: `repeat(${NAVIGATOR_COLUMNS}, minmax(0, 1fr))`,
              gap: '4px',
              alignContent: 'start',
              '& > button': {
                aspectRatio: '1',
                borderRadius: '6px',
                boxSizing: 'border-box',
                border: 0,
                p: 0,
                cursor: 'pointer',
                fontSize: 12,
                // A button does not take the page's font by itself.
                fontFamily: 'inherit',
                bgcolor: colors.container,
                color: colors.onContainer,
              },
              '& > button[data-look="answered"]': {
                bgcolor: withOpacity(colors.secondary, 0.3),
                color: colors.onSecondary,
              },
              '& > button[data-look="current"]': {
                bgcolor: withOpacity(colors.primary, 0.1),
                border: `2px solid ${colors.primary}`,
                color: colors.primary,
                fontWeight: 700,
              },
            }}
          >
            {Array.from({ length: count }, (_, position) => (
              <Cell
                key={position}
                position={position}
                current={position === current}
                answered={(answers[position] ?? 0) !== 0}
                onTap={() => {
                  exam.goToQuestion(position);
                  onToggle();
                }}
              />
            ))}
          </Box>
        </Box>
      </Collapse>
    </Box>
  );
}
