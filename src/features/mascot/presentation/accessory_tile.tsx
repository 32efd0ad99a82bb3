/*
 * Draws one selectable card of a wardrobe slot: a small mascot figure with a name and a status
 * line under it. The card keeps no state; selection and tapping come from its props, and the texts
 * come from the item or, when there is none, from the slot. The look of the card and its
 * tappability are decided separately, so an accessory that is still locked can be shown dimmed and
 * yet respond to a tap.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { argbToCss } from '@/core/format/argb';
import { colorSchemeFor } from '@/core/theme/color_scheme';
import { useThemeColors } from '@/core/theme/theme_colors';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { PressScale } from '@/shared_widgets/kit/press_scale';
import { TavuMascota } from '@/shared_widgets/mascot/tavu_mascota';
import type { AccessoryItem } from '../domain/mascot_state';
import { accessoryStateText } from '../domain/wardrobe_texts';
import { Icons } from '@/core/format/icons';

export interface AccessoryTileProps {
  /**
   * Needed beside `item` because the empty tile has no item to take its slot from: it decides that
   * tile's name and test id.
   */
  slot: string;
  /** Null: the tile that leaves the slot empty. */
  item: AccessoryItem | null;
  /**
   * Drives the border, the background and `aria-pressed`, and also the status text of the empty
   * tile.
   */
  selected: boolean;
  /** Null: not tappable. */
  onTap: (() => void) | null;
}

/** One choice of a wardrobe slot: the mascot wearing just that accessory, its name and state. */
export function AccessoryTile({ slot, item, selected, onTap }: AccessoryTileProps) {
  const theme = useTheme();
  const scheme = colorSchemeFor(theme.palette.mode === 'dark' ? 'dark' : 'light');
  const { muted } = useThemeColors();
  // Without an item the neck slot reads "Pañuelo" and the other slots read "Sin nada".
  const name = item ? item.name : slot === 'neck' ? 'Pañuelo' : 'Sin nada';
  // An item's status follows its own state, not `selected`. The empty tile has no state, so there
  // selection decides between "Puesto" and "Disponible".
  const status = item ? accessoryStateText(item) : selected ? 'Puesto' : 'Disponible';
  // Affects appearance alone, fading the figure to 0.45 and laying a lock over it. Whether the
  // tile can be pressed depends on `onTap`.
  const locked = item?.state === 'locked';
  // The outfit holds this single accessory, whatever else the user is wearing, so tiles can be
  // compared with each other.
  const figure = (
    <TavuMascota
      expresion="feliz"
      size={64}
      avatar={slot !== 'neck'}
      outfit={item ? { [item.slot]: item.key } : {}}
      fallback={<FinanceGlyph icon={Icons.checkroom} size={40} color={theme.palette.primary.main} />}
    />
  );
  // The button carries name and status in its `aria-label`, and the inner boxes are hidden from
  // assistive technology so the same words are not exposed twice. `data-selected` becomes
  // undefined when not selected, which makes React drop the attribute instead of writing "false".
  return (
    <PressScale>
      <ButtonBase
        data-testid={item ? `accessory-${item.key}` : `accessory-none-${slot}`}
        data-selected={selected || undefined}
        disabled={onTap === null}
        aria-pressed={selected}
        aria-label={`${name}. ${status}`}
        onClick={() => onTap?.()}
        sx={{
          width: 112,
          p: 1.5,
          borderRadius: '16px',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          gap: 0.75,
          bgcolor: argbToCss(selected ? scheme.primaryContainer : scheme.surfaceContainerLow),
          border: selected
            ? `2px solid ${argbToCss(scheme.primary)}`
            : `1px solid ${argbToCss(scheme.outlineVariant)}`,
        }}
      >
        <Box
          aria-hidden
          sx={{ position: 'relative', width: 64, height: 64, display: 'grid', placeItems: 'center' }}
        >
          <Box sx={{ opacity: locked ? 0.45 : 1, display: 'grid', placeItems: 'center' }}>{figure}</Box>
          {locked && (
            <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
              <FinanceGlyph
                icon={Icons.lock}
                size={24}
                color={argbToCss(scheme.onSurface)}
                style={{ fontVariationSettings: "'FILL' 1" }}
              />
            </Box>
          )}
        </Box>
        <Box aria-hidden sx={{ fontWeight: 600, fontSize: 14, textAlign: 'center' }}>
          {name}
        </Box>
        {/* Keeps the two lines apart as text, as the tile's name reads them. */}{' '}
        <Box aria-hidden sx={{ fontSize: 12, color: muted, textAlign: 'center' }}>
          {status}
        </Box>
      </ButtonBase>
    </PressScale>
  );
}
