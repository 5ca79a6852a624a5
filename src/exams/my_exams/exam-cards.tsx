import AccessTimeIcon from '@mui/icons-material/AccessTime';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import CalendarTodayOutlinedIcon from '@mui/icons-material/CalendarTodayOutlined';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import StarIcon from '@mui/icons-material/Star';
import TimerOutlinedIcon from '@mui/icons-material/TimerOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import type { ExamSummary } from '../../core/model/exam.ts';
import { useTranslations } from '../../i18n/translation-provider.tsx';
import { withOpacity } from '../../ui/theme/app-colors.ts';
import { useMutedText, useThemeColors } from '../../ui/theme/theme-scope.tsx';
import {
  detailTags,
  examKindStyleFor,
  formatExamDuration,
  kindOfTags,
  type ExamKindStyle,
} from '../kinds/exam-presentation.ts';
import { ExamTagChip } from '../kinds/exam-tag-chip.tsx';
import {
  progressOf,
  scoreChipColor,
  scoreChipText,
  startDateText,
  startTimeText,
  tagChipLimit,
} from './exam-card-rules.ts';

function KindTile({
  style,
  strong,
  size,
}: {
  style: ExamKindStyle;
  /** Finished exams are drawn at full strength, unfinished ones fainter. */
  strong: boolean;
  size: number;
}) {
  const { Icon, color, mirrored } = style;
  const [from, to] = strong ? [1, 0.8] : [0.8, 0.6];
  return (
    <Box
      aria-hidden
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: '12px',
        display: 'grid',
        placeItems: 'center',
        background: `linear-gradient(135deg, ${withOpacity(color, from)}, ${withOpacity(color, to)})`,
      }}
    >
      <Icon
        sx={{
          color: '#FFFFFF',
          fontSize: size * 0.55,
          '[dir="rtl"] &': mirrored ? { transform: 'scaleX(-1)' } : {},
        }}
      />
    </Box>
  );
}

function MetaItem({
  Icon,
  text,
  fontSize,
  shrink = false,
}: {
  Icon: SvgIconComponent;
  text: string;
  fontSize: number;
  shrink?: boolean;
}) {
  const muted = useMutedText();
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '3px',
        minWidth: shrink ? 0 : undefined,
        flexShrink: shrink ? 1 : 0,
        color: muted,
      }}
    >
      <Icon aria-hidden sx={{ fontSize: fontSize + 2 }} />
      <Box
        component="span"
        sx={{ fontSize, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
      >
        {text}
      </Box>
    </Box>
  );
}

/** When the exam started and how long it has taken, on one line. */
function StartLine({
  exam,
  withYear,
  fontSize,
}: {
  exam: ExamSummary;
  withYear: boolean;
  fontSize: number;
}) {
  const t = useTranslations();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0, mt: 0.25 }}>
      <MetaItem
        Icon={CalendarTodayOutlinedIcon}
        text={startDateText(exam.startedAt, withYear)}
        fontSize={fontSize}
        shrink
      />
      <MetaItem Icon={AccessTimeIcon} text={startTimeText(exam.startedAt)} fontSize={fontSize} />
      <MetaItem
        Icon={TimerOutlinedIcon}
        text={formatExamDuration(t, exam.elapsedTime)}
        fontSize={fontSize}
      />
    </Box>
  );
}

function ScoreChip({ score, compact }: { score: number; compact: boolean }) {
  const color = scoreChipColor(score);
  const fontSize = compact ? 13 : 15;
  return (
    <Box
      component="span"
      data-testid="score-chip"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '3px',
        px: compact ? '6px' : '10px',
        py: compact ? '2px' : '4px',
        borderRadius: '16px',
        bgcolor: withOpacity(color, 0.15),
        border: `1px solid ${withOpacity(color, 0.3)}`,
        color,
      }}
    >
      <StarIcon aria-hidden sx={{ fontSize: fontSize + 1, color }} />
      <Box component="span" sx={{ fontSize, fontWeight: 600, color }}>
        {scoreChipText(score)}
      </Box>
    </Box>
  );
}

/** One exam of either My exams list; the whole card is one tap target. */
export function ExamListCard({
  exam,
  onTap,
  compact,
}: {
  exam: ExamSummary;
  onTap: () => void;
  compact: boolean;
}) {
  const t = useTranslations();
  const colors = useThemeColors();
  const style = examKindStyleFor(t, kindOfTags(exam.tags));
  const tags = detailTags(exam.tags).slice(0, tagChipLimit(exam));
  const fontSize = compact ? 12 : 13;
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        display: 'block',
        textAlign: 'start',
        borderRadius: '16px',
        overflow: 'hidden',
        bgcolor: colors.surface,
        border: `1px solid ${withOpacity(colors.outline, 0.5)}`,
        boxShadow: '0 1px 3px rgba(0, 0, 0, 0.08)',
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: compact ? 1.25 : 1.5,
          p: compact ? 1.25 : 1.5,
        }}
      >
        <KindTile style={style} strong={exam.isFinished} size={compact ? 44 : 52} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            sx={{ fontWeight: 700, fontSize: compact ? 15 : 16, color: colors.onSurface }}
            noWrap
          >
            {style.label}
          </Typography>
          <StartLine exam={exam} withYear fontSize={fontSize} />
          {(exam.isFinished || tags.length > 0) && (
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 1 }}>
              {exam.isFinished && <ScoreChip score={exam.score} compact={compact} />}
              {tags.map((tag, index) => (
                <ExamTagChip key={index} tag={tag} fontSize={compact ? 12 : 16} compact={compact} />
              ))}
            </Box>
          )}
        </Box>
        <Box
          aria-hidden
          sx={{
            width: 32,
            height: 32,
            flexShrink: 0,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            bgcolor: withOpacity(colors.primary, 0.12),
          }}
        >
          <ArrowForwardIosIcon sx={{ fontSize: 14, color: colors.primary }} />
        </Box>
      </Box>
      {!exam.isFinished && (
        <LinearProgress
          variant="determinate"
          value={progressOf(exam) * 100}
          aria-label={`${exam.currentIndex}/${exam.totalQuestions}`}
          sx={{ height: 4, bgcolor: withOpacity(colors.primary, 0.12) }}
        />
      )}
    </ButtonBase>
  );
}

/** The home dashboard's row of one unfinished exam. */
export function UnfinishedExamRow({
  exam,
  onTap,
  compact,
}: {
  exam: ExamSummary;
  onTap: () => void;
  compact: boolean;
}) {
  const t = useTranslations();
  const colors = useThemeColors();
  const style = examKindStyleFor(t, kindOfTags(exam.tags));
  const tags = detailTags(exam.tags).slice(0, 2);
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        textAlign: 'start',
        borderRadius: '12px',
        bgcolor: withOpacity(colors.primary, 0.06),
      }}
    >
      <KindTile style={style} strong={false} size={compact ? 40 : 44} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: compact ? 14 : 15 }} noWrap>
          {style.label}
        </Typography>
        <StartLine exam={exam} withYear={false} fontSize={compact ? 11 : 12} />
        {tags.length > 0 && (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5, mt: 0.75 }}>
            {tags.map((tag, index) => (
              <ExamTagChip key={index} tag={tag} fontSize={compact ? 11 : 14} compact={compact} />
            ))}
          </Box>
        )}
      </Box>
      <Box
        aria-hidden
        sx={{
          width: 36,
          height: 36,
          flexShrink: 0,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          bgcolor: colors.primary,
        }}
      >
        <PlayArrowIcon sx={{ color: '#FFFFFF' }} />
      </Box>
    </ButtonBase>
  );
}
