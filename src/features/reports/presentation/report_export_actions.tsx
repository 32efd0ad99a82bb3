import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import { useState } from 'react';
import { useWindowWidth } from '@/shared_widgets/chrome/use_window_width';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { Icons } from '@/core/format/icons';

export interface ReportExportHandlers {
  /** None shows the action disabled. */
  onSave: (() => void) | null;
  onEmail: (() => void) | null;
}

/** Below this width both actions go into one overflow menu. */
const EXPORT_MENU_BELOW = 360;

function ActionButton({ label, icon, run }: { label: string; icon: number; run: (() => void) | null }) {
  const button = (
    <IconButton aria-label={label} disabled={run === null} onClick={() => run?.()}>
      <FinanceGlyph icon={icon} size={24} />
    </IconButton>
  );
  // A disabled button fires no events: the tooltip listens on a wrapper.
  return (
    <Tooltip title={label}>
      <span>{button}</span>
    </Tooltip>
  );
}

function ExportMenu({ onSave, onEmail }: ReportExportHandlers) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const entry = (label: string, run: (() => void) | null) => (
    <MenuItem
      key={label}
      sx={{ minHeight: 48 }}
      disabled={run === null}
      onClick={() => {
        setAnchor(null);
        run?.();
      }}
    >
      {label}
    </MenuItem>
  );
  return (
    <>
      <Tooltip title="Exportar reporte">
        <IconButton aria-label="Exportar reporte" onClick={(event) => setAnchor(event.currentTarget)}>
          <FinanceGlyph icon={Icons.moreVert} size={24} />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {[entry('Guardar reporte', onSave), entry('Enviar por correo', onEmail)]}
      </Menu>
    </>
  );
}

/** "Guardar reporte" and "Enviar por correo" of the reports and of every report page. */
export function ReportExportActions(handlers: ReportExportHandlers) {
  const narrow = useWindowWidth() < EXPORT_MENU_BELOW;
  if (narrow) return <ExportMenu {...handlers} />;
  return (
    <>
      <ActionButton label="Guardar reporte" icon={Icons.download} run={handlers.onSave} />
      <ActionButton label="Enviar por correo" icon={Icons.mail} run={handlers.onEmail} />
    </>
  );
}
