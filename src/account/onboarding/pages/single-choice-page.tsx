/*
 * Draws one question with a fixed list of answers and hands the chosen key to the caller when the
 * button is pressed. The page's only state is the selected key. On each render it turns the keys
 * into nodes through the caller's `optionBuilder` and gives them to the option list, which reports
 * a tapped index that the page maps back to a key. The option card takes its whole look from its
 * props, so a builder can return it directly. Nothing reaches the caller before the button, which
 * stays disabled until there is a choice.
 */
import CheckIcon from '@mui/icons-material/Check';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { keyframes } from '@mui/material/styles';
import { useState, type ReactNode } from 'react';
import { ScreenSizeSwitch } from '../../../ui/controls/responsive-layout.tsx';
import { withOpacity } from '../../../ui/theme/app-colors.ts';
import { cubicCss, elasticOutCss, viewTimings } from '../../../ui/theme/view-timings.ts';
import { Entrance } from './entrance.tsx';
import { OnboardingBackground, useOnboardingColors } from './onboarding-background.tsx';
import { OnboardingProgressBar } from './onboarding-progress-bar.tsx';

/** The widest the question and its button get on screens above the small class. */
const MAX_CONTENT_WIDTH = 600;

const tileIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;
/**
 * Scale and fade are separate keyframes because the check mark runs them together with different
 * curves, elastic for the size and cubic for the opacity.
 */
const markScale = keyframes`
  from { transform: scale(0); }
  to { transform: scale(1); }
`;
const markFade = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;

/** When each element of the page starts to enter. */
export const QUESTION_ENTRANCE_MS = Object.freeze({
  title: 100,
  description: 200,
  button: 500,
  /** The first option; each further one 100 ms later. */
  firstOption: 300,
  optionStep: 100,
});

/**
 * Options are counted from zero: index 0 enters at 300 ms and index 2 at 300 + 100 * 2 = 500 ms,
 * together with the button. The list uses the result as an animation delay with fill mode `both`,
 * which keeps a tile transparent until its turn.
 */
export function optionEntranceDelay(index: number): number {
  return QUESTION_ENTRANCE_MS.firstOption + QUESTION_ENTRANCE_MS.optionStep * index;
}

/** The circle at the end of an option; selected, it shows a check mark that springs to size. */
function SelectionMark({ selected }: { selected: boolean }) {
  const colors = useOnboardingColors();
  // The check icon exists only while the option is selected, so it is mounted anew, and its
  // animation plays again, each time the option is chosen.
  const { durationMs, opacityCurve, scaleElasticPeriod } = viewTimings.onboardingAnswerOption;
  return (
    <Box
      sx={{
        width: 28,
        height: 28,
        flexShrink: 0,
        borderRadius: '50%',
        display: 'grid',
        placeItems: 'center',
        border: selected ? 'none' : `1px solid ${colors.outline}`,
        backgroundColor: selected ? colors.primary : withOpacity(colors.surface, 0.1),
      }}
    >
      {selected && (
        <CheckIcon
          data-testid="selection-check"
          sx={{
            fontSize: 21,
            color: '#FFFFFF',
            animation: `${markScale} ${durationMs}ms ${elasticOutCss(scaleElasticPeriod)}, ${markFade} ${durationMs}ms ${cubicCss(opacityCurve)}`,
          }}
        />
      )}
    </Box>
  );
}

/** One answer: its label and the selection mark, in a rounded box. */
export function SingleChoiceOptionCard({
  label,
  selected,
}: {
  /**
   * Null is drawn as an empty text, so the row keeps its layout and its mark.
   */
  label: string | null;
  selected: boolean;
}) {
  const colors = useOnboardingColors();
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 3,
        py: 2,
        borderRadius: '12px',
        border: selected
          ? `2px solid ${withOpacity(colors.primary, 0.6)}`
          : `1px solid ${withOpacity(colors.onBackground, 0.1)}`,
        backgroundColor: selected ? withOpacity(colors.primary, 0.3) : colors.surface,
      }}
    >
      <Typography sx={{ flex: 1, fontSize: 18, fontWeight: 400, textAlign: 'start' }}>
        {label ?? ''}
      </Typography>
      <SelectionMark selected={selected} />
    </Box>
  );
}

