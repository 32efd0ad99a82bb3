import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { ThemeProvider } from '@mui/material/styles';
import { useState } from 'react';
import { Env } from '../core/config/env';
import { loadSpanishDates } from '../core/localization/spanish_dates';
import { useProviderContainer, useWatch } from '../core/providers';
import { themeModeProvider } from '../core/theme/appearance_preferences';
import { useAppTheme } from './use_app_theme';
import { SessionProtectionGate } from '../features/auth/presentation/session_protection_gate';
import { quickSheetSessionProvider } from '../features/quick_sheet/application/quick_sheet_providers';
import { QuickSheetFrame } from '../features/quick_sheet/presentation/quick_sheet_frame';
import { AppChrome } from '../shared_widgets/chrome/app_chrome';
import { installQuickSheetServices } from './composition_root';

// The window shows the app behind it; theme changes fade as in the main app.
const transparentWindow = {
  'html, body': { backgroundColor: 'transparent !important' },
  body: { transition: 'color 200ms linear' },
};

/** The quick sheet's root view: the sheet over other apps, in Spanish, in the chosen theme. */
export function QuickSheetApp({ apiBaseUrl = Env.apiBaseUrl }: { apiBaseUrl?: string }) {
  const container = useProviderContainer();
  // Once per container, before anything reads the session or the host's channel.
  useState(() => {
    installQuickSheetServices(container, apiBaseUrl);
    return true;
  });
  useWatch(quickSheetSessionProvider);
  const theme = useAppTheme(useWatch(themeModeProvider));
  loadSpanishDates();
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <GlobalStyles styles={transparentWindow} />
      <AppChrome>
        <SessionProtectionGate>
          <QuickSheetFrame />
        </SessionProtectionGate>
      </AppChrome>
    </ThemeProvider>
  );
}
