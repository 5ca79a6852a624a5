/*
 * Lists the power-ups as cards with a switch, an optional count and a description that folds out.
 * The section works out each card's count and enabled state from the shared rules and passes a
 * switch change up together with that count; the parent decides and sends back the new selection.
 * Which cards are unfolded is the cards' own state and has no bearing on the choice.
 */
import BookmarkBorderIcon from '@mui/icons-material/BookmarkBorder';
import FlashOnIcon from '@mui/icons-material/FlashOn';
import HighlightOffIcon from '@mui/icons-material/HighlightOff';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import NewReleasesOutlinedIcon from '@mui/icons-material/NewReleasesOutlined';
import RocketLaunchIcon from '@mui/icons-material/RocketLaunch';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Collapse from '@mui/material/Collapse';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useId, useState } from 'react';
import { PowerUpType } from '../../core/model/exam.ts';
import type { ExamPowerUpsTexts } from '../../i18n/index.ts';
import { useTranslations } from '../../i18n/translation-provider.tsx';
import { withOpacity } from '../../ui/theme/app-colors.ts';
import { useThemeColors } from '../../ui/theme/theme-scope.tsx';
import { cubicCss, powerUpIconAngle, viewTimings } from '../../ui/theme/view-timings.ts';
import { sized } from './configure-layout.tsx';
import { isPowerUpEnabled, powerUpCount, type PowerUpCounts } from './power-up-choice.ts';

/**
 * Read once when the module loads, so a later change to the timings object would not reach the
 * cards.
 */
const {
  durationMs: EXPAND_MS,
  curve,
  iconTweenEnd,
  iconSize,
  descriptionFadeMs,
} = viewTimings.powerUpCard;
/** The card's expand and collapse curve, shared by the description's height and the icon's turn. */
const EXPAND_EASING = cubicCss(curve);
/** How quickly a card's colours follow its switch: the card's own look, not a set-up timing. */
const SELECTION_FADE_MS = 200;

/**
 * These names must match the member names of PowerUpType, which index both the texts and the
 * icons. The lookups cast to this type, so the compiler does not notice a power-up that is missing
 * here; a new one needs an entry in this union, and the icon table then demands its icon.
 */
type PowerUpTextKey = 'quickExam' | 'failedQuestions' | 'notAnswered' | 'bookmarkedQuestions';

const POWER_UP_ICONS: Readonly<Record<PowerUpTextKey, SvgIconComponent>> = {
  quickExam: FlashOnIcon,
  failedQuestions: HighlightOffIcon,
  notAnswered: NewReleasesOutlinedIcon,
  bookmarkedQuestions: BookmarkBorderIcon,
};

/** The texts of a power-up: its title, description and, for counted ones, the refusal. */
export function powerUpTexts(texts: ExamPowerUpsTexts, powerUp: PowerUpType) {
  // A member without texts would give undefined here and fail on the title below.
  const own = texts[powerUp.member as PowerUpTextKey];
  return {
    title: own.title,
    description: own.description,
    noQuestions: 'noQuestions' in own ? own.noQuestions : undefined,
  };
}

export interface PowerUpsSectionProps {
  /**
   * At most one power-up is chosen at a time; undefined leaves all switches off.
   */
  selected: PowerUpType | undefined;
  counts: PowerUpCounts;
  /**
   * Swaps the number on counted cards for a spinner. It does not disable anything: that follows
   * from the counts alone, so counts of 0 passed while loading show dimmed cards.
   */
  loading: boolean;
  /** The switch of a card: the screen decides whether it may go on. */
  onToggle: (powerUp: PowerUpType, on: boolean, count: number | undefined) => void;
  compact: boolean;
}

