/*
 * Draws the quick sheet's page: a dimmed background with the sheet of the current request at the
 * bottom. The request comes from quickSheetProvider, and its mode picks the title and the route
 * offered into the main app. Inside the sheet, the session state decides between a loading bar, a
 * message that sends the user to the app, and the content for the request. The scrim, the close
 * button, Escape and system back share one close callback, which clears the request through the
 * controller before the host is told to close the window.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, type ReactNode } from 'react';
import { provider, useProviderContainer, useWatch } from '@/core/providers';
import { systemBackProvider } from '@/core/router/system_back';
import { useTextScale } from '@/core/theme/text_scale';
import { useDeviceMetrics } from '@/shared_widgets/chrome/device_metrics';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { FinanceNotice } from '@/shared_widgets/kit/finance_notice';
import { authControllerProvider } from '../../auth/application/auth_controller_provider';
import { AuthStatus } from '../../auth/application/auth_state';
import {
  quickSheetBridgeProvider,
  quickSheetForeignDbProvider,
  quickSheetProvider,
} from '../application/quick_sheet_providers';
import { QuickSheetMode, type QuickSheetRequest } from '../domain/quick_sheet_request';
import { Icons } from '@/core/format/icons';

const MAX_TEXT_SCALE = 1.3;

/**
 * Keyed by the mode type, so a mode added without a title here does not compile.
 */
const QUICK_SHEET_TITLES: Record<QuickSheetMode, string> = {
  form: 'Anotar un movimiento',
  camera: 'Sacar foto del comprobante',
  gallery: 'Elegir la factura de la galería',
  chat: 'Escribile a Tavu',
  audio: 'Hablale a Tavu',
  notice: 'Movimiento del aviso del banco',
};

/** Where "Abrir Tavu" takes the user in the main app for each way of recording. */
function quickSheetRoute(mode: QuickSheetMode): string {
  // The modes not named here, form, camera and gallery, fall through to the record page.
  if (mode === QuickSheetMode.chat || mode === QuickSheetMode.audio) return '/tavu';
  if (mode === QuickSheetMode.notice) return '/bank-notices';
  return '/record';
}

/** The zoom that keeps the system's text scale at most 1.3 inside the sheet. */
function clampedTextZoom(scale: number): number {
  // The zoom multiplies text that is already scaled: at a scale of 2 it is 1.3 / 2 = 0.65, and 2 ×
  // 0.65 gives 1.3 again. Scales up to 1.3 are left alone, so the zoom never enlarges.
  return scale > MAX_TEXT_SCALE ? MAX_TEXT_SCALE / scale : 1;
}

type QuickSheetContent = (request: QuickSheetRequest) => ReactNode;

/**
 * Shared by the signed-out, foreign-data and placeholder cases. The button only asks the host to
 * open the app; it does not clear the request itself.
 */
function OpenAppBody({ message, route }: { message: string; route: string | null }) {
  const container = useProviderContainer();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <FinanceNotice tone="info" icon={Icons.info} message={message} />
      <Button
        data-testid="quick-sheet-open-app"
        variant="contained"
        disableElevation
        sx={{ height: 50 }}
        // The host decides what happens to the window.
        onClick={() => void container.get(quickSheetBridgeProvider).openApp(route)}
      >
        Abrir Tavu
      </Button>
    </Box>
  );
}

/** The sheet's content for every request: this way of recording still opens in the app. */
function placeholder(request: QuickSheetRequest): ReactNode {
  return (
    <OpenAppBody
      message="Esta forma de anotar todavía se abre en la app."
      route={quickSheetRoute(request.mode)}
    />
  );
}

/**
 * The provider's value is the function itself, which SessionBody calls with the request on each
 * render.
 */
const quickSheetContentProvider = provider('quickSheetContentProvider', (): QuickSheetContent => placeholder);

/**
 * The order of the checks matters. The foreign-data flag is written only by a check for a given
 * user and is not reset on sign-out, so it is read after the signed-out case, where an older value
 * would mean nothing.
 */
