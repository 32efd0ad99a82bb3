/*
 * Builds the light and dark MUI themes from the app's own colour sets. One call to build gathers
 * the colours of a brightness into a token object, and the palette, the typography and the four
 * groups of component overrides are all drawn from that object. Colours arrive as ARGB numbers and
 * become CSS strings on the way. The finance colours and the ARGB scheme also stay on the finished
 * theme, where components can read them.
 */
import {
  createTheme,
  type Components,
  type PaletteOptions,
  type Theme,
  type TypographyVariantsOptions,
} from '@mui/material/styles';
import { argbToCss, withOpacity } from '../format/argb';
import {
  colorSchemeFor,
  snackBarBackground,
  textFieldBorderColor,
  type AppColorScheme,
} from './color_scheme';
import { financeColorsFor, type Brightness, type FinanceColors } from './finance_colors';

/**
 * Both interfaces need the fields: ThemeOptions lets createTheme accept them, and Theme lets
 * components read them back. They are optional, so a reader has to handle their absence.
 */
declare module '@mui/material/styles' {
  interface Theme {
    /** The money colours; absent only on themes not built by AppTheme. */
    financeColors?: FinanceColors;
    /** The full Material 3 colour scheme as ARGB. */
    scheme?: AppColorScheme;
  }
  interface ThemeOptions {
    financeColors?: FinanceColors;
    scheme?: AppColorScheme;
  }
}

// Bundled family first; the system stack keeps text readable until the font files ship.
export const APP_FONT_FAMILY =
  '"Plus Jakarta Sans Variable", "PlusJakartaSans", "Plus Jakarta Sans", system-ui, -apple-system, "Segoe UI", Roboto, "Noto Sans", Arial, sans-serif';

const FONT_BOLD = 700;

/** The colours one theme is drawn from, as CSS where the parts use them directly. */
interface ThemeTokens {
  brightness: Brightness;
  dark: boolean;
  s: AppColorScheme;
  f: FinanceColors;
  onSurface: string;
  muted: string;
  outline: string;
  /**
   * Kept apart from outline: a text field's resting border uses this colour and changes to outline
   * when the field is disabled.
   */
  fieldBorder: string;
}

/**
 * MUI and CSS take colour strings, so an ARGB number from s or f has to pass through here first.
 */
const c = (argb: number) => argbToCss(argb);

/**
 * Looks up both colour sets once and converts the shared colours to CSS; the rest stay numbers in
 * s and f for each part to convert.
 */
function themeTokens(brightness: Brightness): ThemeTokens {
  const s = colorSchemeFor(brightness);
  return {
    brightness,
    dark: brightness === 'dark',
    s,
    f: financeColorsFor(brightness),
    onSurface: c(s.onSurface),
    muted: c(s.onSurfaceVariant),
    outline: c(s.outline),
    fieldBorder: c(textFieldBorderColor(brightness)),
  };
}

/**
 * Error, warning, info and success take their main colour from the finance colours, not the
 * scheme, so a change to danger there also recolours MUI components drawn in the error colour.
 * Where contrastText is left out, MUI computes one from main.
 */
function palette({ brightness, s, f, onSurface, muted, outline }: ThemeTokens): PaletteOptions {
  return {
    mode: brightness,
    primary: { main: c(s.primary), contrastText: c(s.onPrimary) },
    secondary: { main: c(s.secondary), contrastText: c(s.onSecondary) },
    error: { main: c(f.danger), contrastText: c(s.onError) },
    warning: { main: c(f.warning) },
    info: { main: c(f.info) },
    success: { main: c(f.success) },
    background: { default: c(s.surfaceDim), paper: c(s.surface) },
    text: { primary: onSurface, secondary: muted },
    divider: outline,
  };
}

// The Material 3 text styles each MUI variant stands for are named at the end of its line.
function typography({ onSurface, muted }: ThemeTokens): TypographyVariantsOptions {
  // Sizes are pixels and lineHeight multiplies them: an h3 line is 36 × 1.2 = 43.2px high.
  // Variants not listed keep MUI's defaults in this font family. The button entry turns off the
  // capitals MUI gives button labels by default.
  return {
    fontFamily: APP_FONT_FAMILY,
    h3: { fontSize: 36, fontWeight: FONT_BOLD, lineHeight: 1.2, color: onSurface }, // displaySmall
    h4: { fontSize: 28, fontWeight: FONT_BOLD, lineHeight: 1.2, color: onSurface }, // headlineSmall
    h5: { fontSize: 22, fontWeight: FONT_BOLD, lineHeight: 1.2, color: onSurface }, // titleLarge
    h6: { fontSize: 18, fontWeight: FONT_BOLD, lineHeight: 1.2, color: onSurface }, // titleMedium
    subtitle1: { fontSize: 16, fontWeight: 600, lineHeight: 1.2, color: onSurface }, // titleSmall
    body1: { fontSize: 16, lineHeight: 1.45, color: onSurface }, // bodyLarge
    body2: { fontSize: 14, lineHeight: 1.45, color: onSurface }, // bodyMedium
    caption: { fontSize: 12, lineHeight: 1.45, color: muted }, // bodySmall
    overline: { fontSize: 12 }, // labelSmall
    button: { textTransform: 'none', fontWeight: 600 },
  };
}

