/*
 * Derives the look of the account screens from the surrounding MUI theme and provides it to the
 * children. The mode of the base theme picks the palette and is itself left unchanged, so
 * AuthPalette.of gives the same colours inside and outside this provider.
 */
import { createTheme, ThemeProvider, useTheme, type Theme } from '@mui/material/styles';
import { useMemo, type ReactNode } from 'react';
import { AuthPalette } from './auth_palette';

function authThemeOf(base: Theme): Theme {
  const p = AuthPalette.of(base);
  const isDark = base.palette.mode === 'dark';
  // The outline of an idle input has its own tone, apart from `p.outline`, which serves dividers
  // and disabled inputs.
  const enabledBorder = isDark ? '#7A726A' : '#8A8279';
  // The overrides are merged over the base theme, so what is not named here stays as it was. The
  // order of the input rules matters: focused, error and disabled have equal specificity and the
  // later one wins, so a focused field in error keeps the error colour.
  return createTheme(base, {
    palette: {
      primary: { main: p.accent, contrastText: isDark ? '#0F1E25' : '#FFFFFF' },
      background: { default: p.background, paper: p.surface },
      text: { primary: p.ink, secondary: p.muted },
      divider: p.outline,
    },
    components: {
      MuiAppBar: { styleOverrides: { root: { backgroundColor: p.background, color: p.ink } } },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: p.surface,
            borderRadius: 14,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: enabledBorder },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: p.accent, borderWidth: 2 },
            '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: base.palette.error.main },
            '&.Mui-error.Mui-focused .MuiOutlinedInput-notchedOutline': { borderWidth: 2 },
            '&.Mui-disabled .MuiOutlinedInput-notchedOutline': { borderColor: p.outline },
          },
          input: { padding: '18px 16px' },
        },
      },
      MuiInputLabel: { styleOverrides: { root: { color: p.muted } } },
      MuiFormHelperText: { styleOverrides: { root: { color: p.muted, lineHeight: 1.4 } } },
      MuiButton: {
        styleOverrides: {
          contained: {
            minHeight: 52,
            padding: '16px 20px',
            borderRadius: 16,
            fontSize: 16,
            fontWeight: 600,
            textTransform: 'none',
          },
          text: { minHeight: 48, minWidth: 48, fontSize: 14, fontWeight: 600, textTransform: 'none' },
          outlined: { textTransform: 'none', fontWeight: 600 },
        },
      },
      MuiDivider: { styleOverrides: { root: { borderColor: p.outline } } },
      MuiCheckbox: { styleOverrides: { root: { '&.Mui-checked': { color: p.accent } } } },
    },
  });
}

/** Shows its child in the look of the account screens. */
export function AuthVisualTheme({ children }: { children: ReactNode }) {
  const base = useTheme();
  // createTheme builds a whole theme, so the result is kept until the base theme object changes,
  // for instance on a switch to dark mode.
  const theme = useMemo(() => authThemeOf(base), [base]);
  return <ThemeProvider theme={theme}>{children}</ThemeProvider>;
}
