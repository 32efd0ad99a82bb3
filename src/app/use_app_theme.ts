import { createTheme, type Theme } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useMemo } from 'react';
import { tavuMaterialLocalization } from '../core/localization/material_localization';
import type { ThemeMode } from '../core/theme/appearance_preferences';
import { AppMotion } from '../core/theme/app_motion';
import { AppTheme } from '../core/theme/app_theme';

// Under reduced motion a control changes its colours at once: its fades are decoration.
const WITHOUT_TRANSITIONS = { transitions: { create: () => 'none' } };

/** The light or dark theme of a root view, following the chosen mode (or the system's) and the motion asked. */
export function useAppTheme(themeMode: ThemeMode): Theme {
  const systemDark = useMediaQuery('(prefers-color-scheme: dark)');
  const reduced = AppMotion.useReduced();
  const dark = themeMode === 'dark' || (themeMode === 'system' && systemDark);
  return useMemo(
    () =>
      createTheme(
        dark ? AppTheme.dark : AppTheme.light,
        tavuMaterialLocalization,
        reduced ? WITHOUT_TRANSITIONS : {},
      ),
    [dark, reduced],
  );
}
