import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useWindowWidth } from '@/shared_widgets/chrome/use_window_width';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { OverflowMenu } from '@/shared_widgets/kit/overflow_menu';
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
  const entry = (label: string, run: (() => void) | null) => ({
    label,
    disabled: run === null,
    onSelect: () => run?.(),
  });
  return (
    <OverflowMenu
      label="Exportar reporte"
      items={[entry('Guardar reporte', onSave), entry('Enviar por correo', onEmail)]}
    />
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
