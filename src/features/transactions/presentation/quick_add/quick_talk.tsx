/*
 * Draws the text mode of the quick entry sheet and holds no state of its own: the sentence and the
 * suggestions come in as props, and each action goes out through a callback. Typing goes to
 * onText, while Enter and the check button both end in onRead, which takes no argument because the
 * owner already holds the text. The chips leave for another way of recording, except the income
 * one, which has its own callback. The list of usual expenses appears only when there are
 * suggestions.
 */
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import ListItemButton from '@mui/material/ListItemButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useThemeColors } from '@/core/theme/theme_colors';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { TavuLado } from '@/shared_widgets/mascot/tavu_lado';
import { TavuMascota } from '@/shared_widgets/mascot/tavu_mascota';
import { MoneyText } from '@/shared_widgets/money/money_text';
import type { QuickSuggestion } from '../../domain/quick_add/quick_history';
import { Icons } from '@/core/format/icons';

/** The other ways of recording the sheet closes with. */
export type QuickExit = 'form' | 'tavu' | 'noSpend' | 'photo' | 'transfer';

export interface QuickTalkProps {
  /**
   * The field is controlled, so the owner must feed back what onText reports; otherwise typing
   * would not show.
   */
  text: string;
  onText: (text: string) => void;
  /**
   * Called without checking the text, so the owner has to cope with an empty sentence or one
   * without an amount.
   */
  onRead: () => void;
  /**
   * The chips here send noSpend, photo, tavu and form; the type also has transfer, which this view
   * does not send.
   */
  onExit: (exit: QuickExit) => void;
  /**
   * Kept apart from onExit because income is not one of the QuickExit values.
   */
  onIncome: () => void;
  /**
   * Shown in the order given. Rows are keyed and given test ids by position, so the first one is
   * quick-usual-0.
   */
  suggestions: readonly QuickSuggestion[];
  /**
   * Receives the whole suggestion, not only the description and amount that the row shows.
   */
  onSuggestion: (suggestion: QuickSuggestion) => void;
}

/** Text mode: one sentence that may hold several expenses, the other ways, and "Lo de siempre". */
export function QuickTalk({
  text,
  onText,
  onRead,
  onExit,
  onIncome,
  suggestions,
  onSuggestion,
}: QuickTalkProps) {
  const { muted } = useThemeColors();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <TavuLado
        gap={12}
        leading={
          <Box aria-hidden="true">
            <TavuMascota variante="base" expresion="saludando" size={48} />
          </Box>
        }
        content={
          <>
            <Box sx={{ fontWeight: 700, fontSize: 18 }}>Decime qué gastaste</Box>
            <Box sx={{ color: muted, fontSize: 14 }}>
              Si fueron varios, decilos juntos: «35 mil almuerzo y 50 mil nafta con la tarjeta».
            </Box>
          </>
        }
      />
      <TextField
        multiline
        minRows={2}
        maxRows={4}
        value={text}
        placeholder="Escribilo o dictalo acá…"
        helperText="Para dictar, tocá el micrófono de tu teclado."
        onChange={(event) => onText(event.target.value)}
        onKeyDown={(event) => {
          // The keyboard's done key reads the text, as the button does; Shift+Enter still breaks the line.
          if (event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing) return;
          // Reached only by a plain Enter: Shift+Enter and an Enter that confirms an input
          // method's composition have already returned. Without this call the multiline field
          // would also insert a line break.
          event.preventDefault();
          onRead();
        }}
        slotProps={{
          htmlInput: { 'data-testid': 'quick-text', autoCapitalize: 'sentences', enterKeyHint: 'done' },
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <Tooltip title="Revisar lo que escribí">
                  <IconButton data-testid="quick-read" aria-label="Revisar lo que escribí" onClick={onRead}>
                    <FinanceGlyph icon={Icons.checkCircle} size={24} />
                  </IconButton>
                </Tooltip>
              </InputAdornment>
            ),
          },
        }}
      />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        <Chip label="Hoy no gasté" onClick={() => onExit('noSpend')} variant="outlined" />
        <Chip label="Fue un ingreso" onClick={onIncome} variant="outlined" />
        <Chip
          label="Foto del ticket"
          icon={<FinanceGlyph icon={Icons.photoCamera} size={18} />}
          onClick={() => onExit('photo')}
          variant="outlined"
        />
        <Chip label="Con Tavu IA" onClick={() => onExit('tavu')} variant="outlined" />
        <Chip label="Anotar a mano" onClick={() => onExit('form')} variant="outlined" />
      </Box>
      {suggestions.length > 0 && (
        <Box>
          <Box component="h3" sx={{ m: 0, mb: 1, fontSize: 16, fontWeight: 700 }}>
            Lo de siempre
          </Box>
          {suggestions.map((suggestion, index) => (
            <ListItemButton
              key={index}
              data-testid={`quick-usual-${index}`}
              onClick={() => onSuggestion(suggestion)}
              sx={{ borderRadius: 3, display: 'flex', gap: 2 }}
            >
              <Box sx={{ flex: 1, minWidth: 0 }}>{suggestion.description}</Box>
              <Box sx={{ flex: 'none' }}>
                <MoneyText amount={suggestion.amount} currencyCode="PYG" />
              </Box>
            </ListItemButton>
          ))}
        </Box>
      )}
    </Box>
  );
}
