/*
 * Runs one recording for as long as the dialog is mounted. The mount effect asks for the
 * permission, starts the microphone, gathers its chunks and sets the time limit; the button or
 * that limit calls finish, which stops, transcribes and pops the route with the text. State drives
 * what is drawn, while refs hold what asynchronous steps and the cleanup must read at its current
 * value. Steps that resume after a wait check shown before they touch the dialog, since it may
 * have closed meanwhile.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { ApiException } from '@/core/errors/api_exception';
import type { ProviderContainer } from '@/core/providers';
import { useThemeColors } from '@/core/theme/theme_colors';
import type { AppRoute } from '@/shared_widgets/feedback/app_route';
import type { UiContext } from '@/shared_widgets/feedback/feedback_host';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { moneyWritingIn } from '@/shared_widgets/money/use_money_writing';
import { assistantCapabilitiesProvider } from '@/features/assistant/application/assistant_providers';
import {
  tavuAudioCaptureProvider,
  type TavuAudioCapture,
} from '@/features/assistant/application/tavu_audio_capture';
import {
  MIC_FAILED_TEXT,
  RECORDING_FAILED_TEXT,
} from '@/features/assistant/application/tavu_chat/chat_audio';
import { transcribeRumboVoice } from '../../application/rumbo_actions';
import { Icons } from '@/core/format/icons';

/**
 * Links the dialog to its title, which gives it its accessible name.
 */
const TITLE_ID = 'rumbo-voice-title';
/**
 * Used when the capabilities have not arrived or hold no finite number.
 */
const DEFAULT_LIMIT_SECONDS = 90;
const TRANSCRIBE_FAILED_TEXT =
  'No pudimos transcribir el audio. Podés grabarlo de nuevo o escribir tu mensaje.';

/** The longest recording the server takes, read once as the recording starts. */
function recordingLimitSeconds(container: ProviderContainer): number {
  const capabilities = container.get(assistantCapabilitiesProvider);
  const seconds = capabilities.hasValue
    ? (capabilities.value as Record<string, unknown> | null)?.max_audio_seconds
    : undefined;
  // Fractions are cut, so 30.9 gives 30; a missing value, NaN or a string such as "30" gives the
  // default.
  return typeof seconds === 'number' && Number.isFinite(seconds)
    ? Math.trunc(seconds)
    : DEFAULT_LIMIT_SECONDS;
}

