/*
 * Draws the description field and, under it, a panel of earlier descriptions that match what is
 * being typed. The text lives in the parent; this component keeps only the focus, which with the
 * text decides the options through descriptionOptions. Choosing an option sends its text up as
 * typing would, then the whole suggestion, and puts the caret at the end.
 */
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useEffect, useRef, useState } from 'react';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import type { DescriptionSuggestion } from '../../domain/movement_suggestions';
import { descriptionOptions } from './movement_form_rules';
import { Icons } from '@/core/format/icons';

/** The description, offering earlier ones that contain what is typed. */
export function DescriptionField({
  value,
  onChange,
  suggestions,
  onChosen,
}: {
  value: string;
  onChange: (text: string) => void;
  /**
   * Each option's text is its React key, so the texts offered together must be distinct.
   */
  suggestions: readonly DescriptionSuggestion[];
  onChosen: (suggestion: DescriptionSuggestion) => void;
}) {
  // Losing the focus empties the options and removes the panel. That is why the panel cancels
  // mousedown: otherwise the blur could take it away before the click reached an option.
  const [focused, setFocused] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  // With noSsr the preference is read in the first render instead of starting as false and
  // correcting itself.
  const reduced = useMediaQuery('(prefers-reduced-motion: reduce)', { noSsr: true });
  const options = descriptionOptions(suggestions, value, focused);
  const count = options.length;
  // Typing that leaves the same number of options does not scroll again, while going from 3 to 2
  // does.
  useEffect(() => {
    // A new number of options shows the whole panel, as little scrolling as that needs.
    if (count > 0)
      panel.current?.scrollIntoView?.({ block: 'nearest', behavior: reduced ? 'auto' : 'smooth' });
  }, [count, reduced]);
  const choose = (option: DescriptionSuggestion) => {
    onChange(option.text);
    onChosen(option);
    // Waits a frame so the parent's new value can reach the input. With "sup" still in it, a caret
    // asked for at 12, the end of "Supermercado", would be clamped to 3.
    requestAnimationFrame(() => {
      const field = input.current;
      if (field) field.setSelectionRange(option.text.length, option.text.length);
    });
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <TextField
        label="Descripción"
        value={value}
        inputRef={input}
        fullWidth
        onChange={(e) => onChange(e.target.value)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        slotProps={{ htmlInput: { autoCapitalize: 'sentences', 'data-testid': 'movement-description' } }}
      />
      {count > 0 && (
        <Paper
          ref={panel}
          elevation={3}
          data-testid="description-suggestions"
          // Pressing the panel keeps the focus in the field.
          onMouseDown={(e) => e.preventDefault()}
          sx={{ mt: 0.5, borderRadius: '14px', overflow: 'hidden', maxHeight: 240, overflowY: 'auto' }}
        >
          <List disablePadding aria-label="Descripciones anteriores">
            {options.map((option) => (
              <ListItemButton key={option.text} sx={{ minHeight: 48 }} onClick={() => choose(option)}>
                <ListItemIcon sx={{ minWidth: 32 }}>
                  <FinanceGlyph icon={Icons.history} size={20} />
                </ListItemIcon>
                <ListItemText primary={option.text} />
              </ListItemButton>
            ))}
          </List>
        </Paper>
      )}
    </Box>
  );
}