/** The answers, one under another; a tap on the selected one changes nothing. */
export function SingleChoiceOptionList({
  options,
  selectedIndex,
  label,
  onSelect,
}: {
  /**
   * The nodes arrive with their selected look already built in. `selectedIndex` only drives
   * `aria-checked` and the tap check, so the caller must derive both from the same choice.
   */
  options: readonly ReactNode[];
  /**
   * Null equals no index, so all options read as unchecked and a tap on any of them is reported.
   */
  selectedIndex: number | null;
  label: string;
  onSelect: (index: number) => void;
}) {
  // Keys are positions, which suits a list that keeps its order: a tap re-renders the same
  // buttons, so their entrance does not play again.
  return (
    <Box
      role="radiogroup"
      aria-label={label}
      sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      {options.map((option, index) => (
        <ButtonBase
          key={index}
          role="radio"
          aria-checked={index === selectedIndex}
          onClick={() => {
            if (index !== selectedIndex) onSelect(index);
          }}
          sx={{
            display: 'block',
            borderRadius: '12px',
            overflow: 'hidden',
            transition: 'all 200ms',
            animation: `${tileIn} 550ms ${cubicCss(viewTimings.onboardingAnswerOption.opacityCurve)} ${optionEntranceDelay(index)}ms both`,
          }}
        >
          {option}
        </ButtonBase>
      ))}
    </Box>
  );
}

export interface SingleChoicePageProps {
  readonly progress: number;
  readonly title: string;
  readonly description: string;
  readonly buttonLabel: string;
  /** The answer keys, in display order. */
  readonly options: readonly string[];
  /**
   * Runs for every key on each render of the page, so it should only build a node and have no side
   * effects.
   */
  readonly optionBuilder: (optionKey: string, selected: boolean) => ReactNode;
  readonly onContinue: (selectedKey: string) => void;
}

/** One question with a fixed set of answers; its button hands on the chosen key. */
export function SingleChoicePage(props: SingleChoicePageProps) {
  const [selected, setSelected] = useState<string | null>(null);
  // Keys must be distinct. With a repeated key, each copy would be built as selected, while
  // `indexOf` finds only the first for `aria-checked`.
  const selectedIndex = selected === null ? null : props.options.indexOf(selected);

  // The empty 200 px box at the end lets the last option scroll clear of the button panel, which
  // overlaps the scrolling area by 72 px.
  const content = (
    <>
      <Entrance delayMs={QUESTION_ENTRANCE_MS.title}>
        <Typography
          component="h1"
          sx={{ mt: 5, fontSize: 28, fontWeight: 700, textAlign: 'center' }}
        >
          {props.title}
        </Typography>
      </Entrance>
      <Entrance delayMs={QUESTION_ENTRANCE_MS.description}>
        <Typography sx={{ mt: 2, mb: 4, px: 1, textAlign: 'center' }}>
          {props.description}
        </Typography>
      </Entrance>
      <SingleChoiceOptionList
        label={props.title}
        options={props.options.map((key) => props.optionBuilder(key, key === selected))}
        selectedIndex={selectedIndex}
        onSelect={(index) => setSelected(props.options[index] ?? null)}
      />
      <Box sx={{ height: 200 }} />
    </>
  );

  const button = (
    <Entrance delayMs={QUESTION_ENTRANCE_MS.button}>
      <Button
        variant="contained"
        fullWidth
        disabled={selected === null}
        onClick={() => {
          // The disabled button already prevents a press without a choice; the check also narrows
          // the type to a string for `onContinue`.
          if (selected !== null) props.onContinue(selected);
        }}
      >
        {props.buttonLabel}
      </Button>
    </Entrance>
  );

  // `minHeight: 0` lets the scrolling area shrink below its content, so the answers scroll and the
  // button stays in view. The panel's negative margin pulls it over the lower end of that area,
  // where its gradient fades the answers out.
  return (
    <OnboardingBackground>
      <OnboardingProgressBar progress={props.progress} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2 }}>
        <ScreenSizeSwitch
          narrow={content}
          wide={<Box sx={{ maxWidth: MAX_CONTENT_WIDTH, mx: 'auto' }}>{content}</Box>}
        />
      </Box>
      <Box
        sx={{
          position: 'relative',
          mt: '-72px',
          px: 3,
          pt: 7,
          pb: 2,
          display: 'flex',
          justifyContent: 'center',
          background: `linear-gradient(to top, #FFFFFF, ${withOpacity('#FFFFFF', 0.1)})`,
        }}
      >
        <ScreenSizeSwitch
          narrow={<Box sx={{ width: '100%' }}>{button}</Box>}
          wide={<Box sx={{ width: MAX_CONTENT_WIDTH }}>{button}</Box>}
        />
      </Box>
    </OnboardingBackground>
  );
}
