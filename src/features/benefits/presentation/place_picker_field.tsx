/*
 * Lets the user pick one place, or all of them, from a searchable dialog opened by a read-only
 * text field. The field opens the popup and waits; the dialog closes its route with a place's
 * name, with a marker for the all row, or with nothing. The field then turns the marker into null
 * and reports the choice through onChanged. It doesn't keep the choice itself, so the parent must
 * pass the new value back for the text to change.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import { useId, useState } from 'react';
import { spanishSortKey } from '@/core/format/spanish_text';
import type { AppRoute } from '@/shared_widgets/feedback/app_route';
import { useUiContext } from '@/shared_widgets/feedback/feedback_host';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { Icons } from '@/core/format/icons';

export interface PlaceOption {
  /**
   * Serves as the row's text, its React key and the answer given, so names must be unique within
   * the options.
   */
  name: string;
  count: number;
}

export interface PlacePickerFieldProps {
  label: string;
  /** Shown while nothing is chosen, and the dialog's row for every place. */
  allLabel: string;
  options: readonly PlaceOption[];
  /**
   * The chosen place's name, matched exactly to mark its row in the dialog; null marks the all
   * row.
   */
  value: string | null;
  /** Null means every place. */
  onChanged: (value: string | null) => void;
  enabled: boolean;
  searchLabel: string;
  testId?: string;
}

/** Case, accents and repeated blanks do not matter; an empty search keeps every option. */
function matchingPlaces(options: readonly PlaceOption[], search: string): PlaceOption[] {
  // Both sides go through the same key, so "  ASUNCION " finds "Asunción". The match may be
  // anywhere in the name: "lorenzo" finds "San Lorenzo".
  const key = spanishSortKey(search);
  return options.filter((option) => spanishSortKey(option.name).includes(key));
}

/** The empty text answers the all row; nothing answers "Cancelar". */
const ALL_PLACES = '';

/**
 * The search text lives only here, so it starts empty at each opening. The route is the only way
 * out: whatever is passed to its pop becomes the answer the field is waiting for.
 */
function PlacePickerDialog({ route, ...props }: PlacePickerFieldProps & { route: AppRoute }) {
  const titleId = useId();
  const [search, setSearch] = useState('');
  // Worked out again at each keystroke, in the order the options were given. The all row isn't
  // part of this list; it shows only while the search box is empty, and the "none found" text only
  // while it isn't.
  const shown = matchingPlaces(props.options, search);
  return (
    <Dialog open onClose={() => void route.maybePop()} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>{props.label}</DialogTitle>
      <DialogContent
        sx={{ width: 480, maxWidth: '100%', height: 420, display: 'flex', flexDirection: 'column' }}
      >
        <TextField
          label={props.searchLabel}
          value={search}
          onChange={(event) => setSearch(event.target.value)}
          fullWidth
          autoFocus
          margin="dense"
          slotProps={{ htmlInput: { 'data-testid': 'place-search' } }}
        />
        <List sx={{ mt: 1.5, overflowY: 'auto', flex: 1 }}>
          {search === '' && (
            <ListItemButton
              data-testid="place-all"
              selected={props.value === null}
              onClick={() => route.pop(ALL_PLACES)}
            >
              <ListItemText primary={props.allLabel} />
            </ListItemButton>
          )}
          {search !== '' && shown.length === 0 && (
            <Box sx={{ p: 2, color: 'text.secondary' }}>No hay beneficios publicados en ese lugar.</Box>
          )}
          {shown.map((option) => (
            <ListItemButton
              key={option.name}
              data-testid={`place-${option.name}`}
              selected={option.name === props.value}
              onClick={() => route.pop(option.name)}
            >
              <ListItemText primary={option.name} />
              <Box component="span" sx={{ color: 'text.secondary', ml: 2 }}>
                {option.count}
              </Box>
            </ListItemButton>
          ))}
        </List>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.pop()}>Cancelar</Button>
      </DialogActions>
    </Dialog>
  );
}

/** A department or city of Paraguay, chosen in a dialog that searches the places with offers. */
export function PlacePickerField(props: PlacePickerFieldProps) {
  const ui = useUiContext();
  const { label, allLabel, value, enabled, onChanged, testId } = props;
  const labelId = useId();
  const open = async () => {
    // The dialog gets the props as they were when it opened; a later change to the options doesn't
    // reach it while it is open.
    const chosen = await ui.showPopup<string>((route) => <PlacePickerDialog {...props} route={route} />);
    // Compared with undefined itself and not by truthiness, because the all row's marker is an
    // answer too and must go on to become null.
    if (chosen === undefined) return;
    onChanged(chosen === ALL_PLACES ? null : chosen);
  };
  // A text field used as a button: typing is blocked by readOnly, and the click handler is left
  // off while disabled. The label is kept shrunk because some text is always shown, the all label
  // standing in for null.
  return (
    <TextField
      label={label}
      value={value ?? allLabel}
      disabled={!enabled}
      fullWidth
      onClick={enabled ? () => void open() : undefined}
      onKeyDown={(event) => {
        // A read-only input does nothing on Enter or Space by itself, so this is what opens the
        // dialog from the keyboard.
        if (enabled && (event.key === 'Enter' || event.key === ' ')) void open();
      }}
      slotProps={{
        inputLabel: { id: labelId, shrink: true },
        htmlInput: {
          readOnly: true,
          'data-testid': testId,
          'aria-haspopup': 'dialog',
          style: { textOverflow: 'ellipsis', cursor: enabled ? 'pointer' : undefined },
        },
        input: { endAdornment: <FinanceGlyph icon={Icons.expandMore} size={20} /> },
      }}
    />
  );
}
