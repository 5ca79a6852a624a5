/*
 * Shows the subjects of the question bank as a two-column grid of radio tiles and reports the id
 * of a pressed one. The outer component turns the provider's loading and error states into a
 * spinner or a retry box, and hands a loaded list to the selector. The choice itself lives in the
 * parent: a tile is marked by comparing its id with the `subjectId` passed in, and a press just
 * calls back. The tiles look up their own icons and show initials until an address is known.
 */
import CategoryIcon from '@mui/icons-material/Category';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import WarningAmberRoundedIcon from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { createAppLogger } from '../../core/logging/app-logger.ts';
import { useProviderContainer, useRead, useWatch } from '../../core/providers/react.tsx';
import type { SubjectEntry } from '../../data/question_bank/question.ts';
import { useTranslations } from '../../i18n/translation-provider.tsx';
import { withOpacity } from '../../ui/theme/app-colors.ts';
import { useThemeColors } from '../../ui/theme/theme-scope.tsx';
import { SectionCard, SectionHeader, sized, useMutedColor } from './configure-layout.tsx';
import { subjectsProvider } from './configure-providers.ts';
import { subjectIconLookupProvider, subjectInitials } from './subject-icon.ts';

/** The badge of the chosen subject reads the same in every language. */
const SELECTED_BADGE_TEXT = 'Seleccionado';

/**
 * Holds no copy of the list, so a retry only has to invalidate the provider; the watched state
 * then decides which of the three views is drawn.
 */
export function SubjectSection({
  subjectId,
  onSelect,
  compact,
}: {
  subjectId: number | undefined;
  onSelect: (id: number) => void;
  compact: boolean;
}) {
  const subjects = useWatch(subjectsProvider);
  const container = useProviderContainer();
  const t = useTranslations().exam.configure;
  const colors = useThemeColors();
  const error = subjects.status === 'error' ? subjects.error : undefined;
  // Logging sits in an effect keyed on the error, so a rerender with the same error does not log
  // it again. It stands above the early returns because hooks must run in the same order on each
  // render.
  useEffect(() => {
    if (error !== undefined) createAppLogger().error('Error loading subjects', error);
  }, [error]);

  if (subjects.status === 'loading') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <CircularProgress aria-label={t.subjects_loading} />
      </Box>
    );
  }
  if (subjects.status === 'error') {
    return (
      <Box
        role="alert"
        sx={{ p: 2, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      >
        <WarningAmberRoundedIcon sx={{ fontSize: 40, color: colors.error }} />
        <Typography sx={{ mt: 1.5, fontWeight: 700, textAlign: 'center', color: colors.error }}>
          {t.subject_error_loading}
        </Typography>
        <Button
          onClick={() => container.invalidate(subjectsProvider)}
          sx={{ mt: 1, minHeight: 48 }}
        >
          {t.subject_retry}
        </Button>
      </Box>
    );
  }
  return (
    <SubjectSelector
      subjects={subjects.value}
      subjectId={subjectId}
      onSelect={onSelect}
      compact={compact}
    />
  );
}

/**
 * Takes a list that is already loaded. An empty one shows the same text as a failed load, but
 * without a retry button and without an empty radio group. With `subjectId` undefined no tile is
 * selected.
 */
export function SubjectSelector({
  subjects,
  subjectId,
  onSelect,
  compact,
}: {
  subjects: readonly SubjectEntry[];
  subjectId: number | undefined;
  onSelect: (id: number) => void;
  compact: boolean;
}) {
  const t = useTranslations().exam.configure;
  return (
    <SectionCard label={t.subject_selector_title} outline={1} padding={sized(compact, 12, 16)}>
      <SectionHeader
        Icon={CategoryIcon}
        title={t.subject_selector_title}
        compact={compact}
        fontSize={sized(compact, 14, undefined)}
        gapBelow={sized(compact, 16, 24)}
      />
      {subjects.length === 0 ? (
        <Typography sx={{ textAlign: 'center' }}>{t.subject_error_loading}</Typography>
      ) : (
        <Box
          role="radiogroup"
          aria-label={t.subject_selector_title}
          sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '16px' }}
        >
          {subjects.map((subject) => (
            <SubjectTile
              key={subject.id}
              clave={subject.clave}
              nombre={subject.nombre}
              selected={subject.id === subjectId}
              onTap={() => onSelect(subject.id)}
              compact={compact}
            />
          ))}
        </Box>
      )}
      <Box sx={{ height: 24 }} />
    </SectionCard>
  );
}

