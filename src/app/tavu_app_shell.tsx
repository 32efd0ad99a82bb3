import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { ThemeProvider } from '@mui/material/styles';
import { Suspense, use, type ComponentType } from 'react';
import { useWatch } from '../core/providers';
import { AppMotion } from '../core/theme/app_motion';
import { themeModeProvider } from '../core/theme/appearance_preferences';
import { AuthVisualTheme } from '../features/auth/presentation/kit/auth_visual_theme';
import { SplashFrame } from '../features/auth/presentation/splash_frame';
import { useAppTheme } from './use_app_theme';

/** The routed app, its composition root and everything it reaches, as one module loaded at start. */
export type TavuAppModule = Promise<{ TavuApp: ComponentType }>;

/** Starts loading the app at once, while the first frame shows. */
export function loadTavuApp(): TavuAppModule {
  return import('./tavu_app');
}

const themeTransition = { body: { transition: 'background-color 200ms linear, color 200ms linear' } };

/** The opening screen's first frame, the one the app's own splash starts from. */
function FirstFrame() {
  return (
    <AuthVisualTheme>
      <SplashFrame intro={AppMotion.useReduced() ? 1 : 0} />
    </AuthVisualTheme>
  );
}

function LoadedApp({ app }: { app: TavuAppModule }) {
  const { TavuApp } = use(app);
  return <TavuApp />;
}

/**
 * The app's root view: the chosen light or dark theme, and the opening screen's first frame
 * until the app's own script is in. The first script thus carries the theme and that frame only.
 */
export function TavuAppShell({ app }: { app: TavuAppModule }) {
  const theme = useAppTheme(useWatch(themeModeProvider));
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <GlobalStyles styles={themeTransition} />
      <Suspense fallback={<FirstFrame />}>
        <LoadedApp app={app} />
      </Suspense>
    </ThemeProvider>
  );
}
