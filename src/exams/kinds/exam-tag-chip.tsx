import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import type { ExamTag } from '../../core/model/exam.ts';
import { useTranslations } from '../../i18n/translation-provider.tsx';
import { withOpacity } from '../../ui/theme/app-colors.ts';
import { useThemeColors } from '../../ui/theme/theme-scope.tsx';
import { tagChipColor, tagChipIcon, tagChipLabel } from './exam-presentation.ts';

/** One tag of an exam as a tinted pill with its icon and label. */
export function ExamTagChip({
  tag,
  fontSize,
  compact,
}: {
  tag: ExamTag;
  fontSize: number;
  compact: boolean;
}) {
  const t = useTranslations();
  const colors = useThemeColors();
  const dark = useTheme().palette.mode === 'dark';
  const color = tagChipColor(tag) ?? colors.primary;
  const { Icon, mirrored } = tagChipIcon(tag);
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: compact ? '3px' : '4px',
        px: compact ? '6px' : '10px',
        py: compact ? '2px' : '4px',
        borderRadius: compact ? '16px' : '20px',
        background: `linear-gradient(135deg, ${withOpacity(color, dark ? 0.3 : 0.2)}, ${withOpacity(color, dark ? 0.2 : 0.1)})`,
        border: `1px solid ${withOpacity(color, 0.3)}`,
        boxShadow: `0 1px 2px ${withOpacity(color, 0.1)}`,
        maxWidth: '100%',
      }}
    >
      <Icon
        aria-hidden
        sx={{
          fontSize: fontSize * (compact ? 0.85 : 1),
          color,
          '[dir="rtl"] &': mirrored ? { transform: 'scaleX(-1)' } : {},
        }}
      />
      <Box
        component="span"
        sx={{
          fontSize,
          fontWeight: 500,
          lineHeight: 1.3,
          color: dark ? 'rgba(255, 255, 255, 0.9)' : withOpacity(color, 0.9),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {tagChipLabel(t, tag, compact)}
      </Box>
    </Box>
  );
}
