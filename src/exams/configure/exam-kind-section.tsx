/*
 * Draws the choice between a random, a subject and a full exam as a radio group of cards. The
 * section keeps no state: the current kind comes in as a prop and marks the matching card, and a
 * tap calls that card's callback. The highlight therefore moves only when the parent passes a new
 * kind.
 */
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import AssignmentTurnedInIcon from '@mui/icons-material/AssignmentTurnedIn';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ShuffleIcon from '@mui/icons-material/Shuffle';
import TopicIcon from '@mui/icons-material/Topic';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { ExamType } from '../../core/model/exam.ts';
import { fillPlaceholders } from '../../i18n/index.ts';
import { useTranslations } from '../../i18n/translation-provider.tsx';
import { withOpacity } from '../../ui/theme/app-colors.ts';
import { useThemeColors } from '../../ui/theme/theme-scope.tsx';
import { SectionCard, SectionHeader, sized, useMutedColor } from './configure-layout.tsx';

/** The exam family's name in the full-exam title. */
const FULL_EXAM_FAMILY = 'KAV';

export interface ExamKindSectionProps {
  /**
   * Undefined while no kind is chosen; then none of the cards is checked.
   */
  kind: ExamType | undefined;
  compact: boolean;
  selectRandomKind(): void;
  selectSubjectKind(): void;
  selectFullKind(): void;
}

export function ExamKindSection(props: ExamKindSectionProps) {
  const { kind, compact } = props;
  const t = useTranslations().exam.configure;
  // Rebuilt on each render, as the titles follow the language and the selected flags follow the
  // kind. keyText serves as React key and as the card's data-key, so it has to stay unique and
  // untranslated.
  const options = [
    {
      keyText: 'exam_type_random',
      Icon: ShuffleIcon,
      title: t.random_type,
      description: t.random_description,
      selected: kind?.kind === 'random',
      onTap: props.selectRandomKind,
    },
    {
      keyText: 'exam_type_subjects',
      Icon: TopicIcon,
      title: t.subjects_type,
      description: t.subjects_description,
      selected: kind?.kind === 'subject',
      onTap: props.selectSubjectKind,
    },
    {
      keyText: 'exam_type_full',
      Icon: CalendarMonthIcon,
      title: fillPlaceholders(t.full_type, { type: FULL_EXAM_FAMILY }),
      description: t.full_description,
      selected: kind?.kind === 'full',
      onTap: props.selectFullKind,
    },
  ];
  // The group carries the same label as the card around it, so the radios inside are announced as
  // one question with three answers.
  return (
    <SectionCard label={t.exam_type} outline={1.4} padding={sized(compact, 12, 16)}>
      <SectionHeader
        Icon={AssignmentTurnedInIcon}
        title={t.exam_type}
        compact={compact}
        fontSize={sized(compact, 14, undefined)}
        gapBelow={sized(compact, 12, 18)}
      />
      <Box
        role="radiogroup"
        aria-label={t.exam_type}
        sx={{ display: 'flex', flexDirection: 'column', gap: `${sized(compact, 8, 12)}px` }}
      >
        {options.map((option) => (
          <ExamKindOption key={option.keyText} compact={compact} {...option} />
        ))}
      </Box>
    </SectionCard>
  );
}

/**
 * One answer of the group, with an icon, two lines of text and a trailing mark. The mark is a
 * check when selected and otherwise an arrow, which is mirrored under a right-to-left page so that
 * it points along the reading direction. Background and border colour fade over 200 ms, while the
 * border width is not in the transition and jumps from 1px to 2px.
 */
export function ExamKindOption({
  keyText,
  Icon,
  title,
  description,
  selected,
  onTap,
  compact,
}: {
  keyText: string;
  Icon: SvgIconComponent;
  title: string;
  description: string;
  /**
   * Drives aria-checked as well as the look, so what is announced and what is seen agree.
   */
  selected: boolean;
  /**
   * Runs on every tap, also on the card that is already selected, so the handler has to cope with
   * a repeated choice.
   */
  onTap: () => void;
  compact: boolean;
}) {
  const colors = useThemeColors();
  const muted = useMutedColor();
  const accent = colors.primary;
  return (
    <ButtonBase
      data-key={keyText}
      role="radio"
      aria-checked={selected}
      onClick={onTap}
      sx={{
        justifyContent: 'flex-start',
        textAlign: 'start',
        borderRadius: '12px',
        p: `${sized(compact, 10, 12)}px`,
        border: selected ? `2px solid ${accent}` : `1px solid ${colors.outline}`,
        bgcolor: selected ? withOpacity(accent, 0.3) : colors.surface,
        transition: 'background-color 200ms, border-color 200ms',
      }}
    >
      <Icon sx={{ fontSize: sized(compact, 28, 36), color: accent, flexShrink: 0 }} />
      <Box sx={{ ml: `${sized(compact, 10, 12)}px`, flex: 1, minWidth: 0 }}>
        <Typography
          sx={{
            fontWeight: 700,
            fontSize: sized(compact, 13, 16),
            color: selected ? accent : colors.onSurface,
          }}
        >
          {title}
        </Typography>
        <Typography
          sx={{ mt: `${sized(compact, 1, 2)}px`, fontSize: sized(compact, 11, 13), color: muted }}
        >
          {description}
        </Typography>
      </Box>
      {selected ? (
        <CheckCircleIcon sx={{ fontSize: sized(compact, 18, 20), color: accent, ml: 1 }} />
      ) : (
        <ArrowForwardIosIcon
          sx={{
            fontSize: sized(compact, 14, 16),
            color: accent,
            ml: 1,
            '[dir="rtl"] &': { transform: 'scaleX(-1)' },
          }}
        />
      )}
    </ButtonBase>
  );
}
