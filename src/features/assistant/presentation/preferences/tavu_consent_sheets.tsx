/*
 * Two dialogs about what Tavu IA receives, both opened through the popup host of the `UiContext`
 * passed in. One asks for consent to the chat and resolves to a boolean the caller acts on; the
 * other lists the permissions and returns nothing. Neither stores a setting, and both do nothing
 * when the context is no longer mounted.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { UiContext } from '../../../../shared_widgets/feedback/feedback_host';

/**
 * Links the dialog to its title through `aria-labelledby`, so the title is announced as the
 * dialog's name; both uses must keep the same id.
 */
const CHAT_CONSENT_TITLE_ID = 'tavu-chat-consent-title';
const CHAT_CONSENT_PARAGRAPHS = [
  'El proveedor de IA recibe tus mensajes completos y el historial visible, incluidos nombres u otros datos personales que escribas.',
  'Tavu IA responde solo con texto y nunca registra nada sin tu confirmación. Podés quitar esta autorización cuando quieras.',
];

/** True only when the user presses «Activar el chat»; it saves nothing itself. */
export async function showTavuChatConsentSheet(ui: UiContext): Promise<boolean> {
  // A closed caller counts as a refusal, with no dialog shown.
  if (!ui.mounted) return false;
  // The two buttons pop an explicit true or false, while closing by Escape or the backdrop goes
  // through `maybePop` with no value.
  const accepted = await ui.showPopup<boolean>((route) => (
    <Dialog open onClose={() => void route.maybePop()} aria-labelledby={CHAT_CONSENT_TITLE_ID}>
      <DialogTitle id={CHAT_CONSENT_TITLE_ID}>Antes de conversar con Tavu IA</DialogTitle>
      <DialogContent>
        {CHAT_CONSENT_PARAGRAPHS.map((text, index) => (
          <DialogContentText key={index} sx={{ mt: index === 0 ? 0 : 2 }}>
            {text}
          </DialogContentText>
        ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.pop(false)}>Ahora no</Button>
        <Button variant="contained" onClick={() => route.pop(true)}>
          Activar el chat
        </Button>
      </DialogActions>
    </Dialog>
  ));
  // The strict comparison turns a dismissal without a value into a refusal, so consent needs the
  // explicit button press.
  return accepted === true;
}

const PERMISSIONS_TITLE_ID = 'tavu-permissions-title';

/** Every permission Tavu IA asks for and what it sends; each is changed on its own switch. */
const PERMISSIONS: readonly [string, string][] = [
  ['Chat de consultas', 'Tus mensajes completos y el historial visible.'],
  ['Análisis de cifras', 'Solo totales y cantidades, sin nombres ni descripciones.'],
  ['Memoria personalizada', 'Los objetivos, prioridades y temas que confirmás.'],
  ['Audio', 'La grabación completa, para transcribirla.'],
  ['Comprobantes', 'La foto que elijas, para leer sus datos.'],
];

/**
 * Purely informative: the sole action closes it, and the promise resolves once the popup is gone.
 * Each entry's title doubles as its React key, so titles in `PERMISSIONS` must stay unique.
 */
export async function showTavuPermissionsSheet(ui: UiContext): Promise<void> {
  if (!ui.mounted) return;
  await ui.showPopup<void>((route) => (
    <Dialog open onClose={() => void route.maybePop()} aria-labelledby={PERMISSIONS_TITLE_ID}>
      <DialogTitle id={PERMISSIONS_TITLE_ID}>Permisos de Tavu IA</DialogTitle>
      <DialogContent>
        {PERMISSIONS.map(([title, text], index) => (
          <DialogContentText key={title} sx={{ mt: index === 0 ? 0 : 1.5 }}>
            <strong>{title}:</strong> {text}
          </DialogContentText>
        ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.pop()}>Cerrar</Button>
      </DialogActions>
    </Dialog>
  ));
}
