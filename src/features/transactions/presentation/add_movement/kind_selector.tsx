/*
 * Lets the user choose between expense, income and transfer, as one segmented button where there
 * is room and as wrapping chips where there is not. The measured width and the text scale go to
 * kindSelectorSegmented, which picks the layout; the kind itself belongs to the parent. A refund
 * skips all this and gets a single chip without a click handler.
 */
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { useRef } from 'react';
import { useTextScale } from '@/core/theme/text_scale';
import { useElementWidth } from '@/shared_widgets/chrome/use_element_width';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { SingleChoice } from '@/shared_widgets/kit/single_choice';
import type { MovementFormKind } from '../../application/add_movement_form/add_movement_form_controller';
import { KIND_LABELS, kindSelectorSegmented, type ChoosableKind } from './movement_form_rules';
import { Icons } from '@/core/format/icons';

/**
 * Sets the order on screen for both layouts. The fit rule divides the width by three, so adding a
 * kind here means changing that rule too.
 */
const KINDS: ChoosableKind[] = ['expense', 'income', 'transfer'];

/** Expense, income or transfer; a refund shows its fixed chip and cannot change kind here. */
export function KindSelector({
  kind,
  onChanged,
}: {
  kind: MovementFormKind;
  onChanged: (kind: ChoosableKind) => void;
}) {
  // The ref is on the outer box, which both layouts share, so switching between them does not
  // replace the measured element.
  const box = useRef<HTMLDivElement>(null);
  const width = useElementWidth(box);
  const scale = useTextScale();
  // This return must stay below the hooks: React needs them called in the same order when kind
  // changes to or from 'refund'. The box is not rendered here, so its ref has no element.
  if (kind === 'refund')
    return (
      <Box>
        <Chip
          data-testid="movement-kind-refund"
          icon={<FinanceGlyph icon={Icons.keyboardReturn} size={18} mirrored />}
          label="Reintegro"
        />
      </Box>
    );
  const segmented = kindSelectorSegmented(width, scale);
  return (
    <Box ref={box} data-testid="movement-kind" data-mode={segmented ? 'segmented' : 'chips'}>
      {segmented ? (
        <ToggleButtonGroup
          exclusive
          fullWidth
          value={kind}
          aria-label="Tipo de movimiento"
          onChange={(_, next: ChoosableKind | null) => {
            // An exclusive group reports null when the selected button is pressed again. Ignoring
            // it keeps one kind chosen; the chip layout instead reports the same kind again.
            if (next !== null) onChanged(next);
          }}
        >
          {KINDS.map((k) => (
            <ToggleButton
              key={k}
              value={k}
              aria-pressed={k === kind}
              sx={{ minHeight: 48, textTransform: 'none' }}
            >
              {KIND_LABELS[k]}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
      ) : (
        <Box
          role="radiogroup"
          aria-label="Tipo de movimiento"
          sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1, rowGap: 0.5 }}
        >
          {KINDS.map((k) => (
            <SingleChoice
              key={k}
              selected={k === kind}
              chip={
                <Chip
                  label={KIND_LABELS[k]}
                  color={k === kind ? 'primary' : 'default'}
                  variant={k === kind ? 'filled' : 'outlined'}
                  onClick={() => onChanged(k)}
                />
              }
            />
          ))}
        </Box>
      )}
    </Box>
  );
}