/** The page, its bars and the surfaces laid over it: cards, dialogs, drawers and menus. */
function surfaceOverrides({ s, dark, onSurface, outline }: ThemeTokens): Components<Theme> {
  // Radii here are plain pixels: style overrides, unlike sx, do not multiply by
  // shape.borderRadius, so 20 means 20px and not 20 × 16 = 320px. In dark mode MUI lays a light
  // gradient over elevated paper as a background image; setting it to none keeps cards, dialogs
  // and menus in the plain surface colour. The toolbar rule reaches nested Typography, so text
  // there is 18px bold whatever its variant.
  return {
    MuiCssBaseline: { styleOverrides: { body: { backgroundColor: c(s.surfaceDim) } } },
    MuiAppBar: {
      defaultProps: { elevation: 0, color: 'inherit' },
      styleOverrides: {
        root: { backgroundColor: c(s.surfaceDim), color: onSurface, boxShadow: 'none' },
      },
    },
    MuiToolbar: {
      styleOverrides: { root: { '& .MuiTypography-root': { fontSize: 18, fontWeight: FONT_BOLD } } },
    },
    MuiCard: {
      defaultProps: { elevation: dark ? 0 : 1 },
      styleOverrides: {
        root: {
          backgroundColor: c(s.surface),
          backgroundImage: 'none',
          margin: 0,
          borderRadius: 20,
          boxShadow: dark ? 'none' : `0 1px 2px ${withOpacity('#000000', 0.04)}`,
          border: dark ? 'none' : `1px solid ${withOpacity(outline, 0.7)}`,
        },
      },
    },
    MuiDivider: { styleOverrides: { root: { borderColor: outline } } },
    MuiDialog: {
      styleOverrides: {
        paper: { backgroundColor: c(s.surface), backgroundImage: 'none', borderRadius: 24 },
      },
    },
    MuiDialogTitle: {
      styleOverrides: { root: { fontSize: 22, fontWeight: FONT_BOLD, lineHeight: 1.2, color: onSurface } },
    },
    MuiDrawer: {
      styleOverrides: {
        paper: { backgroundColor: c(s.surface), borderTopRightRadius: 24, borderBottomRightRadius: 24 },
      },
    },
    MuiMenu: {
      styleOverrides: {
        paper: {
          backgroundColor: c(s.surface),
          backgroundImage: 'none',
          borderRadius: 20,
          border: `1px solid ${outline}`,
        },
      },
    },
    MuiMenuItem: { styleOverrides: { root: { fontSize: 14, color: onSurface } } },
    MuiListItemIcon: { styleOverrides: { root: { color: c(s.primary) } } },
    MuiListItem: {
      styleOverrides: { root: { paddingLeft: 16, paddingRight: 16, paddingTop: 4, paddingBottom: 4 } },
    },
  };
}

