/*
 * Wraps the MUI Chip so that its delete icon carries a tooltip and an accessible name, both taken
 * from the same label.
 */
import Chip from '@mui/material/Chip';
import Tooltip from '@mui/material/Tooltip';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { Icons } from '@/core/format/icons';

/** A chip with a labelled remove button; without `onRemove` it is a plain chip. */
export function RemovableChip({
  label,
  removeLabel = 'Quitar',
  onRemove,
  size,
}: {
  label: string;
  removeLabel?: string;
  /**
   * Handed straight to the Chip's onDelete: MUI draws the delete icon when that handler is set, so
   * omitting it also drops the tooltip.
   */
  onRemove?: () => void;
  size?: 'small' | 'medium';
}) {
  return (
    <Chip
      label={label}
      size={size}
      onDelete={onRemove}
      deleteIcon={
        <Tooltip title={removeLabel}>
          <span role="button" aria-label={removeLabel} style={{ display: 'inline-flex' }}>
            <FinanceGlyph icon={Icons.close} size={18} />
          </span>
        </Tooltip>
      }
    />
  );
}
