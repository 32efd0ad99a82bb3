/*
 * Builds a pre-filled `mailto:` link and hands it to the platform's URL launcher. When the launch
 * reports false or throws, and the calling view is still shown, a dialog offers the address for
 * copying by hand. The address defaults to the configured support address, and the same trimmed
 * value goes into both the link and the dialog.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { clipboardProvider, urlLauncherProvider } from '../../core/platform_access/platform_providers';
import type { AppRoute } from './app_route';
import type { UiContext } from './feedback_host';
import { Env } from '../../core/config/env';

const SUBJECT = 'Comentarios sobre Tavu';
/**
 * The empty entries become blank lines for the user to write on; `encodeURIComponent` later turns
 * the joining line breaks into %0A.
 */
const BODY = [
  'Tipo (comentario, queja o recomendación): ',
  '',
  'Mensaje:',
  '',
  '',
  '---',
  'Enviado desde Tavu (android).',
].join('\n');

function supportAddress(): string {
  return Env.supportEmail.trim();
}

/** The about section offers feedback only when the build has a support address. */
export function feedbackAvailable(address = supportAddress()): boolean {
  // Trimming here covers an address passed in by the caller, so '   ' counts as unavailable.
  return address.trim().length > 0;
}

/**
 * Subject and body are encoded so that a space, '&' or line break cannot break up the query. The
 * address goes in as given, so the caller trims it first.
 */
export function feedbackMailUri(address = supportAddress()): string {
  return `mailto:${address}?subject=${encodeURIComponent(SUBJECT)}&body=${encodeURIComponent(BODY)}`;
}

function NoMailAppDialog({ route, ui, address }: { route: AppRoute; ui: UiContext; address: string }) {
  const copy = async () => {
    await ui.container.get(clipboardProvider).copyText(address);
    // The user may have closed the dialog while the copy was running; then there is no route left
    // to pop, and the notice is skipped as well.
    if (!route.isPresent()) return;
    route.pop();
    ui.showSnackBar({ message: 'Dirección copiada', durationMs: 4000 });
  };
  return (
    <Dialog open onClose={() => void route.maybePop()} aria-label="Enviar comentarios">
      <DialogTitle>Enviar comentarios</DialogTitle>
      <DialogContent>
        <Box>No encontramos una app de correo en este dispositivo. Escribinos a:</Box>
        <Box data-testid="feedback-address" sx={{ mt: 1, fontWeight: 600, userSelect: 'text' }}>
          {address}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => void copy()}>Copiar dirección</Button>
        <Button variant="contained" onClick={() => route.pop()}>
          Cerrar
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Opens the mail app; without one, shows the address and completes once that dialog closes. */
export async function sendFeedback(ui: UiContext, to: string = supportAddress()): Promise<void> {
  const address = to.trim();
  let opened: boolean;
  try {
    opened = await ui.container.get(urlLauncherProvider).launch(feedbackMailUri(address));
  } catch {
    // A launcher that throws is treated like one that found no app, so both lead to the dialog.
    opened = false;
  }
  if (opened || !ui.mounted) return;
  await ui.showPopup((route) => <NoMailAppDialog route={route} ui={ui} address={address} />);
}
