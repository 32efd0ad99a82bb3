/*
 * Lays out the loaded wardrobe and routes its taps to the model. The state decides what is drawn,
 * while the model holds the open tab, the connectivity and the save in progress, and receives the
 * picks. Tiles and switch pass the current state back with each change, so the model works from
 * the same state the user was looking at. No component here keeps state of its own.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import { useThemeColors } from '@/core/theme/theme_colors';
import { FinanceIcon } from '@/shared_widgets/kit/finance_icon';
import { FinanceRow } from '@/shared_widgets/kit/finance_row';
import { FinanceRowGroup } from '@/shared_widgets/kit/finance_row_group';
import { OfflineNotice } from '@/shared_widgets/kit/offline_notice';
import { TavuMascota } from '@/shared_widgets/mascot/tavu_mascota';
import { loggedDaysText, streakFire } from '../../streak/domain/streak_texts';
import type { MascotSlot, MascotState } from '../domain/mascot_state';
import { vestidorMissingText, wornText } from '../domain/wardrobe_texts';
import { AccessoryTile } from './accessory_tile';
import type { VestidorModel, VestidorTab } from './use_vestidor_screen';
import { VestidorSeasons } from './vestidor_seasons';
import { Icons } from '@/core/format/icons';

/**
 * The order here is the order on screen. Each id is also the tab's test id suffix, and every id
 * but season is used directly as the slot whose tiles are shown, so a new slot needs an entry here
 * to be reachable.
 */
const TABS: readonly (readonly [VestidorTab, string])[] = [
  ['head', 'Cabeza'],
  ['face', 'Cara'],
  ['neck', 'Cuello'],
  ['ears', 'Orejas'],
  ['season', 'Temporada'],
];

/** Tavu as it looks now, with what it wears in words. */
function VestidorLook({ state }: { state: MascotState }) {
  const { muted } = useThemeColors();
  // One text serves both the visible line and the mascot's accessibility label, so the two cannot
  // drift apart.
  const worn = wornText(state);
  return (
    <>
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <TavuMascota
          expresion="feliz"
          size={168}
          outfit={state.look.outfit}
          semanticsLabel={`Tavu con: ${worn}`}
        />
      </Box>
      <Box sx={{ textAlign: 'center' }}>
        <Box data-testid="vestidor-worn" sx={{ fontWeight: 700 }}>
          {worn}
        </Box>
        <Box sx={{ color: muted, fontSize: 14 }}>Así aparece en toda la app</Box>
      </Box>
    </>
  );
}

/** The days logged and how many the next accessory still needs. */
function VestidorDaysRow({ state }: { state: MascotState }) {
  const dark = useThemeColors().theme.palette.mode === 'dark';
  // Null means nothing is left to earn by logging days. Otherwise the gap is the accessory's
  // threshold less the days logged: gorra at 3 with 1 logged gives 2.
  const next = state.next;
  return (
    <FinanceRowGroup
      testId="vestidor-days"
      rows={[
        <FinanceRow
          key="days"
          leading={<FinanceIcon icon={Icons.localFireDepartment} size={40} color={streakFire(dark)} />}
          title={loggedDaysText(state.loggedDays)}
          subtitle={
            next
              ? vestidorMissingText(next.days - state.loggedDays, next.name)
              : 'Ya ganaste todos los accesorios.'
          }
        />,
      ]}
    />
  );
}

/**
 * The open tab lives in the model, and the colour, the variant and aria-pressed all derive from
 * it. The chips are never disabled, so the user can still look around while offline or during a
 * save.
 */
function VestidorTabs({ model }: { model: VestidorModel }) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
      {TABS.map(([id, label]) => (
        <Chip
          key={id}
          data-testid={`vestidor-tab-${id}`}
          label={label}
          color={model.tab === id ? 'primary' : 'default'}
          variant={model.tab === id ? 'filled' : 'outlined'}
          aria-pressed={model.tab === id}
          onClick={() => model.setTab(id)}
        />
      ))}
    </Box>
  );
}

/** One slot's choices: leaving it empty, then each of its accessories. */
function SlotTiles({ model, state, slot }: { model: VestidorModel; state: MascotState; slot: MascotSlot }) {
  // The two kinds of tile read their selection from different places: the empty one from the look,
  // an accessory from its own state. A seasonal accessory in the look therefore unselects the
  // empty tile even when the user chose nothing for that slot. Taps differ as well: the empty tile
  // is blocked whenever the model is disabled, an accessory while a save runs or when it is
  // choosable but there is no connection. Locked ones stay tappable offline because pick answers
  // them with a message.
  return (
    <Box data-testid={`vestidor-slot-${slot}`} sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
      <AccessoryTile
        slot={slot}
        item={null}
        selected={state.look.outfit[slot] === undefined}
        onTap={model.disabled ? null : () => model.pick(state, slot, null)}
      />
      {state.items
        .filter((item) => item.slot === slot)
        .map((item) => (
          <AccessoryTile
            key={item.key}
            slot={slot}
            item={item}
            selected={item.state === 'worn'}
            // Offline, one that cannot be chosen still answers a tap: it says why.
            onTap={
              model.busy || (!model.online && item.choosable) ? null : () => model.pick(state, slot, item)
            }
          />
        ))}
    </Box>
  );
}

/** The loaded wardrobe: the look, the days, the tabs of slots and seasons, and the way out. */
export function VestidorWardrobe({ model, state }: { model: VestidorModel; state: MascotState }) {
  // A saved look can be on screen without a connection, so the notice sits above the content
  // instead of replacing it. Testing for season first also narrows the tab's type, which is what
  // lets the other branch pass it as a slot.
  return (
    <>
      {!model.online && (
        <OfflineNotice
          kind="needed"
          testId="vestidor-offline"
          message="Necesitás conexión para cambiar los accesorios de Tavu."
        />
      )}
      <VestidorLook state={state} />
      <VestidorDaysRow state={state} />
      <VestidorTabs model={model} />
      {model.tab === 'season' ? (
        <VestidorSeasons
          state={state}
          disabled={model.disabled}
          onSeasonal={(seasonal) => model.setSeasonal(state, seasonal)}
        />
      ) : (
        <SlotTiles model={model} state={state} slot={model.tab} />
      )}
      <Button variant="contained" data-testid="vestidor-done" onClick={model.done}>
        Listo
      </Button>
    </>
  );
}