function SessionBody({ request }: { request: QuickSheetRequest }) {
  const auth = useWatch(authControllerProvider);
  const foreignDb = useWatch(quickSheetForeignDbProvider);
  const content = useWatch(quickSheetContentProvider);
  if (auth.status === AuthStatus.unknown) return <LinearProgress aria-label="Cargando" sx={{ my: 2.5 }} />;
  if (auth.status === AuthStatus.unauthenticated)
    return <OpenAppBody message="Iniciá sesión en Tavu para anotar." route={null} />;
  if (foreignDb)
    return <OpenAppBody message="Abrí Tavu una vez para terminar de preparar este teléfono." route={null} />;
  // A locked session shows here too; the session gate lays its unlock screen over the page.
  return <>{content(request)}</>;
}

function Sheet({ request, onClose }: { request: QuickSheetRequest; onClose: () => void }) {
  // The keyboard's height goes into the bottom padding, so the end of the content can scroll clear
  // of it: an inset of 300 gives 320px plus the safe area.
  const { keyboardInset } = useDeviceMetrics();
  // Applied to the body box alone; the title and the close button lie outside it and are not
  // shrunk.
  const zoom = clampedTextZoom(useTextScale());
  const title = QUICK_SHEET_TITLES[request.mode];
  return (
    <Box
      data-testid="quick-sheet"
      role="dialog"
      aria-label={title}
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        mx: 'auto',
        width: '100%',
        maxWidth: 560,
        maxHeight: '85%',
        overflowY: 'auto',
        bgcolor: 'background.paper',
        borderTopLeftRadius: 24,
        borderTopRightRadius: 24,
        px: 'calc(20px + env(safe-area-inset-left, 0px))',
        pt: 1,
        pb: `calc(${20 + keyboardInset}px + env(safe-area-inset-bottom, 0px))`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography variant="h6" component="h1" sx={{ flex: 1, minWidth: 0 }}>
          {title}
        </Typography>
        <Tooltip title="Cerrar">
          <IconButton data-testid="quick-sheet-close" aria-label="Cerrar" onClick={onClose}>
            <FinanceGlyph icon={Icons.close} size={24} />
          </IconButton>
        </Tooltip>
      </Box>
      <Box data-testid="quick-sheet-body" sx={{ mt: 1.5, zoom }}>
        <SessionBody request={request} />
      </Box>
    </Box>
  );
}

/**
 * The quick sheet's page over other apps: a dimmed background that closes it, and the sheet
 * of the request on screen. Back closes it too; the page itself never pops.
 */
export function QuickSheetFrame() {
  const container = useProviderContainer();
  // Becomes null as soon as closing starts, so the sheet disappears while the scrim stays until
  // the host takes the window away.
  const request = useWatch(quickSheetProvider);
  // Stable for a given container; otherwise the effect below would drop and register its back and
  // key listeners on every render.
  const close = useCallback(() => void container.get(quickSheetProvider.notifier).close(), [container]);
  useEffect(() => {
    // Answering true marks back as handled, which keeps the page from popping.
    const stopBack = container.get(systemBackProvider).handle(() => {
      close();
      return true;
    });
    const onKey = (event: KeyboardEvent) => {
      // An Escape that something inside the sheet has already handled and prevented must not close
      // the whole sheet as well.
      if (event.key === 'Escape' && !event.defaultPrevented) close();
    };
    window.addEventListener('keydown', onKey);
    // Both listeners outlive the component unless removed here, and would go on closing the sheet
    // from a page that is gone.
    return () => {
      stopBack();
      window.removeEventListener('keydown', onKey);
    };
  }, [container, close]);
  // The scrim and the sheet are siblings, with the sheet later and so painted on top. A click
  // inside the sheet therefore neither lands on the scrim nor bubbles to it.
  return (
    <Box sx={{ position: 'fixed', inset: 0, bgcolor: 'transparent' }}>
      <Box
        data-testid="quick-sheet-scrim"
        role="button"
        aria-label="Cerrar"
        tabIndex={-1}
        onClick={close}
        sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(0, 0, 0, 0.4)' }}
      />
      {request !== null && <Sheet request={request} onClose={close} />}
    </Box>
  );
}
