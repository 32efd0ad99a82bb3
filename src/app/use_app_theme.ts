import { createTheme, type Theme } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useMemo } from 'react';
import { tavuMaterialLocalization } from '../core/localization/material_localization';
import type { ThemeMode } from '../core/theme/appearance_preferences';
import { AppTheme } from '../core/theme/app_theme';

/** The light or dark theme of a root view, following the chosen mode (or the system's). */
export function useAppTheme(themeMode: ThemeMode): Theme {
  const systemDark = useMediaQuery('(prefers-color-scheme: dark)');
  const dark = themeMode === 'dark' || (themeMode === 'system' && systemDark);
  return useMemo(() => createTheme(dark ? AppTheme.dark : AppTheme.light, tavuMaterialLocalization), [dark]);
}
