import Badge from '@mui/material/Badge';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import { useRef, useState, type ReactNode, type RefObject } from 'react';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import type { HistoryScreenModel } from './use_history_screen';
import { Icons } from '@/core/format/icons';

// The bar's actions and the two menus they open. The scaffold needs the bar itself, so the
// actions come as a list and the menus render beside the scaffold.

export interface HistoryMenuAnchors {
  exportAnchor: HTMLElement | null;
  setExportAnchor(anchor: HTMLElement | null): void;
  moreAnchor: HTMLElement | null;
  setMoreAnchor(anchor: HTMLElement | null): void;
  /** The bar's export button, where the export menu opens even while it is hidden. */
  exportButton: RefObject<HTMLButtonElement | null>;
}

export function useHistoryMenuAnchors(): HistoryMenuAnchors {
  const [exportAnchor, setExportAnchor] = useState<HTMLElement | null>(null);
  const [moreAnchor, setMoreAnchor] = useState<HTMLElement | null>(null);
  const exportButton = useRef<HTMLButtonElement | null>(null);
  return { exportAnchor, setExportAnchor, moreAnchor, setMoreAnchor, exportButton };
}

function ExportAction({ screen, menus }: { screen: HistoryScreenModel; menus: HistoryMenuAnchors }) {
  if (screen.state.exporting) return <CircularProgress size={18} aria-label="Exportando" />;
  // On a narrow window the button stays laid out but hidden, so the menu can still open on it.
  const hidden = screen.layout.exportInMenu;
  return (
    <Tooltip title="Exportar movimientos">
      <IconButton
        ref={menus.exportButton}
        aria-label="Exportar movimientos"
        data-testid="history-export"
        onClick={(event) => menus.setExportAnchor(event.currentTarget)}
        sx={hidden ? { width: 0, height: 0, p: 0, overflow: 'hidden', visibility: 'hidden' } : undefined}
        tabIndex={hidden ? -1 : undefined}
      >
        <FinanceGlyph icon={Icons.download} size={24} />
      </IconButton>
    </Tooltip>
  );
}

export function historyBarActions(screen: HistoryScreenModel, menus: HistoryMenuAnchors): ReactNode[] {
  const { search, hasFilters } = screen;
  const filterLabel = hasFilters ? 'Filtrar, filtros activos' : 'Filtrar';
  return [
    <Tooltip key="search" title="Buscar">
      <IconButton
        aria-label="Buscar"
        aria-pressed={search.open}
        color={search.open ? 'primary' : 'default'}
        onClick={search.toggle}
      >
        <FinanceGlyph icon={Icons.search} size={24} />
      </IconButton>
    </Tooltip>,
    <Tooltip key="filter" title={filterLabel}>
      <IconButton aria-label={filterLabel} data-testid="history-filter-button" onClick={screen.openFilters}>
        <Badge variant="dot" color="primary" invisible={!hasFilters}>
          <FinanceGlyph icon={Icons.filterAlt} size={24} />
        </Badge>
      </IconButton>
    </Tooltip>,
    <ExportAction key="export" screen={screen} menus={menus} />,
    <Tooltip key="more" title="Más opciones">
      <IconButton
        aria-label="Más opciones"
        data-testid="history-more"
        onClick={(event) => menus.setMoreAnchor(event.currentTarget)}
      >
        <FinanceGlyph icon={Icons.moreVert} size={24} />
      </IconButton>
    </Tooltip>,
  ];
}

export function HistoryMenus({ screen, menus }: { screen: HistoryScreenModel; menus: HistoryMenuAnchors }) {
  const { exportAnchor, setExportAnchor, moreAnchor, setMoreAnchor } = menus;
  const exports = [
    { label: 'Guardar en el teléfono', run: screen.saveToPhone, testId: 'history-export-save' },
    { label: 'Enviar por correo', run: screen.sendByEmail, testId: 'history-export-email' },
  ];
  const fromMore = (run: () => void) => () => {
    setMoreAnchor(null);
    run();
  };
  return (
    <>
      <Menu anchorEl={exportAnchor} open={exportAnchor !== null} onClose={() => setExportAnchor(null)}>
        {exports.map((entry) => (
          <MenuItem
            key={entry.label}
            data-testid={entry.testId}
            sx={{ minHeight: 48 }}
            onClick={() => {
              setExportAnchor(null);
              void entry.run();
            }}
          >
            <ListItemText
              primary={entry.label}
              secondary={screen.hasFilters ? 'Con los filtros aplicados' : undefined}
            />
          </MenuItem>
        ))}
      </Menu>
      <Menu anchorEl={moreAnchor} open={moreAnchor !== null} onClose={() => setMoreAnchor(null)}>
        {screen.layout.exportInMenu && !screen.state.exporting && (
          <MenuItem onClick={fromMore(() => setExportAnchor(menus.exportButton.current ?? moreAnchor))}>
            Exportar movimientos
          </MenuItem>
        )}
        <MenuItem onClick={fromMore(screen.openRecurring)}>Repeticiones</MenuItem>
        <MenuItem data-testid="history-analysis" onClick={fromMore(screen.openAnalysis)}>
          Análisis de tus movimientos
        </MenuItem>
      </Menu>
    </>
  );
}