export function PowerUpsSection({
  selected,
  counts,
  loading,
  onToggle,
  compact,
}: PowerUpsSectionProps) {
  const t = useTranslations().exam.powerUps;
  const colors = useThemeColors();
  const accent = colors.primary;
  return (
    <Box
      component="section"
      aria-label={t.title}
      sx={{
        borderRadius: '12px',
        bgcolor: colors.surface,
        border: `1px solid ${withOpacity(accent, 0.3)}`,
        p: `${sized(compact, 12, 16)}px`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', mb: 1.5 }}>
        <RocketLaunchIcon sx={{ fontSize: sized(compact, 24, 32), color: accent }} />
        <Typography component="h2" sx={{ ml: 1, fontWeight: 700, fontSize: 16, color: accent }}>
          {t.title}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {PowerUpType.values.map((powerUp) => {
          // With counts of 3 failed, 0 not answered and 7 bookmarked, the failed card is enabled
          // and shows 3, while the not answered card is dimmed and shows 0. The quick exam gets
          // undefined, which means no number, yet is enabled.
          const count = powerUpCount(powerUp, counts);
          // The quick exam has nothing to wait for, so it must not show the spinner while the
          // others load.
          const counted = !powerUp.equals(PowerUpType.quickExam);
          return (
            <PowerUpCard
              key={powerUp.member}
              powerUp={powerUp}
              selected={selected?.equals(powerUp) ?? false}
              enabled={isPowerUpEnabled(powerUp, count)}
              count={count}
              loading={counted && loading}
              onSwitch={(on) => onToggle(powerUp, on, count)}
            />
          );
        })}
      </Box>
    </Box>
  );
}

/**
 * One power-up with two separate controls side by side: the header button folds the description,
 * the switch makes the choice. Nesting the switch in the button would make a tap on it fold the
 * card too. The switch is sized for touch: 17px of padding inside 68 by 48 leaves a track of 34 by
 * 14, and 14px around the 20px thumb gives a 48px target.
 */
export function PowerUpCard({
  powerUp,
  selected,
  enabled,
  count,
  loading,
  onSwitch,
}: {
  powerUp: PowerUpType;
  selected: boolean;
  /**
   * Affects just the look. The switch stays operable when this is false, so that a tap still
   * reaches onSwitch and the user can be told why the power-up is refused.
   */
  enabled: boolean;
  count: number | undefined;
  loading: boolean;
  /**
   * Receives the wanted state. The switch is controlled by selected, so it stays where it was
   * until the parent changes the selection.
   */
  onSwitch: (on: boolean) => void;
}) {
  const texts = powerUpTexts(useTranslations().exam.powerUps, powerUp);
  const colors = useThemeColors();
  const accent = colors.primary;
  const text = colors.onSurface;
  // Held per card, so several can be open at once, and switching a power-up neither opens nor
  // closes its description.
  const [expanded, setExpanded] = useState(false);
  const toggleExpanded = () => setExpanded((open) => !open);
  // Links the header to its description for assistive technology. Each card needs its own id, as
  // several are on the page together.
  const descriptionId = useId();
  const Icon = POWER_UP_ICONS[powerUp.member as PowerUpTextKey];
  // Disabled is tested before selected, so a chosen power-up whose count falls to 0 gets a dimmed
  // icon even though its border still shows the selection.
  const iconColor = !enabled ? withOpacity(text, 0.4) : selected ? accent : text;
  const counted = !powerUp.equals(PowerUpType.quickExam);
  // The description stays in the document while folded, so aria-controls has an element to point
  // to; its opacity fades alongside the change of height.
  return (
    <Box
      data-power-up={powerUp.powerUpName}
      sx={{
        borderRadius: '12px',
        bgcolor: selected ? withOpacity(accent, 0.1) : 'transparent',
        border: selected
          ? `2px solid ${withOpacity(accent, 0.5)}`
          : `1px solid ${withOpacity(colors.surface, 0.3)}`,
        transition: `background-color ${SELECTION_FADE_MS}ms, border-color ${SELECTION_FADE_MS}ms`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <ButtonBase
          aria-expanded={expanded}
          aria-controls={descriptionId}
          onClick={toggleExpanded}
          sx={{
            flex: 1,
            minWidth: 0,
            minHeight: 48,
            justifyContent: 'flex-start',
            textAlign: 'start',
            borderRadius: '12px',
            pl: 1.5,
            py: 1,
          }}
        >
          <Icon sx={{ fontSize: 28, color: iconColor, flexShrink: 0 }} />
          <Typography
            sx={{
              ml: 2,
              flex: 1,
              minWidth: 0,
              fontWeight: 600,
              color: text,
              opacity: enabled ? 1 : 0.4,
            }}
          >
            {texts.title}
          </Typography>
          {counted && loading && (
            <CircularProgress size={16} thickness={4} sx={{ color: accent, flexShrink: 0 }} />
          )}
          {counted && !loading && count !== undefined && (
            <Box
              data-testid="power-up-count"
              sx={{
                borderRadius: '14px',
                bgcolor: withOpacity(accent, 0.2),
                color: accent,
                fontWeight: 700,
                fontSize: 13,
                px: 1,
                py: '2px',
                flexShrink: 0,
              }}
            >
              {count}
            </Box>
          )}
          <KeyboardArrowDownIcon
            sx={{
              ml: 1.5,
              fontSize: iconSize,
              color: withOpacity(text, 0.6),
              transform: `rotate(${powerUpIconAngle(expanded ? iconTweenEnd : 0)}rad)`,
              transition: `transform ${EXPAND_MS}ms ${EXPAND_EASING}`,
              flexShrink: 0,
            }}
          />
        </ButtonBase>
        <Switch
          checked={selected}
          onChange={(_event, on) => onSwitch(on)}
          slotProps={{ input: { 'aria-label': texts.title } }}
          sx={{
            ml: 0.5,
            width: 68,
            height: 48,
            p: '17px',
            flexShrink: 0,
            '& .MuiSwitch-switchBase': { p: '14px' },
            '& .MuiSwitch-switchBase.Mui-checked': { color: accent },
            '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { bgcolor: accent },
          }}
        />
      </Box>
      <Collapse in={expanded} timeout={EXPAND_MS} easing={EXPAND_EASING}>
        <Box
          id={descriptionId}
          sx={{
            opacity: expanded ? 1 : 0,
            transition: `opacity ${descriptionFadeMs}ms`,
            mx: 1.5,
            mb: 1.5,
            borderRadius: '8px',
            px: 2,
            py: 1,
            bgcolor: withOpacity(colors.surface, 0.5),
            border: `1px solid ${withOpacity(accent, 0.1)}`,
          }}
        >
          <Typography
            sx={{ lineHeight: 1.4, color: withOpacity(text, enabled ? 0.8 : 0.4), fontSize: 14 }}
          >
            {texts.description}
          </Typography>
        </Box>
      </Collapse>
    </Box>
  );
}
