/*
 * Lays out five equal cells, two tabs on each side of the record cell, and fits the labels to the
 * measured width. Hidden copies of two labels supply their natural widths; from these, the bar's
 * width and the user's text scale comes one factor that sets both the tab text and the bar's
 * height. The permission props decide whether the middle cell is the live button or a greyed tile.
 * The marked tab follows the `location` prop, not the tap.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Tooltip from '@mui/material/Tooltip';
import { useRef } from 'react';
import { useProviderContainer } from '@/core/providers';
import { useAppRouter } from '@/core/router/app_router_context';
import { argbToCss } from '@/core/format/argb';
import { useTextScale } from '@/core/theme/text_scale';
import { exactFontSize } from '@/core/theme/text_size_styles';
import { useThemeColors } from '@/core/theme/theme_colors';
import { useNearestMessenger } from '@/shared_widgets/chrome/app_messenger';
import { useElementWidth } from '@/shared_widgets/chrome/use_element_width';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { RecordActionButton } from '@/shared_widgets/sync/record_action_button';
import {
  bottomBarHeight,
  bottomBarLabelScale,
  recordCellFor,
  recordUnavailableMessage,
} from './bottom_bar_rules';
import { askHistoryFirstPageAhead } from '@/features/transactions/application/history_first_page';
import { Icons } from '@/core/format/icons';

export interface TavuBottomBarProps {
  /** One of the four roots. */
  location: string;
  /**
   * This and the next two props are weighed together by `recordCellFor`: a non-null
   * `offlineReason` greys the tile even when `canRecord` is true, and `readOnly` takes precedence
   * over that reason.
   */
  canRecord: boolean;
  readOnly: boolean;
  offlineReason: string | null;
  /**
   * Goes to the live record button only; the greyed tile has no use for it.
   */
  accountId: string | null;
}

const HISTORY = '/history';

/**
 * The order is the layout: the first two stand left of the record cell, the last two right of it.
 * Each destination also serves as React key and as part of the test id.
 */
const TABS = [
  { label: 'Inicio', destination: '/', icon: Icons.home },
  { label: 'Movimientos', destination: HISTORY, icon: Icons.swapVert },
  { label: 'Plan', destination: '/plan', icon: Icons.calendarMonth },
  { label: 'Más', destination: '/more', icon: Icons.apps },
] as const;

/**
 * Used for measuring. Weight 700 is the one a selected tab takes, so the width found is that of
 * the bolder form and a label does not outgrow its cell on being selected.
 */
const LABEL_STYLE = { fontSize: 12, fontWeight: 700, whiteSpace: 'nowrap' } as const;

/** The narrow layout's bar at the four roots: four tabs around the record button. */
export function TavuBottomBar({
  location,
  canRecord,
  readOnly,
  offlineReason,
  accountId,
}: TavuBottomBarProps) {
  const router = useAppRouter();
  const container = useProviderContainer();
  const textScale = useTextScale();
  const bar = useRef<HTMLDivElement>(null);
  const movimientos = useRef<HTMLSpanElement>(null);
  const anotar = useRef<HTMLSpanElement>(null);
  const width = useElementWidth(bar);
  const movimientosWidth = useElementWidth(movimientos, 68);
  const anotarWidth = useElementWidth(anotar, 38);
  // With text scale 1 and a width of 360, a cell is 72 wide; "Movimientos" measuring 80 gives 72 /
  // 80 = 0.9, so the tabs' 12 px text becomes 10.8. The measured copies must stay unscaled, or
  // each result would feed into the next measurement.
  const scale = bottomBarLabelScale(textScale, width, movimientosWidth, anotarWidth);
  const cell = recordCellFor(canRecord, readOnly, offlineReason);
  // A plain function called during render. As a component declared in here it would be a new type
  // on every render, and React would remount the tabs. Selection compares the whole location, so a
  // deeper path marks no tab.
  const tab = (t: (typeof TABS)[number]) => (
    <BarTab
      key={t.destination}
      {...t}
      selected={location === t.destination}
      scale={scale}
      onTap={() => {
        // Tapping the tab already shown still navigates, but the read-ahead below is skipped for
        // it.
        router?.go(t.destination);
        // The history's first page is read while its screen is built.
        if (t.destination === HISTORY && location !== HISTORY) askHistoryFirstPageAhead(container);
      }}
    />
  );
  // The hidden measuring box is positioned absolutely and so takes no grid cell; the two tabs, the
  // record cell and the other two tabs fill the five columns exactly.
  return (
    <Box component="nav" aria-label="Navegación principal" sx={{ flex: 'none' }}>
      <Box
        ref={bar}
        data-testid="tavu-bottom-bar"
        sx={{
          bgcolor: 'background.paper',
          borderTop: 1,
          borderColor: 'divider',
          height: bottomBarHeight(scale),
          display: 'grid',
          gridTemplateColumns: 'repeat(5, 1fr)',
          alignItems: 'center',
          pb: 'env(safe-area-inset-bottom)',
          position: 'relative',
        }}
      >
        {/* Unscaled one-line widths the label scale is computed from. */}
        <Box
          aria-hidden
          sx={{ position: 'absolute', visibility: 'hidden', pointerEvents: 'none', top: 0, left: 0 }}
        >
          <span ref={movimientos} style={{ ...LABEL_STYLE, display: 'inline-block' }}>
            Movimientos
          </span>
          <span ref={anotar} style={{ ...LABEL_STYLE, display: 'inline-block' }}>
            Anotar
          </span>
        </Box>
        {tab(TABS[0])}
        {tab(TABS[1])}
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          {cell.kind === 'button' ? (
            <RecordActionButton accountId={accountId} />
          ) : (
            <RecordUnavailable readOnly={cell.readOnly} reason={cell.reason} />
          )}
        </Box>
        {tab(TABS[2])}
        {tab(TABS[3])}
      </Box>
    </Box>
  );
}

