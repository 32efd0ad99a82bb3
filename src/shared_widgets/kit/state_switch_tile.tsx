/*
 * Draws a setting as a title, a line telling its present state and a switch, with an optional help
 * dialog. The switch is controlled: a flip only reports the new value to the caller, and the tile
 * changes when that value comes back as a prop. The one state kept here is whether the help is
 * open, which two buttons set, one for the pointer and one for screen readers.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import { useId, useState, type ReactNode } from 'react';
import { useThemeColors } from '../../core/theme/theme_colors';
import { FinanceGlyph } from './finance_glyph';
import { visuallyHidden } from './visually_hidden';
import { Icons } from '@/core/format/icons';

export interface StateSwitchTileProps {
  title: string;
  value: boolean;
  /**
   * Left out, the switch is disabled, though the help can still be opened.
   */
  onChanged?: (value: boolean) => void;
  onText: string;
  offText: string;
  /**
   * Without it neither help button nor the dialog is drawn, so a preview given alone never shows.
   */
  help?: string;
  helpPreview?: ReactNode;
  secondary?: ReactNode;
  /** Inner padding in pixels; screens pass 0. */
  contentPadding?: number;
  testId?: string;
}

/** The help dialog of a setting; also usable alone. */
function StateHelpDialog({
  open,
  onClose,
  title,
  help,
  preview,
}: {
  open: boolean;
  onClose: () => void;
  title: string;
  help: string;
  preview?: ReactNode;
}) {
  // The muted colour marks the caption over the preview; caption and preview appear together or
  // not at all.
  const { muted } = useThemeColors();
  return (
    <Dialog open={open} onClose={onClose} aria-label={title}>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column' }}>
          <span>{help}</span>
          {preview !== undefined && (
            <>
              <Box sx={{ mt: 1.5, mb: '6px', color: muted, fontSize: 14 }}>Así se ve</Box>
              {preview}
            </>
          )}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={onClose}>
          Entendido
        </Button>
      </DialogActions>
    </Dialog>
  );
}

export function StateSwitchTile({
  title,
  value,
  onChanged,
  onText,
  offText,
  help,
  helpPreview,
  secondary,
  contentPadding = 16,
  testId,
}: StateSwitchTileProps) {
  const { muted } = useThemeColors();
  const [helpOpen, setHelpOpen] = useState(false);
  // These ids tie the switch to the text drawn beside it: the title becomes its accessible name
  // and the state line its description, so neither is repeated in a label of its own.
  const titleId = useId();
  const subtitleId = useId();
  // Shared by the icon's tooltip and the visually hidden button, so both ways into the help carry
  // the same words.
  const label = `Qué es «${title}»`;
  // Tells the state in force, not what a flip would do: with `value` true and an `onText` of
  // "avisa", it reads "Prendido: avisa".
  const subtitle = value ? `Prendido: ${onText}` : `Apagado: ${offText}`;
  return (
    <Box
      data-testid={testId}
      sx={{ display: 'flex', alignItems: 'center', gap: 2, p: `${contentPadding}px` }}
    >
      {secondary}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Box id={titleId} sx={{ minWidth: 0, fontWeight: 600 }}>
            {title}
          </Box>
          {help !== undefined && (
            // Reachable for screen readers through the labelled button below, not twice.
            <IconButton
              size="small"
              title={label}
              aria-hidden="true"
              tabIndex={-1}
              onClick={() => setHelpOpen(true)}
              sx={{ minWidth: 48, minHeight: 48 }}
            >
              <FinanceGlyph icon={Icons.help} size={20} color={muted} mirrored />
            </IconButton>
          )}
        </Box>
        <Box id={subtitleId} sx={{ fontSize: 14, color: muted }}>
          {subtitle}
        </Box>
      </Box>
      <Switch
        checked={value}
        disabled={onChanged === undefined}
        onChange={(_, checked) => onChanged?.(checked)}
        slotProps={{
          input: { role: 'switch', 'aria-labelledby': titleId, 'aria-describedby': subtitleId } as object,
        }}
      />
      {help !== undefined && (
        <>
          <Box component="button" type="button" onClick={() => setHelpOpen(true)} sx={visuallyHidden}>
            {label}
          </Box>
          <StateHelpDialog
            open={helpOpen}
            onClose={() => setHelpOpen(false)}
            title={title}
            help={help}
            preview={helpPreview}
          />
        </>
      )}
    </Box>
  );
}