/** Records one message, has it transcribed, and closes with the text; "Cancelar" drops it. */
function VoiceDialog({ route, container }: { route: AppRoute; container: ProviderContainer }) {
  const { muted } = useThemeColors();
  const [status, setStatus] = useState('Preparando el micrófono…');
  const [recording, setRecording] = useState(false);
  const [transcribing, setTranscribing] = useState(false);
  // True until the cleanup runs. A state variable would not do, as a running closure keeps the
  // value of the render it was made in.
  const shown = useRef(true);
  // Guards finish. The timer calls the finish of the first render, where the recording state is
  // still false, so the check needs a ref.
  const recordingNow = useRef(false);
  // Kept from the moment it is made, so the cleanup can release the microphone at whatever step
  // the dialog closes.
  const capture = useRef<TavuAudioCapture | null>(null);
  const stopListening = useRef<(() => void) | null>(null);
  // Gathered in a ref because nothing drawn depends on the chunks, so an arriving one causes no
  // render.
  const chunks = useRef<Uint8Array[]>([]);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const stop = async () => {
    // The timer goes first, so the limit cannot fire while the microphone is stopping. The
    // listener is removed after the stop, so chunks delivered during it are still gathered; if the
    // stop throws, the cleanup removes the listener.
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    await capture.current?.stop();
    stopListening.current?.();
    stopListening.current = null;
  };

  const finish = async () => {
    // The tap and the time limit can both arrive. The flag is lowered before the first wait, so
    // the second call returns here and the audio is sent once.
    if (!recordingNow.current) return;
    recordingNow.current = false;
    try {
      await stop();
    } catch {
      // A microphone that cannot stop leaves no recording to trust: say so, keep "Cancelar".
      chunks.current = [];
      if (shown.current) {
        setRecording(false);
        setStatus(RECORDING_FAILED_TEXT);
      }
      return;
    }
    // Closed while the microphone was stopping: nothing is sent.
    if (!shown.current) return;
    // Turning recording off disables the finish button, and turning transcribing on disables
    // "Cancelar" until the answer or a failure comes.
    setRecording(false);
    setTranscribing(true);
    setStatus('Transcribiendo…');
    try {
      const text = await transcribeRumboVoice(container, chunks.current);
      if (shown.current) route.pop(text);
    } catch (error) {
      // An ApiException brings its own message, written with the user's money format; other
      // failures, such as a lost connection that surfaces as a plain Error, get the fixed text.
      if (shown.current) {
        setTranscribing(false);
        setStatus(
          error instanceof ApiException
            ? error.messageFor(moneyWritingIn(container))
            : TRANSCRIBE_FAILED_TEXT,
        );
      }
    } finally {
      // The audio is let go on success and on failure alike.
      chunks.current = [];
    }
  };

  useEffect(() => {
    // Set again here because the cleanup lowers it and refs survive: when React's Strict Mode runs
    // the effect twice in development, the second run would otherwise count as closed.
    shown.current = true;
    const start = async () => {
      const made = container.get(tavuAudioCaptureProvider)();
      // Stored before the permission is awaited, so that closing during the question still cancels
      // and disposes this capture.
      capture.current = made;
      const allowed = await made.hasPermission();
      // Closed meanwhile: the microphone must not start after the dialog released it.
      if (!shown.current) return void made.cancel();
      if (!allowed) {
        setStatus('Necesitamos permiso para usar el micrófono. Podés escribir tu objetivo.');
        return;
      }
      const pcm = await made.start();
      // The dialog may also close while the microphone starts. The cleanup's cancel came before
      // the start was complete, so it is cancelled again here.
      if (!shown.current) return void made.cancel();
      stopListening.current = pcm.listen((chunk) => chunks.current.push(chunk));
      // Set once the microphone runs, so time spent on the permission question does not count. A
      // limit of 30 gives 30000 ms.
      timer.current = setTimeout(() => void finish(), recordingLimitSeconds(container) * 1000);
      recordingNow.current = true;
      setRecording(true);
      setStatus('Te escucho. Tocá «Listo» cuando termines.');
    };
    // Nothing was recorded yet: the microphone itself failed, not a transcription.
    void start().catch(() => {
      if (shown.current) setStatus(MIC_FAILED_TEXT);
    });
    // Runs however the dialog closes, also after a successful transcription, so a finished
    // recording sees stop, cancel and dispose in that order. The optional calls cover closing
    // before a capture or listener exists.
    return () => {
      shown.current = false;
      if (timer.current !== null) clearTimeout(timer.current);
      stopListening.current?.();
      stopListening.current = null;
      void capture.current?.cancel();
      void capture.current?.dispose();
    };
    // The dialog records once, for as long as it is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <Dialog
      open
      aria-labelledby={TITLE_ID}
      onClose={(_, reason) => {
        // A click on the backdrop is ignored, so a stray tap does not lose the recording; Escape
        // asks the route to close.
        if (reason !== 'backdropClick') void route.maybePop();
      }}
    >
      <DialogTitle id={TITLE_ID}>Contalo con tu voz</DialogTitle>
      <DialogContent>
        <Box
          sx={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            textAlign: 'center',
            minHeight: 120,
          }}
        >
          <FinanceGlyph icon={Icons.mic} size={48} />
          <Typography role="status" sx={{ mt: 1.5 }}>
            {status}
          </Typography>
          <Typography sx={{ mt: 1, color: muted, fontSize: 12 }}>
            La grabación completa viaja al proveedor de IA para transcribirla. Revisá el texto antes de
            continuar.
          </Typography>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button disabled={transcribing} onClick={() => route.pop(null)}>
          Cancelar
        </Button>
        <Button variant="contained" disabled={!recording} onClick={() => void finish()}>
          Terminar grabación
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Opens the voice dialog; the transcribed text, or null when the user closed it. */
export async function showVoiceDialog(ui: UiContext): Promise<string | null> {
  const text = await ui.showPopup<string | null>((route) => (
    <VoiceDialog route={route} container={ui.container} />
  ));
  // A route closed without a value may yield undefined, which becomes null here. An empty
  // transcript is still a string and passes through for the caller to judge.
  return typeof text === 'string' ? text : null;
}
