/*
 * Builds the history's bar buttons and its export menu, which are drawn in separate places and
 * share one set of anchors from `useHistoryMenuAnchors`. Pressing export, in the bar or inside
 * "Más opciones", stores an element as the anchor; `HistoryMenus` opens on it and starts the
 * chosen export. `historyBarActions` and `HistoryMenus` therefore have to receive the same anchors
 * object, or a press would open nothing. Whether the export button or its menu entry is shown
 * follows `screen.layout.exportInMenu`.
 */
import Badge from '@mui/material/Badge';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import { useRef, useState, type ReactNode, type RefObject } from 'react';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { OverflowMenu } from '@/shared_widgets/kit/overflow_menu';
import type { HistoryScreenModel } from './use_history_screen';
import { Icons } from '@/core/format/icons';

// The bar's actions and the export menu they open. The scaffold needs the bar itself, so the
// actions come as a list and the export menu renders beside the scaffold.

export interface HistoryMenuAnchors {
  /**
   * Both the open state and the position of the export menu: null means closed, an element means
   * open beside it.
   */
  exportAnchor: HTMLElement | null;
  setExportAnchor(anchor: HTMLElement | null): void;
  /** The bar's export button, where the export menu opens even while it is hidden. */
  exportButton: RefObject<HTMLButtonElement | null>;
}

/**
 * Call it once, above both the bar and the menu, since each call holds its own state and ref.
 */
export function useHistoryMenuAnchors(): HistoryMenuAnchors {
  const [exportAnchor, setExportAnchor] = useState<HTMLElement | null>(null);
  const exportButton = useRef<HTMLButtonElement | null>(null);
  return { exportAnchor, setExportAnchor, exportButton };
}

function ExportAction({ screen, menus }: { screen: HistoryScreenModel; menus: HistoryMenuAnchors }) {
  // The spinner takes the button's place, so the ref is null during an export. `historyBarActions`
  // drops its menu entry on the same flag, which keeps that entry from opening the menu with no
  // anchor.
  if (screen.state.exporting) return <CircularProgress size={18} aria-label="Exportando" />;
  // On a narrow window the button stays laid out but hidden, so the menu can still open on it.
  const hidden = screen.layout.exportInMenu;
  // When hidden, the button shrinks to zero size but stays mounted, because `exportButton` needs a
  // real element; `tabIndex` -1 keeps it out of the keyboard order.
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

/**
 * A plain function that calls no hooks, returning an array; each element needs its fixed key so
 * React keeps it matched between renders.
 */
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
    <OverflowMenu
      key="more"
      label="Más opciones"
      testId="history-more"
      items={[
        ...(screen.layout.exportInMenu && !screen.state.exporting
          ? [
              {
                label: 'Exportar movimientos',
                // The ref is read when the entry is chosen, not while rendering, when the button
                // may not be mounted yet.
                onSelect: () => menus.setExportAnchor(menus.exportButton.current),
              },
            ]
          : []),
        { label: 'Repeticiones', onSelect: screen.openRecurring },
        { label: 'Análisis de tus movimientos', testId: 'history-analysis', onSelect: screen.openAnalysis },
      ]}
    />,
  ];
}

export function HistoryMenus({ screen, menus }: { screen: HistoryScreenModel; menus: HistoryMenuAnchors }) {
  const { exportAnchor, setExportAnchor } = menus;
  const exports = [
    { label: 'Guardar en el teléfono', run: screen.saveToPhone, testId: 'history-export-save' },
    { label: 'Enviar por correo', run: screen.sendByEmail, testId: 'history-export-email' },
  ];
  return (
    <Menu anchorEl={exportAnchor} open={exportAnchor !== null} onClose={() => setExportAnchor(null)}>
      {exports.map((entry) => (
        <MenuItem
          key={entry.label}
          data-testid={entry.testId}
          sx={{ minHeight: 48 }}
          onClick={() => {
            // Clearing the anchor first closes the menu before the export begins; the result of
            // `run` is not awaited here.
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
  );
}
