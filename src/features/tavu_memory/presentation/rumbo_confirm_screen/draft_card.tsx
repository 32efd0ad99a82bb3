/*
 * Edits one goal of a draft by writing straight to the object it was given, then calling
 * onChanged, because React does not notice a changed field by itself. Kind, title and priority can
 * be replaced; amount, date and category stances can just be taken away. Removing the whole goal
 * is left to the owner through onRemove.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Tooltip from '@mui/material/Tooltip';
import { useState } from 'react';
import { formatDate } from '@/core/format/date_format';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { useMoneyWriting } from '@/shared_widgets/money/use_money_writing';
import type { DraftIntent } from '../../domain/rumbo_models';
import { INTENT_KIND_LABELS, INTENT_PRIORITY_LABELS, stanceVerb } from '../intent_labels';
import { RemovableChip } from '../removable_chip';
import { objectKey } from './object_key';
import { Icons } from '@/core/format/icons';

/**
 * In UTF-16 units, the measure of both maxLength and slice.
 */
const MAX_TITLE = 80;

/**
 * The goal belongs to the owner and is changed in place, which is why onChanged carries no value:
 * the owner already holds the edited object and has to render again.
 */
export interface DraftCardProps {
  goal: DraftIntent;
  onChanged: () => void;
  onRemove: () => void;
}

/** One goal of the draft, corrected in place: kind, title, priority, amount, date and stances. */
export function DraftCard({ goal, onChanged, onRemove }: DraftCardProps) {
  const money = useMoneyWriting();
  // Read from the goal on the first render only. A card reused for a different goal would keep the
  // old title, so the owner must give each goal its own card.
  const [title, setTitle] = useState(goal.title);
  // The edit comes before the notice, so the owner sees the new value when it reacts.
  const change = (edit: () => void) => {
    edit();
    onChanged();
  };
  // The known kinds, in the order of the label table. A goal whose kind is not among them gets an
  // extra menu item with the raw value, so the select still has an option that matches.
  const kinds = Object.keys(INTENT_KIND_LABELS);
  return (
    <Card data-testid="rumbo-draft-goal" sx={{ pl: 2, pt: 1, pr: 1, pb: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Select
          variant="standard"
          disableUnderline
          sx={{ flex: 1 }}
          value={goal.kind}
          inputProps={{ 'aria-label': 'Tipo de objetivo' }}
          onChange={(event) => {
            // An empty value is passed over, and the goal keeps its kind.
            if (event.target.value) change(() => (goal.kind = event.target.value));
          }}
        >
          {kinds.map((kind) => (
            <MenuItem key={kind} value={kind}>
              {INTENT_KIND_LABELS[kind]}
            </MenuItem>
          ))}
          {!kinds.includes(goal.kind) && <MenuItem value={goal.kind}>{goal.kind}</MenuItem>}
        </Select>
        <Tooltip title="Quitar este objetivo">
          <IconButton aria-label="Quitar este objetivo" onClick={onRemove}>
            <FinanceGlyph icon={Icons.delete} size={22} />
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ pr: 1 }}>
        <TextField
          label="Título"
          fullWidth
          size="small"
          sx={{ mt: 1 }}
          value={title}
          slotProps={{ htmlInput: { maxLength: MAX_TITLE } }}
          onChange={(event) => {
            // The field and the goal get the same cut string: of 85 characters, the first 80 reach
            // both.
            const next = event.target.value.slice(0, MAX_TITLE);
            setTitle(next);
            change(() => (goal.title = next));
          }}
        />
        <ToggleButtonGroup
          exclusive
          size="small"
          sx={{ mt: 1 }}
          aria-label="Prioridad"
          value={goal.priority}
          onChange={(_, value: number | null) => {
            // An exclusive group reports null when the selected button is pressed again. Ignoring
            // it means a chosen priority can be changed but not cleared.
            if (value !== null) change(() => (goal.priority = value));
          }}
        >
          {[1, 2, 3].map((priority) => (
            <ToggleButton key={priority} value={priority}>
              {INTENT_PRIORITY_LABELS[priority]}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
        {(goal.targetAmount !== null || goal.targetDate !== null) && (
          <Box sx={{ mt: 1, display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
            {goal.targetAmount !== null && (
              <RemovableChip
                label={`Meta: ${money.format(Number(goal.targetAmount), goal.currency ?? 'PYG')}`}
                removeLabel="Quitar el monto"
                onRemove={() => change(() => (goal.targetAmount = null))}
              />
            )}
            {goal.targetDate !== null && (
              <RemovableChip
                label={`Fecha: ${formatDate(goal.targetDate)}`}
                removeLabel="Quitar la fecha"
                onRemove={() => change(() => (goal.targetDate = null))}
              />
            )}
          </Box>
        )}
        {goal.categories.length > 0 && (
          <Box sx={{ mt: 1, display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
            {goal.categories.map((stance) => (
              <RemovableChip
                key={objectKey(stance)}
                label={`${stanceVerb(stance.stance)}: ${stance.name}`}
                onRemove={() => change(() => goal.categories.splice(goal.categories.indexOf(stance), 1))}
              />
            ))}
          </Box>
        )}
      </Box>
    </Card>
  );
}
