import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import { useTranslations } from '../../../i18n/translation-provider.tsx';
import { useAccentText, useThemeColors } from '../../../ui/theme/theme-scope.tsx';

/** Icon, bold title and "View all"; on compact screens the button goes under the title. */
export function CardHeader({
  Icon,
  title,
  compact,
  onViewAll,
}: {
  Icon: SvgIconComponent;
  title: string;
  compact: boolean;
  onViewAll: () => void;
}) {
  const t = useTranslations();
  const colors = useThemeColors();
  const accent = useAccentText();
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: compact ? 'column' : 'row',
        alignItems: compact ? 'flex-start' : 'center',
        justifyContent: 'space-between',
        gap: compact ? 0.5 : 1,
        mb: 1,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
        <Icon sx={{ color: colors.primary, fontSize: compact ? 22 : 24 }} />
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: compact ? 17 : 18 }}>
          {title}
        </Typography>
      </Box>
      <Button
        variant="text"
        onClick={onViewAll}
        sx={{ color: accent, px: 1.5, ml: compact ? -1.5 : 0, flexShrink: 0 }}
      >
        {t.home.view_all}
      </Button>
    </Box>
  );
}
