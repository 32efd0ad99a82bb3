/*
 * Shows the composer's text as a controlled field: the value comes from the model and each edit
 * goes back through model.setText, cut to the limit. The helper line shows the length against that
 * limit, and the microphone sits at the end of the field when the model offers the voice.
 */
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import type { RumboComposerModel } from './use_rumbo_composer';
import { Icons } from '@/core/format/icons';

/**
 * Counted in UTF-16 units, as length, slice and maxLength do, so one emoji may use two of the
 * 1000.
 */
const MAX_TEXT = 1000;

/** The composer's text with its count, and the microphone where the voice can be used. */
export function RumboTextField({ model }: { model: RumboComposerModel }) {
  const { text } = model;
  // maxLength holds back typing in the browser, and the slice applies the same limit to whatever
  // reaches the handler: of 1005 characters the first 1000 stay. The microphone needs to check
  // just busy, because voiceAvailable is already false on a disabled composer. The span gives the
  // tooltip an element that still gets pointer events while the button is disabled.
  return (
    <TextField
      sx={{ mt: 1.5 }}
      fullWidth
      multiline
      minRows={3}
      maxRows={6}
      value={text}
      disabled={model.locked}
      onChange={(event) => model.setText(event.target.value.slice(0, MAX_TEXT))}
      placeholder="Por ejemplo: quiero ahorrar para emprender…"
      helperText={`${text.length}/${MAX_TEXT}`}
      slotProps={{
        htmlInput: {
          maxLength: MAX_TEXT,
          autoCapitalize: 'sentences',
          'aria-label': '¿Qué te gustaría lograr con tu dinero?',
        },
        formHelperText: { sx: { textAlign: 'right' } },
        input: model.voiceAvailable
          ? {
              endAdornment: (
                <InputAdornment position="end">
                  <Tooltip title="Contarlo con la voz">
                    <span>
                      <IconButton
                        aria-label="Contarlo con la voz"
                        disabled={model.busy}
                        onClick={model.voice}
                      >
                        <FinanceGlyph icon={Icons.mic} size={22} />
                      </IconButton>
                    </span>
                  </Tooltip>
                </InputAdornment>
              ),
            }
          : undefined,
      }}
    />
  );
}
