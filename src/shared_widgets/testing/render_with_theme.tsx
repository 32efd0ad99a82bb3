import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { AppTheme } from '../../core/theme/app_theme';

/** Test helper: renders inside the app's light or dark theme; `rerender` keeps the theme. */
export function renderWithTheme(ui: ReactElement, brightness: 'light' | 'dark' = 'light') {
  const theme = brightness === 'dark' ? AppTheme.dark : AppTheme.light;
  const result = render(<ThemeProvider theme={theme}>{ui}</ThemeProvider>);
  return {
    ...result,
    rerender: (next: ReactElement) => result.rerender(<ThemeProvider theme={theme}>{next}</ThemeProvider>),
  };
}
