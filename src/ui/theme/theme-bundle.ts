import { createTheme, type Theme } from '@mui/material/styles';
import { accentTextColor, mutedTextColor } from './accent-text.ts';
import { withOpacity, type AppColors } from './app-colors.ts';
import { fontStackOf, type AppTextBase } from './app-text-base.ts';
import { tonalSchemeOf } from './tonal-scheme.ts';

declare module '@mui/material/styles' {
  interface Theme {
    appColors?: AppColors;
    appTextBase?: AppTextBase;
    /** The brand colour as text on the page or a surface, where no screen fixes its shade. */
    accentText?: string;
    /** The hint colour as muted text, where no screen fixes its shade. */
    mutedText?: string;
  }
  interface ThemeOptions {
    appColors?: AppColors;
    appTextBase?: AppTextBase;
    accentText?: string;
    mutedText?: string;
  }
}

export type Brightness = 'light' | 'dark';

/** One theme mode's colours, base text style and the assembled MUI theme that carries both. */
export interface ThemeBundle {
  readonly colors: AppColors;
  readonly textBase: AppTextBase;
  readonly theme: Theme;
}

/** Material's smallest comfortable touch target. */
export const MIN_TOUCH_TARGET = 48;

const FIELD_RADIUS = 8;
const PLAIN_FIELD_RADIUS = 5;

export function buildThemeBundle(
  colors: AppColors,
  textBase: AppTextBase,
  brightness: Brightness,
): ThemeBundle {
  // The generated roles stay those of the light scheme in both modes; only five are replaced by ours.
  const scheme = tonalSchemeOf(colors.primary);
  const accentText = accentTextColor(colors, brightness);
  const fontFamily = fontStackOf(textBase);
  const notched = '& .MuiOutlinedInput-notchedOutline';

  const theme = createTheme({
    palette: {
      mode: brightness,
      primary: { main: colors.primary, contrastText: colors.onPrimary },
      secondary: { main: scheme.secondary, contrastText: scheme.onSecondary },
      error: { main: colors.error, contrastText: scheme.onError },
      background: { default: colors.background, paper: colors.surface },
      text: { primary: colors.onSurface, secondary: colors.textSecondary, disabled: colors.hint },
    },
    shape: { borderRadius: FIELD_RADIUS },
    typography: {
      fontFamily,
      body1: { fontSize: textBase.fontSize, fontWeight: textBase.fontWeight },
      button: { fontSize: 16, fontWeight: 700, textTransform: 'none' },
      h4: { fontSize: 32, fontWeight: 700, color: colors.onBackground },
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          body: { WebkitTapHighlightColor: 'transparent' },
        },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          root: {
            minHeight: MIN_TOUCH_TARGET,
            textTransform: 'none',
            // Text and outlined buttons draw their label on the page itself.
            variants: [
              { props: { variant: 'text', color: 'primary' }, style: { color: accentText } },
              { props: { variant: 'outlined', color: 'primary' }, style: { color: accentText } },
            ],
          },
          contained: {
            backgroundColor: colors.primary,
            color: colors.onPrimary,
            fontSize: 16,
            fontWeight: 700,
            minWidth: 200,
            minHeight: MIN_TOUCH_TARGET,
            borderRadius: 8,
            // border-box keeps the border inside the button's edge.
            boxSizing: 'border-box',
            border: `2px solid ${withOpacity(colors.primary, 0.8)}`,
            boxShadow: 'none',
          },
        },
      },
      MuiIconButton: {
        styleOverrides: { root: { minWidth: MIN_TOUCH_TARGET, minHeight: MIN_TOUCH_TARGET } },
      },
      // The selected tab's underline lies over the tabs' lower edge; taps there reach the tab.
      MuiTabs: { styleOverrides: { indicator: { pointerEvents: 'none' } } },
      MuiTab: { styleOverrides: { root: { '&.Mui-selected': { color: accentText } } } },
      MuiLink: { styleOverrides: { root: { color: accentText } } },
      // A switch drawn at the toolkit's size inside a finger's 48 px: the thumb's button fills
      // the height, and the track keeps its place under the thumb.
      MuiSwitch: {
        styleOverrides: {
          root: { width: 68, height: MIN_TOUCH_TARGET, padding: 17 },
          switchBase: { padding: 14 },
        },
      },
      // A compact drop-down opens from its value only, so that value is a finger's height.
      MuiSelect: {
        styleOverrides: {
          select: {
            '&&': {
              minHeight: MIN_TOUCH_TARGET,
              boxSizing: 'border-box',
              display: 'flex',
              alignItems: 'center',
            },
          },
        },
      },
      // The thumb is drawn at 20 px; its hit circle is a finger's.
      MuiSlider: {
        styleOverrides: {
          thumb: { '&::after': { width: MIN_TOUCH_TARGET, height: MIN_TOUCH_TARGET } },
        },
      },
      MuiCheckbox: { styleOverrides: { root: { padding: 12 } } },
      MuiRadio: { styleOverrides: { root: { padding: 12 } } },
      MuiListItemButton: { styleOverrides: { root: { minHeight: MIN_TOUCH_TARGET } } },
      MuiMenuItem: { styleOverrides: { root: { minHeight: MIN_TOUCH_TARGET } } },
      MuiTextField: { defaultProps: { variant: 'outlined', fullWidth: true } },
      MuiInputLabel: {
        styleOverrides: {
          root: {
            color: colors.hint,
            fontSize: textBase.fontSize,
            fontWeight: textBase.fontWeight,
          },
        },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: colors.surface,
            borderRadius: FIELD_RADIUS,
            [notched]: { borderWidth: 1, borderColor: withOpacity(colors.outline, 0.15) },
            [`&:hover:not(.Mui-focused):not(.Mui-error) ${notched}`]: {
              borderColor: withOpacity(colors.outline, 0.15),
            },
            [`&.Mui-focused ${notched}`]: { borderWidth: 1, borderColor: colors.primary },
            [`&.Mui-error ${notched}`]: { borderWidth: 2, borderColor: colors.error },
            [`&.Mui-disabled ${notched}`]: {
              borderColor: colors.hint,
              borderRadius: PLAIN_FIELD_RADIUS,
            },
            '&.Mui-disabled': { borderRadius: PLAIN_FIELD_RADIUS },
          },
          input: {
            '&::placeholder': { color: colors.hint, fontSize: 16, fontWeight: 300, opacity: 1 },
          },
        },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit' },
        styleOverrides: {
          root: {
            backgroundColor: colors.surface,
            color: colors.onSurface,
            boxShadow: 'none',
            // The status bar is transparent and drawn over the app, so the bar extends beneath it.
            paddingTop: 'env(safe-area-inset-top)',
            '& .MuiToolbar-root > .MuiTypography-root': {
              fontSize: 16,
              fontWeight: 700,
              color: 'inherit',
            },
            '& .MuiToolbar-root .MuiIconButton-root': { color: colors.hint },
            '& .MuiToolbar-root .MuiButton-text': {
              fontSize: 16,
              fontWeight: 700,
              color: colors.primary,
            },
          },
        },
      },
      MuiDrawer: {
        styleOverrides: {
          paper: {
            backgroundColor: colors.surface,
            color: colors.onSurface,
            boxShadow: 'none',
            backgroundImage: 'none',
          },
        },
      },
    },
  });

  // Attached after creation: createTheme deep-copies its options, and screens should get the constant sets.
  theme.appColors = colors;
  theme.appTextBase = textBase;
  theme.accentText = accentText;
  theme.mutedText = mutedTextColor(colors, brightness);
  return Object.freeze({ colors, textBase, theme });
}
