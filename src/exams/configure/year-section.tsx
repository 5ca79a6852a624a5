import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import RadioButtonCheckedIcon from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import WarningAmberRoundedIcon from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import { createAppLogger } from '../../core/logging/app-logger.ts';
import type { YearInfo } from '../../core/model/year-info.ts';
import { useProviderContainer, useWatch } from '../../core/providers/react.tsx';
import { availableYearsProvider } from '../../data/question_bank/question-bank-providers.ts';
import { useTranslations } from '../../i18n/translation-provider.tsx';
import { withOpacity } from '../../ui/theme/app-colors.ts';
import { useThemeColors } from '../../ui/theme/theme-scope.tsx';
import { SectionCard, SectionHeader, sized, useMutedColor } from './configure-layout.tsx';

/** Longer year lists scroll inside the card. */
const YEAR_LIST_MAX_HEIGHT = 300;

export function YearSection({
  year,
  onSelect,
  compact,
}: {
  year: number | undefined;
  onSelect: (year: number) => void;
  compact: boolean;
}) {
  const years = useWatch(availableYearsProvider);
  const container = useProviderContainer();
  const error = years.status === 'error' ? years.error : undefined;
  useEffect(() => {
    if (error !== undefined) createAppLogger().error('Error loading available years', error);
  }, [error]);
  return (
    <YearSelector
      loading={years.status === 'loading'}
      entries={years.status === 'data' ? years.value : []}
      year={year}
      onSelect={onSelect}
      onRetry={
        years.status === 'error' ? () => container.invalidate(availableYearsProvider) : undefined
      }
      compact={compact}
    />
  );
}

export function YearSelector({
  loading,
  entries,
  year,
  onSelect,
  onRetry,
  compact,
}: {
  loading: boolean;
  entries: readonly YearInfo[];
  year: number | undefined;
  onSelect: (year: number) => void;
  onRetry?: () => void;
  compact: boolean;
}) {
  const t = useTranslations().exam.configure;
  const colors = useThemeColors();
  const muted = useMutedColor();
  const accent = colors.primary;
  let body;
  if (loading) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: '20px' }}>
        <CircularProgress aria-label={t.years_loading} />
      </Box>
    );
  } else if (entries.length === 0) {
    body = (
      <Box
        role={onRetry ? 'alert' : undefined}
        sx={{
          p: `${sized(compact, 16, 20)}px`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        {onRetry && (
          <WarningAmberRoundedIcon
            sx={{
              fontSize: sized(compact, 32, 40),
              color: colors.error,
              mb: sized(compact, 1, 1.5),
            }}
          />
        )}
        <Typography
          sx={{
            textAlign: 'center',
            fontWeight: onRetry ? 700 : undefined,
            fontSize: sized(compact, 13, 16),
            color: onRetry ? colors.error : undefined,
          }}
        >
          {t.year_error_loading}
        </Typography>
        {onRetry && (
          <Button onClick={onRetry} sx={{ mt: sized(compact, 0.75, 1), minHeight: 48 }}>
            {t.year_retry}
          </Button>
        )}
      </Box>
    );
  } else {
    body = (
      <Box
        role="radiogroup"
        aria-label={t.year_selector_title}
        data-testid="year-list"
        sx={{
          maxHeight: YEAR_LIST_MAX_HEIGHT,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          gap: `${sized(compact, 6, 8)}px`,
        }}
      >
        {entries.map((entry) => {
          const selected = entry.year === year;
          const Marker = selected ? RadioButtonCheckedIcon : RadioButtonUncheckedIcon;
          return (
            <ButtonBase
              key={entry.year}
              role="radio"
              aria-checked={selected}
              onClick={() => onSelect(entry.year)}
              sx={{
                flexShrink: 0,
                minHeight: 48,
                justifyContent: 'flex-start',
                borderRadius: '12px',
                px: `${sized(compact, 12, 16)}px`,
                py: `${sized(compact, 10, 12)}px`,
                bgcolor: selected ? withOpacity(accent, 0.15) : colors.surface,
                color: selected ? accent : colors.onSurface,
                transition: 'background-color 200ms, color 200ms',
              }}
            >
              <Marker sx={{ fontSize: sized(compact, 18, 20), color: selected ? accent : muted }} />
              <Typography
                sx={{
                  ml: `${sized(compact, 10, 12)}px`,
                  flex: 1,
                  textAlign: 'start',
                  fontSize: sized(compact, 13, 16),
                  fontWeight: selected ? 700 : 400,
                }}
              >
                {entry.name}
              </Typography>
              {selected && (
                <CheckCircleIcon sx={{ fontSize: sized(compact, 18, 20), color: accent }} />
              )}
            </ButtonBase>
          );
        })}
      </Box>
    );
  }
  return (
    <SectionCard label={t.year_selector_title} outline={1.4} padding={sized(compact, 12, 16)}>
      <SectionHeader
        Icon={CalendarMonthIcon}
        title={t.year_selector_title}
        compact={compact}
        fontSize={sized(compact, 12, undefined)}
        gapBelow={sized(compact, 12, 18)}
      />
      {body}
    </SectionCard>
  );
}
