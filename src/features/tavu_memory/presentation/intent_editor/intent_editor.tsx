/*
 * Renders the sheet in which a goal is created or edited, and offers the function that opens it.
 * The component holds no state of its own: a hook supplies the field values, the setter, the save
 * action and the error, and the inputs write their changes back through that setter. Saving and
 * closing are left to the hook, which receives the sheet's close callback. The goal-specific
 * inputs live in a separate component that shares the same model.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { FinanceFieldLabel } from '@/shared_widgets/fields/finance_field_label';
import { FinanceSelectField } from '@/shared_widgets/fields/finance_select_field';
import { showAppSheet, type SheetContext } from '@/shared_widgets/kit/show_app_sheet';
import type { RumboIntent, RumboView } from '../../domain/rumbo_models';
import { INTENT_KIND_LABELS, INTENT_PRIORITY_LABELS } from '../intent_labels';
import { IntentGoalFields } from './intent_goal_fields';
import { useIntentEditor } from './use_intent_editor';

/**
 * The kind can be chosen just for a new goal; in an edit the select is not rendered. The input
 * limits are 80 characters for the title and 500 for the detail.
 */
function IntentEditor({
  view,
  item,
  close,
}: {
  view: RumboView;
  /**
   * Null opens the form for a new goal.
   */
  item: RumboIntent | null;
  close: () => void;
}) {
  const model = useIntentEditor(view, item, close);
  // `set` takes just the changed keys. The priority handler skips null, which an exclusive toggle
  // group reports when the selected button is pressed again: pressing "Alta" twice leaves the
  // priority at 1. Because values live in the model, switching the kind away from "goal" and back
  // brings the amount, date and link back.
  const { fields, set } = model;
  return (
    <Box data-testid="intent-editor" sx={{ px: 2.5, pb: 2.5, display: 'flex', flexDirection: 'column' }}>
      <Typography component="h2" sx={{ fontSize: 22, fontWeight: 700, mb: 1.5 }}>
        {model.isNew ? 'Nuevo objetivo' : 'Editar objetivo'}
      </Typography>
      {model.isNew && (
        <FinanceSelectField
          label="Tipo"
          testId="intent-kind"
          value={fields.kind}
          items={Object.entries(INTENT_KIND_LABELS).map(([value, label]) => ({ value, view: label }))}
          onChanged={(kind) => set({ kind })}
        />
      )}
      <TextField
        label="Título"
        value={fields.title}
        sx={{ mt: 1 }}
        onChange={(e) => set({ title: e.target.value })}
        slotProps={{ htmlInput: { maxLength: 80 } }}
      />
      <TextField
        label="Detalle (opcional)"
        value={fields.description}
        multiline
        minRows={1}
        maxRows={3}
        sx={{ mt: 1.5 }}
        onChange={(e) => set({ description: e.target.value })}
        slotProps={{ htmlInput: { maxLength: 500 } }}
      />
      <Box sx={{ mt: 1.5 }}>
        <FinanceFieldLabel text="Prioridad" id="intent-priority-label" />
        <ToggleButtonGroup
          exclusive
          fullWidth
          aria-labelledby="intent-priority-label"
          value={fields.priority}
          onChange={(_, priority: number | null) => priority !== null && set({ priority })}
        >
          {[1, 2, 3].map((p) => (
            <ToggleButton key={p} value={p}>
              {INTENT_PRIORITY_LABELS[p]}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
      </Box>
      {fields.kind === 'goal' && <IntentGoalFields model={model} />}
      {model.error !== '' && (
        <Typography role="alert" color="error" sx={{ mt: 1 }}>
          {model.error}
        </Typography>
      )}
      <Button variant="contained" sx={{ mt: 2 }} disabled={model.saving} onClick={model.save}>
        Guardar
      </Button>
    </Box>
  );
}

/** The goal editor over the page: a new goal without `item`, else that goal with its version. */
export async function showIntentEditor(
  context: SheetContext,
  view: RumboView,
  { item = null }: { item?: RumboIntent | null } = {},
): Promise<void> {
  // The sheet closes with null whatever happened, so the returned promise doesn't tell a save from
  // a dismissal.
  await showAppSheet<void>(
    context,
    (close) => <IntentEditor view={view} item={item} close={() => close(null)} />,
    { isScrollControlled: true, showDragHandle: true },
  );
}