/**
 * One tab cell. The button carries the accessible name, while the icon and the visible text are
 * hidden from assistive technology, so the label is not announced twice.
 */
function BarTab({
  label,
  destination,
  icon,
  selected,
  scale,
  onTap,
}: {
  label: string;
  destination: string;
  icon: number;
  selected: boolean;
  /**
   * Applies to the label alone; the 24 px glyph and its 56 by 30 pill keep their size.
   */
  scale: number;
  onTap: () => void;
}) {
  const { muted, financeColors } = useThemeColors();
  const color = selected ? 'primary.main' : muted;
  return (
    <ButtonBase
      data-testid={`bottom-bar-${destination}`}
      aria-label={label}
      aria-current={selected ? 'page' : undefined}
      onClick={onTap}
      sx={{ flexDirection: 'column', py: '4px', minWidth: 0, color }}
    >
      <Box
        aria-hidden
        sx={{
          width: 56,
          height: 30,
          borderRadius: '16px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: selected ? argbToCss(financeColors.infoSoft) : 'transparent',
          transition: 'background-color 160ms',
        }}
      >
        <FinanceGlyph icon={icon} size={24} style={{ fontVariationSettings: `'FILL' ${selected ? 1 : 0}` }} />
      </Box>
      <Box
        aria-hidden
        sx={{
          mt: '2px',
          fontSize: exactFontSize(12 * scale),
          fontWeight: selected ? 700 : 500,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          maxWidth: '100%',
        }}
      >
        {label}
      </Box>
    </ButtonBase>
  );
}

/** The greyed tile in place of the record button; a tap explains why, when there is a reason. */
function RecordUnavailable({ readOnly, reason }: { readOnly: boolean; reason: string | null }) {
  const messenger = useNearestMessenger();
  const { muted, track } = useThemeColors();
  // Null means there is nothing to explain: the tile is then announced as plain "Anotar", marked
  // disabled, and a tap does nothing. With a message the tile stays active, because the tap is
  // what shows it.
  const message = recordUnavailableMessage(readOnly, reason);
  const tile = (
    <ButtonBase
      data-testid="bottom-bar-record-unavailable"
      aria-label={message === null ? 'Anotar' : `Anotar. ${message}`}
      aria-disabled={message === null}
      disableRipple={message === null}
      onClick={() => {
        if (message !== null) messenger?.showSnackBar({ message, durationMs: 4000 });
      }}
      sx={{
        width: 64,
        height: 52,
        borderRadius: '16px',
        bgcolor: track,
        color: muted,
        flexDirection: 'column',
        gap: '2px',
        cursor: message === null ? 'default' : 'pointer',
      }}
    >
      <FinanceGlyph icon={Icons.add} size={24} />
      <span style={{ fontSize: 12, fontWeight: 700, lineHeight: 1.2 }}>Anotar</span>
    </ButtonBase>
  );
  // Only the offline case gets a tooltip. A read-only space explains itself through the tile's
  // label and its tap, and without a reason there would be no text to show.
  if (reason === null || readOnly) return tile;
  return (
    <Tooltip title={reason}>
      <span data-testid="bottom-bar-record-offline">{tile}</span>
    </Tooltip>
  );
}
