/*
 * Shows the part of the configure screen that deals with the number of questions. For a full exam
 * it is a plain notice, as there is no length to pick; otherwise it is a radio group of number
 * chips. The chosen count lives with the parent, which receives a tap through the callback and
 * passes the new count back in.
 */
import FormatListNumberedIcon from '@mui/icons-material/FormatListNumbered';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { ExamType } from '../../core/model/exam.ts';
import { useTranslations } from '../../i18n/translation-provider.tsx';
import { withOpacity } from '../../ui/theme/app-colors.ts';
import { useThemeColors } from '../../ui/theme/theme-scope.tsx';
import { EXAM_LENGTHS } from './configure-exam-state.ts';
import { SectionCard, SectionHeader, sized, useMutedColor } from './configure-layout.tsx';

/** A chip smaller than this still takes a tap over this square. */
const MIN_TOUCH_PX = 48;

export function QuestionCountSection({
  kind,
  count,
  onChange,
  compact,
}: {
  kind: ExamType | undefined;
  /**
   * Undefined while no length is chosen, which leaves the chips unmarked.
   */
  count: number | undefined;
  onChange: (count: number) => void;
  compact: boolean;
}) {
  // An undefined kind falls through to the selector, so a length can be picked before the kind.
  // Switching to the full exam hides the chips without calling onChange, so the parent's count is
  // left as it was.
  if (kind?.kind === 'full') return <FullExamInfo compact={compact} />;
  return (
    <QuestionCountSelector
      count={count}
      onChange={onChange}
      choices={EXAM_LENGTHS}
      keyPrefix="exam_length"
      compact={compact}
    />
  );
}

/**
 * Takes the selector's place in the same kind of card, and uses its one sentence both as visible
 * text and as the card's label.
 */
function FullExamInfo({ compact }: { compact: boolean }) {
  const t = useTranslations().exam.configure;
  const colors = useThemeColors();
  const muted = useMutedColor();
  return (
    <SectionCard label={t.full_info} outline={1.4} padding={sized(compact, 12, 16)}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start' }}>
        <InfoOutlinedIcon
          sx={{ fontSize: sized(compact, 16, 20), color: colors.primary, flexShrink: 0 }}
        />
        <Typography
          sx={{ ml: `${sized(compact, 6, 8)}px`, fontSize: sized(compact, 12, 14), color: muted }}
        >
          {t.full_info}
        </Typography>
      </Box>
    </SectionCard>
  );
}

/**
 * Knows nothing of exam kinds: the numbers on offer and the key prefix come from the caller.
 */
export function QuestionCountSelector({
  count,
  onChange,
  choices,
  keyPrefix,
  compact,
}: {
  count: number | undefined;
  onChange: (count: number) => void;
  /**
   * The values must be distinct, because each serves as the React key of its chip and two equal
   * ones would both appear selected.
   */
  choices: readonly number[];
  /**
   * Put before the number to form the chip's data-key; exam_length with a choice of 20 gives
   * exam_length_20.
   */
  keyPrefix: string;
  compact: boolean;
}) {
  const t = useTranslations().exam.configure;
  const colors = useThemeColors();
  const muted = useMutedColor();
  const accent = colors.primary;
  // Side of the visible square, which can be smaller than the button around it. A compact chip of
  // 35 sits centred in the 48px button with 6.5px to spare on each side, while a chip of 55
  // stretches the button to its own size.
  const side = sized(compact, 35, 55);
  // Measured between the buttons, not the squares, so compact chips look further apart: 8 + 2 *
  // 6.5 = 21px at least.
  const gap = sized(compact, 8, 12);
  return (
    <SectionCard label={t.numberOfQuestionsLabel} outline={1.4} padding={sized(compact, 8, 16)}>
      <SectionHeader
        Icon={FormatListNumberedIcon}
        title={t.numberOfQuestionsLabel}
        compact={compact}
        fontSize={sized(compact, 14, undefined)}
        gapBelow={sized(compact, 12, 18)}
      />
      <Box
        role="radiogroup"
        aria-label={t.numberOfQuestionsLabel}
        sx={{
          display: 'flex',
          flexWrap: 'wrap',
          justifyContent: 'space-evenly',
          columnGap: `${gap}px`,
          rowGap: `${gap}px`,
        }}
      >
        {choices.map((choice) => {
          // A count that is not among the choices matches none of them, so the group then shows no
          // selection.
          const selected = choice === count;
          return (
            <ButtonBase
              key={choice}
              data-key={`${keyPrefix}_${choice}`}
              role="radio"
              aria-checked={selected}
              onClick={() => onChange(choice)}
              sx={{
                minWidth: MIN_TOUCH_PX,
                minHeight: MIN_TOUCH_PX,
                borderRadius: '12px',
              }}
            >
              <Box
                sx={{
                  width: side,
                  height: side,
                  borderRadius: '12px',
                  display: 'grid',
                  placeItems: 'center',
                  fontWeight: 700,
                  fontSize: sized(compact, 14, 18),
                  border: selected ? `2px solid ${accent}` : `1px solid ${colors.outline}`,
                  bgcolor: selected ? withOpacity(accent, 0.15) : colors.surface,
                  color: selected ? accent : muted,
                  boxShadow: selected ? `0 2px 6px ${withOpacity(accent, 0.3)}` : 'none',
                  transition: 'all 200ms',
                }}
              >
                {choice}
              </Box>
            </ButtonBase>
          );
        })}
      </Box>
    </SectionCard>
  );
}
