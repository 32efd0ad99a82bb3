/*
 * Lets the user correct one proposal item in a modal dialog and resolves to the edited operation,
 * or to null. The opening function shows the dialog as a popup; the dialog keeps its draft in
 * useTavuProposalEditor, and visibleFields picks the inputs to draw from the current context and
 * draft. The result is built by editedOperation only when the changes are applied, and nothing is
 * stored here: the caller decides what to do with it.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import type { UiContext } from '@/shared_widgets/feedback/feedback_host';
import type { TavuEditorOptions } from '../application/tavu_editor_options';
import { editedOperation, visibleFields, type EditorOperation } from '../domain/tavu_editor_draft';
import { intentLabel } from './proposal/proposal_rules';
import { EditorField } from './tavu_editor_field_views';
import { useTavuProposalEditor } from './use_tavu_proposal_editor';

export interface TavuProposalEditorProps {
  /** The item's operation as received; it is never changed. */
  operation: EditorOperation;
  /** Field key → label; a key without one is shown under the key itself. */
  labels: Readonly<Record<string, string>>;
  title: string;
  options: TavuEditorOptions;
}

export type EditedOperation = Record<string, unknown>;

/** The dialog's title for an item of that intent. */
export function tavuEditorTitle(intent: unknown): string {
  // The intent is typed unknown, so a null or an unrecognised one must still give a title:
  // "Revisar movimiento".
  return `Revisar ${intentLabel(intent) ?? 'movimiento'}`;
}

/**
 * The field list is computed again on each render, so an edit can show or hide other fields.
 * Hiding one removes only its input; the draft lives in the model.
 */
function TavuProposalEditor({
  operation,
  labels,
  title,
  options,
  close,
}: TavuProposalEditorProps & { close: (result: EditedOperation | null) => void }) {
  // Ties the dialog to its title for screen readers, with an id that stays unique if several
  // dialogs are mounted.
  const titleId = useId();
  const model = useTavuProposalEditor(operation, options);
  return (
    <Dialog open scroll="paper" fullWidth onClose={() => close(null)} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        {visibleFields(model.context, model.draft).map((field) => (
          <EditorField key={field} model={model} field={field} label={labels[field] ?? field} />
        ))}
        <Typography variant="body2" color="text.secondary">
          Tavu IA revisa de nuevo antes de guardar. Todavía no se guarda nada.
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(null)}>Cancelar</Button>
        <Button variant="contained" onClick={() => close(editedOperation(model.context, model.draft))}>
          Aplicar cambios
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The proposal item editor as a modal dialog: the edited operation, or null when cancelled. */
export async function showTavuProposalEditor(
  ui: UiContext,
  props: TavuProposalEditorProps,
): Promise<EditedOperation | null> {
  const result = await ui.showPopup<EditedOperation>((route) => (
    <TavuProposalEditor {...props} close={(value) => route.pop(value ?? undefined)} />
  ));
  // Cancelling pops the route with undefined, and this turns it into the null that callers test
  // for.
  return result ?? null;
}