/** Fields, buttons and the small controls: switches and chips. */
function controlOverrides({ s, f, onSurface, muted, outline, fieldBorder }: ThemeTokens): Components<Theme> {
  // A full border replaces the filled input's underline, hence the hidden pseudo-elements. The
  // state rules depend on their order: error comes after disabled with equal weight, so a field in
  // both states gets the danger border. The switch track is styled through its sibling because the
  // checked class sits on switchBase, not on the track. The Fab repeats its background on hover to
  // override MUI's own hover shade.
  return {
    MuiFilledInput: {
      styleOverrides: {
        root: {
          backgroundColor: c(s.surfaceContainerHigh),
          borderRadius: 14,
          border: `1px solid ${fieldBorder}`,
          '&.Mui-disabled': { borderColor: outline },
          '&.Mui-focused': { border: `2px solid ${c(s.primary)}` },
          '&.Mui-error': { borderColor: c(f.danger) },
          '&.Mui-error.Mui-focused': { border: `2px solid ${c(f.danger)}` },
          '&::before, &::after': { display: 'none' },
        },
        input: { padding: 16 },
      },
    },
    MuiTextField: { defaultProps: { variant: 'filled' } },
    MuiFormHelperText: {
      styleOverrides: {
        root: {
          display: '-webkit-box',
          WebkitLineClamp: 4,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          '&.Mui-error': { WebkitLineClamp: 3 },
        },
      },
    },
    // A <button> takes the browser's own font unless told otherwise; tiles are buttons too.
    MuiButtonBase: { styleOverrides: { root: { fontFamily: APP_FONT_FAMILY } } },
    MuiButton: {
      styleOverrides: {
        root: { borderRadius: 16 },
        contained: { minWidth: 48, minHeight: 50, padding: '14px 20px' },
        outlined: { minWidth: 48, minHeight: 50, padding: '12px 16px' },
        text: { minWidth: 48, minHeight: 48 },
      },
    },
    MuiFab: {
      styleOverrides: {
        root: {
          color: c(s.onPrimary),
          backgroundColor: c(s.primary),
          borderRadius: 20,
          '&:hover': { backgroundColor: c(s.primary) },
        },
      },
    },
    MuiSwitch: {
      styleOverrides: {
        switchBase: { '&:not(.Mui-checked)': { color: muted } },
        track: { '.MuiSwitch-switchBase:not(.Mui-checked) + &': { outline: `1px solid ${muted}` } },
      },
    },
    MuiChip: {
      styleOverrides: {
        root: {
          backgroundColor: c(s.surfaceContainerHigh),
          borderRadius: 12,
          fontFamily: APP_FONT_FAMILY,
          color: onSurface,
        },
        colorPrimary: { backgroundColor: c(s.primary), color: c(s.onPrimary) },
      },
    },
  };
}

/** The bottom navigation and the tabs. */
function navigationOverrides({ s, onSurface, muted, outline }: ThemeTokens): Components<Theme> {
  // The label sets its own colours instead of inheriting the action's, so a selected item shows a
  // primary icon with a bold onSurface label.
  return {
    MuiBottomNavigation: { styleOverrides: { root: { backgroundColor: c(s.surface) } } },
    MuiBottomNavigationAction: {
      styleOverrides: {
        root: { color: muted, fontWeight: 500, '&.Mui-selected': { color: c(s.primary) } },
        label: { color: muted, '&.Mui-selected': { color: onSurface, fontWeight: FONT_BOLD } },
      },
    },
    MuiTabs: {
      styleOverrides: {
        root: { borderBottom: `1px solid ${outline}` },
        indicator: { backgroundColor: c(s.primary) },
      },
    },
    MuiTab: { styleOverrides: { root: { color: muted, '&.Mui-selected': { color: c(s.primary) } } } },
  };
}

/** Snack bars and progress indicators. */
function feedbackOverrides({ brightness, dark, s }: ThemeTokens): Components<Theme> {
  // The dark snack bar gives its action the primary colour; the light one passes an empty object,
  // which leaves MUI's styling of the action as it is.
  return {
    MuiSnackbarContent: {
      styleOverrides: {
        root: {
          backgroundColor: c(snackBarBackground(brightness)),
          borderRadius: 14,
          color: dark ? '#F0ECE6' : '#FFFFFF',
          fontSize: 14,
        },
        action: dark ? { color: c(s.primary) } : {},
      },
    },
    MuiLinearProgress: {
      styleOverrides: {
        root: { backgroundColor: c(s.surfaceContainerHigh) },
        bar: { backgroundColor: c(s.primary) },
      },
    },
    MuiCircularProgress: { styleOverrides: { root: { color: c(s.primary) } } },
  };
}

/**
 * The groups are joined by a shallow spread, so a component name may appear in one group only: a
 * second entry would replace the first whole instead of merging with it. The shape radius is the
 * unit for sx, where borderRadius: 2 gives 32px.
 */
function build(brightness: Brightness): Theme {
  const tokens = themeTokens(brightness);
  return createTheme({
    financeColors: tokens.f,
    scheme: tokens.s,
    palette: palette(tokens),
    typography: typography(tokens),
    shape: { borderRadius: 16 },
    components: {
      ...surfaceOverrides(tokens),
      ...controlOverrides(tokens),
      ...navigationOverrides(tokens),
      ...feedbackOverrides(tokens),
    },
  });
}

/** Builds a fresh light or dark theme on every read. */
export const AppTheme = {
  // Two reads give two different objects, so a view should keep the result: reading this on each
  // render would hand MUI a new theme every time.
  get light(): Theme {
    return build('light');
  },
  get dark(): Theme {
    return build('dark');
  },
  build,
};

/** The width of a bottom sheet never exceeds this; its top corners are 28. */
export const BOTTOM_SHEET_MAX_WIDTH = 640;
