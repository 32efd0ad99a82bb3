/*
 * Offers ready-made sentences as chips under the text field. A tap hands the sentence to
 * model.setText, which replaces the current text; sending it remains a separate step.
 */
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import type { RumboComposerModel } from './use_rumbo_composer';

/**
 * Each sentence is the chip's key, its label and the text it writes, so no two may be equal.
 */
const RUMBO_EXAMPLES = [
  'Quiero ahorrar para tener mi propio negocio.',
  'Quiero gastar menos en comidas fuera de casa, pero darme un gusto de vez en cuando.',
  'Quiero juntar un fondo para imprevistos.',
] as const;

/** Sentences a tap puts in the composer, for a user who does not know how to begin. */
export function RumboExamples({ model }: { model: RumboComposerModel }) {
  // The chips lock with the text field, so the text cannot change under a running reading.
  return (
    <Box sx={{ mt: 1, display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
      {RUMBO_EXAMPLES.map((example) => (
        <Chip
          key={example}
          variant="outlined"
          disabled={model.locked}
          onClick={() => model.setText(example)}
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
  );
}
