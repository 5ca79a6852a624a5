import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import { useEffect, useState, type ReactNode } from 'react';
import { packageInfoProvider } from '../../core/drivers/package-info-provider.ts';
import { useRead, useWatch } from '../../core/providers/react.tsx';
import { userProgressDatabaseProvider } from '../../data/user_progress/user-progress-providers.ts';
import { useTranslations } from '../../i18n/translation-provider.tsx';
import { useThemeColors } from '../../ui/theme/theme-scope.tsx';
import { readUserSchemaVersion } from './schema-version.ts';

/** The settings texts, icons and labels share one colour. */
function useSettingsTextColor(): string {
  return useThemeColors().onSurface;
}

/** The rounded frame of each block of the settings screen. */
export function SettingsCard({ children, label }: { children?: ReactNode; label?: string }) {
  const colors = useThemeColors();
  return (
    <Box
      component="section"
      aria-label={label}
      sx={{ borderRadius: '8px', bgcolor: colors.surface, px: '16px', py: '12px' }}
    >
      {children}
    </Box>
  );
}

/** The signed-in user's name over the e-mail. */
export function SettingsUserCard({ title, subtitle }: { title: string; subtitle: string }) {
  const color = useSettingsTextColor();
  return (
    <SettingsCard>
      <Box sx={{ display: 'flex' }}>
        <Box sx={{ width: 16, flexShrink: 0 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="h6" component="p" sx={{ color, overflowWrap: 'anywhere' }}>
            {title}
          </Typography>
          <Box sx={{ height: 2 }} />
          <Typography variant="body2" sx={{ color, overflowWrap: 'anywhere' }}>
            {subtitle}
          </Typography>
        </Box>
      </Box>
    </SettingsCard>
  );
}

/** A tappable row of an icon and a label; the tap is the screen's. */
export function SettingsLinkRow({
  icon: Icon,
  label,
  onTap,
}: {
  icon: SvgIconComponent;
  label: string;
  onTap: () => void;
}) {
  const color = useSettingsTextColor();
  return (
    <ButtonBase
      onClick={() => onTap()}
      sx={{
        width: '100%',
        minHeight: 48,
        justifyContent: 'flex-start',
        py: '4px',
        color,
        textAlign: 'start',
      }}
    >
      <Icon sx={{ fontSize: 21, color }} />
      <Box sx={{ width: 8, flexShrink: 0 }} />
      <Typography component="span" sx={{ fontSize: 16, fontWeight: 400, color }}>
        {label}
      </Typography>
    </ButtonBase>
  );
}

function VersionRow({ label, value }: { label: string; value: string }) {
  const color = useSettingsTextColor();
  return (
    <Typography variant="body2" component="p" sx={{ fontSize: 12, color, m: 0 }}>
      <Box component="span" sx={{ opacity: 0.7 }}>{`${label}: `}</Box>
      <Box component="span" sx={{ fontWeight: 500 }}>
        {value}
      </Box>
    </Typography>
  );
}

/**
 * The app's version and the user-progress database's schema version. Built before the database
 * is open it fails, and the screen's error view takes its place.
 */
export function SettingsVersionSection() {
  const t = useTranslations();
  const info = useWatch(packageInfoProvider);
  // Throws "Database not initialized..." while the splash has not opened it.
  const database = useRead(userProgressDatabaseProvider).database;
  const [version, setVersion] = useState<number | undefined>(undefined);
  const [, rethrow] = useState<never>();
  useEffect(() => {
    let current = true;
    readUserSchemaVersion(database).then(
      (read) => {
        if (current) setVersion(read);
      },
      (error: unknown) => {
        // Into the error view, as a failure while building would be.
        if (current)
          rethrow(() => {
            throw error;
          });
      },
    );
    return () => {
      current = false;
    };
  }, [database]);

  const appVersion =
    info.status === 'data'
      ? `${info.value.version} (${info.value.buildNumber})`
      : info.status === 'loading'
        ? t.common.loading
        : t.common.error;
  return (
    <SettingsCard>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <VersionRow label={t.settings.appVersion} value={appVersion} />
        <VersionRow
          label={t.settings.databaseVersion}
          value={version === undefined ? '' : String(version)}
        />
      </Box>
    </SettingsCard>
  );
}
