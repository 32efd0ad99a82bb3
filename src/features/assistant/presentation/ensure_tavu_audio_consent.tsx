/*
 * Holds recording back until the user has accepted a notice about what happens to the audio. The
 * stored answer is read first, the popup is shown only if that isn't enough, and an acceptance is
 * written before the caller hears true. The buttons pop a boolean, while other ways of closing
 * pass no value.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { readAlive } from '@/core/providers';
import type { UiContext } from '@/shared_widgets/feedback/feedback_host';
import { setTavuAudioConsent, tavuAudioConsentProvider } from '../application/tavu_audio_consent';

const TITLE_ID = 'tavu-audio-consent-title';
const PARAGRAPHS = [
  'Vamos a enviar la grabación completa al proveedor de IA, sin filtrar nombres, palabras ni comentarios. La transcripción se guarda cifrada durante 7 días y después se borra.',
  'Te lo preguntamos una sola vez. Podés volver a activar este aviso en Preferencias de Tavu IA.',
];

/**
 * Whether recording may go ahead: at once once accepted; otherwise after the user accepts the
 * notice, which is then remembered. Cancelling or tapping outside stores nothing.
 */
export async function ensureTavuAudioConsent(ui: UiContext): Promise<boolean> {
  if (await readAlive(ui.container, tavuAudioConsentProvider)) return true;
  // The read above is awaited, so the screen may have gone meanwhile; the answer is then no, and
  // the user is asked again next time.
  if (!ui.mounted) return false;
  const accepted = await ui.showPopup<boolean>((route) => (
    <Dialog open onClose={() => void route.maybePop()} aria-labelledby={TITLE_ID}>
      <DialogTitle id={TITLE_ID}>Antes de grabar</DialogTitle>
      <DialogContent>
        {PARAGRAPHS.map((text, index) => (
          <DialogContentText key={index} sx={{ mt: index === 0 ? 0 : 2 }}>
            {text}
          </DialogContentText>
        ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.pop(false)}>Cancelar</Button>
        <Button variant="contained" onClick={() => route.pop(true)}>
          Aceptar y grabar
        </Button>
      </DialogActions>
    </Dialog>
  ));
  // Compared with true itself, because a dismissal through maybePop carries no boolean.
  if (accepted !== true) return false;
  // Awaited, so the caller gets true only after the write is done; if it rejects, so does this
  // call.
  await setTavuAudioConsent(ui.container, true);
  return true;
}
