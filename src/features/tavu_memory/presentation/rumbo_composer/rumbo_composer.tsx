/*
 * Draws the composer card and leaves state and actions to useRumboComposer. The one model it
 * returns goes to the text field and to the examples, so both work on the same text and lock
 * together. The main button calls model.interpret; a refusal or failure comes back as model.error
 * and shows as an alert above the buttons, while success ends in a navigation made by the hook.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useThemeColors } from '@/core/theme/theme_colors';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { RumboExamples } from './rumbo_examples';
import { RumboTextField } from './rumbo_text_field';
import { useRumboComposer } from './use_rumbo_composer';
import { Icons } from '@/core/format/icons';

/**
 * The text is not among the props, because it lives in a provider that the hook reads. A parent
 * decides what surrounds it and whether it can be sent.
 */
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
  // The hook joins disabled with its own busy flag into model.locked, and also hides the
  // microphone by it.
  const model = useRumboComposer(disabled);
  // The skip button looks at busy and not at locked: with disabled set, "Continuar" is blocked but
  // the user can still skip. During a reading both are blocked, and the main button shows a
  // spinner with its own wording.
  const { busy } = model;
  const { muted } = useThemeColors();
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
      <RumboTextField model={model} />
      <RumboExamples model={model} />
      {model.error !== null && (
        <Typography role="alert" sx={{ mt: 1, color: 'error.main' }}>
          {model.error}
        </Typography>
      )}
      <Box sx={{ mt: 1.5, display: 'flex', flexWrap: 'wrap', gap: 1, alignItems: 'center' }}>
        <Button
          variant="contained"
          disabled={model.locked}
          onClick={model.interpret}
          startIcon={
            busy ? (
              <CircularProgress size={18} thickness={4} />
            ) : (
              <FinanceGlyph icon={Icons.arrowForward} size={20} />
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
