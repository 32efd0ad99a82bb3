/*
 * Renders an icon button inside a tooltip and passes the clicked button element itself to
 * `onOpen`, so the caller can place its menu against it. The button keeps no open or closed state.
 */
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { Icons } from '@/core/format/icons';

/** The button that opens a space's menu, anchored to it. */
export function SpaceOptionsButton({
  testId,
  onOpen,
}: {
  testId: string;
  onOpen: (anchor: HTMLElement) => void;
}) {
  return (
    <Tooltip title="Opciones del espacio">
      <IconButton
        aria-label="Opciones del espacio"
        data-testid={testId}
        onClick={(event) => onOpen(event.currentTarget)}
      >
        <FinanceGlyph icon={Icons.moreVert} size={24} />
      </IconButton>
    </Tooltip>
  );
}
