import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { alpha } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import { useRef, useState, type ReactNode } from 'react';
import { useTextScale } from '../../core/theme/text_scale';
import { exactFontSize } from '../../core/theme/text_size_styles';
import { useAppNavigation } from '../chrome/navigation_context';
import { AppMenuButton } from '../chrome/app_navigation_scope';
import { useElementWidth } from '../chrome/use_element_width';
import { FinanceGlyph } from '../kit/finance_glyph';
import { measureTextWidth } from '../kit/measure_text_width';
import {
  activeSelectorSpace,
  CREATE_SPACE_VALUE,
  selectorLabelShrinks,
  spaceMenuItemText,
  spaceSelectorActionWidth,
  spaceSelectorLabel,
} from './space_selector_rules';
import { WithSpaceSelectorSource, type SpaceSelectorSource } from './space_selector_source';
import { Icons } from '@/core/format/icons';

const LABEL_STYLE = { fontSize: 12, fontWeight: 600 } as const;

export interface SpaceSelectorProps {
  /** When set, a choice goes here (a form's own space) instead of changing the active space. */
  onSelected?: (spaceId: string) => void;
  /** Nothing while the shell shows its permanent side panel. */
  hideWhenPersistent?: boolean;
  /** Every placement sits the chip centre-left. */
  alignment?: 'centerLeft';
}

/** The chip's text: cut with an ellipsis, or under large text shrunk when it would fit at normal size. */
function SelectorLabel({ text }: { text: string }) {
  const scale = useTextScale();
  const box = useRef<HTMLSpanElement>(null);
  const available = useElementWidth(box, Number.POSITIVE_INFINITY);
  const measured = measureTextWidth(text, LABEL_STYLE, scale);
  const shrink = Number.isFinite(available) && selectorLabelShrinks(available, measured, scale);
  return (
    <Box
      component="span"
      ref={box}
      data-testid="space-selector-label"
      sx={{
        flex: '0 1 auto',
        minWidth: 0,
        fontSize: exactFontSize(shrink ? (12 * scale * available) / measured : 12 * scale),
        fontWeight: 600,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: shrink ? 'clip' : 'ellipsis',
        textAlign: 'start',
      }}
    >
      {text}
    </Box>
  );
}

/** The selector surface: primary at 9 %, corner radius 24. */
const financeSelectorSurface = {
  bgcolor: (theme: { palette: { primary: { main: string } } }) => alpha(theme.palette.primary.main, 0.09),
  borderRadius: '24px',
};

function SpaceSelectorChip({
  source,
  onSelected,
}: {
  source: SpaceSelectorSource;
  onSelected?: (spaceId: string) => void;
}) {
  const navigation = useAppNavigation();
  const chip = useRef<HTMLButtonElement>(null);
  const [open, setOpen] = useState(false);
  const active = activeSelectorSpace(source.spaces, source.activeId);
  const label = spaceSelectorLabel(source.spaces, source.activeId);

  const choose = (value: string) => {
    setOpen(false);
    if (value === CREATE_SPACE_VALUE) navigation?.push('/shared/new');
    else if (onSelected) onSelected(value);
    else source.setActive(value);
  };

  let items: ReactNode[] = [];
  if (open) {
    items = (source.spaces ?? []).map((space) => (
      <MenuItem key={space.id} sx={{ minHeight: 48 }} data-value={space.id} onClick={() => choose(space.id)}>
        {spaceMenuItemText(space)}
      </MenuItem>
    ));
  }

  return (
    <>
      <Tooltip title="Cambiar espacio">
        <ButtonBase
          ref={chip}
          data-testid="space-selector"
          aria-haspopup="menu"
          aria-expanded={open}
          aria-label={`Cambiar espacio: ${label}`}
          onClick={() => setOpen(true)}
          sx={{
            ...financeSelectorSurface,
            minWidth: 48,
            minHeight: 48,
            maxWidth: '100%',
            px: 1.5,
            py: 1,
            gap: '6px',
            justifyContent: 'flex-start',
            color: 'text.primary',
          }}
        >
          <FinanceGlyph icon={active === null || active.isPersonal ? Icons.person : Icons.groups} size={16} />
          <SelectorLabel text={label} />
          <FinanceGlyph icon={Icons.expandMore} size={18} />
        </ButtonBase>
      </Tooltip>
      <Menu anchorEl={chip.current} open={open} onClose={() => setOpen(false)}>
        {items}
        <Divider sx={{ my: 1 }} />
        <MenuItem
          sx={{ minHeight: 48, gap: 1 }}
          disabled={!source.online}
          data-value={CREATE_SPACE_VALUE}
          onClick={() => choose(CREATE_SPACE_VALUE)}
        >
          <FinanceGlyph icon={Icons.add} size={18} />
          Crear un espacio
        </MenuItem>
      </Menu>
    </>
  );
}

/** The chip with which the user switches the active space or, with `onSelected`, picks a form's space. */
export function SpaceSelector({ onSelected, hideWhenPersistent = false }: SpaceSelectorProps) {
  const persistent = AppMenuButton.usePersistent();
  if (hideWhenPersistent && persistent) return null;
  return (
    <Box sx={{ display: 'flex', justifyContent: 'flex-start', alignItems: 'center', minWidth: 0 }}>
      <WithSpaceSelectorSource>
        {(source) => <SpaceSelectorChip source={source} onSelected={onSelected} />}
      </WithSpaceSelectorSource>
    </Box>
  );
}

/** The selector as an app-bar action: at most 148 wide, 8 to its right; hidden in the wide layout. */
export function SpaceSelectorAction() {
  const persistent = AppMenuButton.usePersistent();
  if (persistent) return null;
  return (
    <Box sx={{ maxWidth: 148, mr: 1, display: 'flex', alignItems: 'center', minWidth: 0 }}>
      <SpaceSelector />
    </Box>
  );
}

/** The selector on a row of its own, below an app bar; hidden in the wide layout. */
export function SpaceSelectorRow({ padding }: { padding?: string | number }) {
  const persistent = AppMenuButton.usePersistent();
  if (persistent) return null;
  return (
    <Box sx={{ p: padding, display: 'flex', justifyContent: 'flex-start' }}>
      <SpaceSelector />
    </Box>
  );
}

/** The width the action takes in an app bar, for a label measured at the current text scale. */
export function spaceSelectorActionWidthFor(source: SpaceSelectorSource, textScale: number): number {
  return spaceSelectorActionWidth(
    measureTextWidth(spaceSelectorLabel(source.spaces, source.activeId), LABEL_STYLE, textScale),
  );
}