/**
 * The label joins `clave` and `nombre` and replaces the inner text for assistive technology, so
 * the selection is announced through `aria-checked` and not through the badge. The ratio is width
 * to height: a tile 170px wide aims at 200px of height. What does not fit is cut off, which is why
 * both texts are limited in lines.
 */
export function SubjectTile({
  clave,
  nombre,
  selected,
  onTap,
  compact,
}: {
  clave: string;
  nombre: string;
  selected: boolean;
  onTap: () => void;
  compact: boolean;
}) {
  const colors = useThemeColors();
  const muted = useMutedColor();
  const accent = colors.primary;
  // Used for width and height alike, so the icon box stays square.
  const iconBox = sized(compact, 40, 72);
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      aria-label={`${clave} ${nombre}`}
      onClick={onTap}
      sx={{
        aspectRatio: '0.85',
        minWidth: 0,
        overflow: 'hidden',
        flexDirection: 'column',
        justifyContent: 'center',
        borderRadius: '12px',
        p: `${sized(compact, 2, 12)}px`,
        border: selected ? `2px solid ${accent}` : `1px solid ${colors.outline}`,
        bgcolor: selected ? withOpacity(accent, 0.3) : colors.surface,
        boxShadow: selected ? `0 2px 4px ${withOpacity(accent, 0.2)}` : 'none',
        transition: 'all 200ms',
        textAlign: 'center',
      }}
    >
      <Box
        sx={{
          width: iconBox,
          height: iconBox,
          flexShrink: 0,
          borderRadius: '10px',
          bgcolor: withOpacity(accent, 0.12),
          display: 'grid',
          placeItems: 'center',
          overflow: 'hidden',
          mb: 1,
        }}
      >
        <SubjectIcon clave={clave} />
      </Box>
      <Typography
        sx={{
          fontWeight: 700,
          fontSize: sized(compact, 13, 15),
          color: selected ? accent : colors.onSurface,
          ...clamp(2),
        }}
      >
        {clave}
      </Typography>
      <Typography sx={{ fontSize: 12, color: muted, ...clamp(4) }}>{nombre}</Typography>
      {selected && (
        <Box
          sx={{
            mt: 1,
            px: 1,
            py: '2px',
            borderRadius: '12px',
            bgcolor: withOpacity(accent, 0.2),
            color: accent,
            display: 'flex',
            alignItems: 'center',
            gap: '4px',
          }}
        >
          <CheckCircleIcon sx={{ fontSize: 12 }} />
          <Box component="span" sx={{ fontSize: 10, fontWeight: 700 }}>
            {SELECTED_BADGE_TEXT}
          </Box>
        </Box>
      )}
    </ButtonBase>
  );
}

/**
 * The line limit works only together with the `-webkit-box` display, the vertical orientation and
 * the hidden overflow, so these belong together. Breaking anywhere keeps a long word without
 * spaces inside a narrow tile. `as const` keeps the literal types that the style typing expects.
 */
function clamp(lines: number) {
  return {
    display: '-webkit-box',
    WebkitLineClamp: lines,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    overflowWrap: 'anywhere',
  } as const;
}

/** The packaged icon drawn as an image (never inline), or the key's first letters. */
function SubjectIcon({ clave }: { clave: string }) {
  // The lookup comes from a provider, so tiles share its cache, and a tile that mounts again
  // reuses the earlier answer.
  const lookup = useRead(subjectIconLookupProvider);
  const accent = useThemeColors().primary;
  // The address is stored with the key it was found for, so that a render can tell whether it
  // still fits the current `clave`.
  const [url, setUrl] = useState<{ clave: string; url: string | null } | null>(null);
  useEffect(() => {
    // Cleared by the cleanup when the key changes or the tile unmounts, so a slow answer for an
    // earlier key cannot overwrite a newer one.
    let current = true;
    void lookup.iconUrl(clave).then((found) => {
      if (current) setUrl({ clave, url: found });
    });
    return () => {
      current = false;
    };
  }, [lookup, clave]);
  // Covers the render between a key change and the new answer. If `clave` goes from `CARDIO` to
  // `Neuro`, the state still holds the `CARDIO` address; the keys differ, so this gives null and
  // the initials of `Neuro` appear instead of the wrong icon.
  const found = url?.clave === clave ? url.url : null;
  // Null means either still pending or no icon, and both fall through to the initials. The empty
  // `alt` is deliberate: the tile's label already names the subject.
  if (found) {
    return (
      <Box
        component="img"
        src={found}
        alt=""
        sx={{ width: '100%', height: '100%', objectFit: 'contain' }}
      />
    );
  }
  return (
    <Box component="span" aria-hidden sx={{ fontWeight: 700, fontSize: 18, color: accent }}>
      {subjectInitials(clave)}
    </Box>
  );
}
