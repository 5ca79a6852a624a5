/*
 * Shows a summary's figures as a card of labelled rows. The card takes a ready StatisticsSummary
 * and turns its numbers into text, with String for the counts and the summary formatters for
 * accuracy, net score and update time. A shared row component then only lays the text out, so no
 * figure is calculated here.
 */
import CancelOutlinedIcon from '@mui/icons-material/CancelOutlined';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlineOutlined';
import QuestionAnswerOutlinedIcon from '@mui/icons-material/QuestionAnswerOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { StatisticsSummary } from '../../core/model/progress.ts';
import { useTranslations } from '../../i18n/translation-provider.tsx';
import { useThemeColors } from '../../ui/theme/theme-scope.tsx';
import { formatAccuracy, formatLastUpdated, formatNetScore } from './summary-format.ts';

/**
 * Right and wrong have the same values as mastered and struggling in LEARNING_COLORS, but are held
 * separately: a change there does not reach this card.
 */
const RIGHT_COLOR = '#4CAF50';
const WRONG_COLOR = '#F44336';
const BLANK_COLOR = '#9E9E9E';

/**
 * The label's flex of 1 takes up the free width and pushes the value to the far end, so the values
 * line up whether or not a row has an icon.
 */
function SummaryRow({
  Icon,
  label,
  value,
  color,
}: {
  /**
   * Left out for accuracy and net score. No space is kept for it, so those labels start at the
   * row's edge.
   */
  Icon?: SvgIconComponent;
  label: string;
  value: string;
  /**
   * Applied to the icon and the value, but not to the label.
   */
  color: string;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.5 }}>
      {Icon && <Icon aria-hidden sx={{ color, fontSize: 20 }} />}
      <Typography sx={{ flex: 1 }}>{label}</Typography>
      <Typography sx={{ fontWeight: 700, color }}>{value}</Typography>
    </Box>
  );
}

/** The user's answer totals, accuracy and net score. */
export function OverallSummaryCard({ summary }: { summary: StatisticsSummary }) {
  const t = useTranslations();
  const colors = useThemeColors();
  // The title serves twice: as the visible heading and as the section's accessible name, which
  // makes the card a named region for assistive technology.
  return (
    <Card
      elevation={2}
      component="section"
      aria-label={t.statistics.overallSummaryTitle}
      sx={{ borderRadius: 3, p: 2, bgcolor: colors.surface }}
    >
      <Typography component="h2" sx={{ fontWeight: 700, color: colors.primary, mb: 1 }}>
        {t.statistics.overallSummaryTitle}
      </Typography>
      <SummaryRow
        Icon={QuestionAnswerOutlinedIcon}
        label={t.statistics.totalAnswersLabel}
        value={String(summary.totalAnswers)}
        color={colors.onSurface}
      />
      <SummaryRow
        Icon={CheckCircleOutlineIcon}
        label={t.statistics.correctAnswersLabel}
        value={String(summary.rightAnswers)}
        color={RIGHT_COLOR}
      />
      <SummaryRow
        Icon={CancelOutlinedIcon}
        label={t.statistics.wrongAnswersLabel}
        value={String(summary.wrongAnswers)}
        color={WRONG_COLOR}
      />
      <SummaryRow
        Icon={HelpOutlineIcon}
        label={t.statistics.blankAnswersLabel}
        value={String(summary.blankAnswers)}
        color={BLANK_COLOR}
      />
      <Divider sx={{ my: 1 }} />
      <SummaryRow
        label={t.statistics.accuracyLabel}
        value={formatAccuracy(summary.accuracy)}
        color={colors.primary}
      />
      <SummaryRow
        label={t.statistics.netScoreLabel}
        value={formatNetScore(summary.netScore)}
        color={colors.primary}
      />
      <Typography
        variant="caption"
        component="p"
        sx={{ textAlign: 'end', color: colors.textSecondary, mt: 1 }}
      >
        {`${t.statistics.lastUpdatedLabel}: ${formatLastUpdated(summary.lastUpdated)}`}
      </Typography>
    </Card>
  );
}
