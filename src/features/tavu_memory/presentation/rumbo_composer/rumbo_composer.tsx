import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { ApiException } from '../../../../core/errors/api_exception';
import { useWatch } from '../../../../core/providers';
import { useAppNavigation } from '../../../../shared_widgets/chrome/navigation_context';
import { useThemeColors } from '../../../../core/theme/theme_colors';
import { useMounted } from '../../../../shared_widgets/chrome/use_mounted';
import { useUiContext } from '../../../../shared_widgets/feedback/feedback_host';
import { FinanceGlyph } from '../../../../shared_widgets/kit/finance_glyph';
import { moneyWritingIn } from '../../../../shared_widgets/money/use_money_writing';
import { assistantCapabilitiesProvider } from '../../../assistant/application/assistant_providers';
import {
  rumboComposerTextProvider,
  RumboDraftHolder,
  rumboRepositoryProvider,
} from '../../application/rumbo_providers';
import { rumboViewsProvider } from '../../application/rumbo_views';
import { showVoiceDialog } from './voice_dialog';

const MIC_ICON = 0xe029;
const CONTINUE_ICON = 0xe5c8;
const MAX_TEXT = 1000;
const MIN_TEXT = 3;

export const RUMBO_EXAMPLES = [
  'Quiero ahorrar para tener mi propio negocio.',
  'Quiero gastar menos en comidas fuera de casa, pero darme un gusto de vez en cuando.',
  'Quiero juntar un fondo para imprevistos.',
] as const;

export interface RumboComposerProps {
  /** The greeting shown right after personalization is turned on. */
  showWelcome: boolean;
  /** An offline copy or no connection: nothing can be sent. */
  disabled: boolean;
  /** Shows "Omitir por ahora" when given. */
  onSkip?: () => void;
}

/** Where the user tells Tavu, in text or by voice, what they want to achieve with their money. */
export function RumboComposer({ showWelcome, disabled, onSkip }: RumboComposerProps) {
  const ui = useUiContext();
  const router = useAppNavigation();
  const mounted = useMounted();
  const { muted } = useThemeColors();
  const capabilities = useWatch(assistantCapabilitiesProvider);
  const text = useWatch(rumboComposerTextProvider);
  const setText = (next: string) => ui.container.set(rumboComposerTextProvider, next);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const voiceAvailable =
    !disabled &&
    capabilities.hasValue &&
    (capabilities.value as Record<string, unknown> | null)?.audio_enabled === true;
  const locked = busy || disabled;

  const interpret = async () => {
    const trimmed = text.trim();
    if (trimmed.length < MIN_TEXT) {
      setError('Contame un poco más para poder entenderte.');
      return;
    }
    setBusy(true);
    setError(null);
    try {
      const draft = await ui.container.get(rumboRepositoryProvider).interpret(trimmed);
      if (!mounted.current) return;
      RumboDraftHolder.replace(ui.container, draft);
      router?.push('/mi-rumbo/confirmar');
    } catch (failure) {
      if (!(failure instanceof ApiException)) throw failure;
      if (mounted.current) setError(failure.messageFor(moneyWritingIn(ui.container)));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const voice = async () => {
    if (!(await ui.container.get(rumboViewsProvider).ensureAudioConsent(ui))) return;
    if (!mounted.current) return;
    const heard = (await showVoiceDialog(ui))?.trim() ?? '';
    if (heard !== '' && mounted.current) setText(heard);
  };

  return (
    <Card data-testid="rumbo-composer" sx={{ p: 2 }}>
      {showWelcome && (
        <Typography variant="subtitle2" sx={{ fontWeight: 700, mb: 1 }}>
          Hola. Me gustaría conocerte un poquito mejor para darte consejos que realmente te sirvan.
        </Typography>
      )}
      <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700 }}>
        ¿Qué te gustaría lograr con tu dinero?
      </Typography>
      <Typography sx={{ mt: 0.5, color: muted }}>
        Podés contarme con tus propias palabras. No hace falta que tengas todo planificado.
      </Typography>
      <TextField
        sx={{ mt: 1.5 }}
        fullWidth
        multiline
        minRows={3}
        maxRows={6}
        value={text}
        disabled={locked}
        onChange={(event) => setText(event.target.value.slice(0, MAX_TEXT))}
        placeholder="Por ejemplo: quiero ahorrar para emprender…"
        helperText={`${text.length}/${MAX_TEXT}`}
        slotProps={{
          htmlInput: {
            maxLength: MAX_TEXT,
            autoCapitalize: 'sentences',
            'aria-label': '¿Qué te gustaría lograr con tu dinero?',
          },
          formHelperText: { sx: { textAlign: 'right' } },
          input: voiceAvailable
            ? {
                endAdornment: (
                  <InputAdornment position="end">
                    <Tooltip title="Contarlo con la voz">
                      <span>
                        <IconButton
                          aria-label="Contarlo con la voz"
                          disabled={busy}
                          onClick={() => void voice()}
                        >
                          <FinanceGlyph icon={MIC_ICON} size={22} />
                        </IconButton>
                      </span>
                    </Tooltip>
                  </InputAdornment>
                ),
              }
            : undefined,
        }}
      />
      <Box sx={{ mt: 1, display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
        {RUMBO_EXAMPLES.map((example) => (
          <Chip
            key={example}
            variant="outlined"
            disabled={locked}
            onClick={() => setText(example)}
            label={example}
            sx={{
              height: 'auto',
              '& .MuiChip-label': {
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
                whiteSpace: 'normal',
                py: 0.5,
              },
            }}
          />
        ))}
      </Box>
      {error !== null && (
        <Typography role="alert" sx={{ mt: 1, color: 'error.main' }}>
          {error}
        </Typography>
      )}
      <Box sx={{ mt: 1.5, display: 'flex', flexWrap: 'wrap', gap: 1, alignItems: 'center' }}>
        <Button
          variant="contained"
          disabled={locked}
          onClick={() => void interpret()}
          startIcon={
            busy ? (
              <CircularProgress size={18} thickness={4} />
            ) : (
              <FinanceGlyph icon={CONTINUE_ICON} size={20} />
            )
          }
        >
          {busy ? 'Tavu está leyendo…' : 'Continuar'}
        </Button>
        {onSkip && (
          <Button disabled={busy} onClick={onSkip}>
            Omitir por ahora
          </Button>
        )}
      </Box>
      <Typography sx={{ mt: 1, color: muted, fontSize: 12 }}>
        Tavu utiliza la información que decidís compartir para darte consejos más útiles. Podés revisar,
        cambiar o eliminar tus preferencias cuando quieras. Lo que escribas viaja al proveedor de IA solo para
        interpretarlo; nada se guarda hasta que lo confirmes.
      </Typography>
    </Card>
  );
}
