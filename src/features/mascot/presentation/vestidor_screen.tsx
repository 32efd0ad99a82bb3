import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import Switch from '@mui/material/Switch';
import { useEffect, useRef, useState } from 'react';
import { localDateOf } from '../../../core/format/calendar_date';
import {
  connectionControllerOf,
  connectionProvider,
  onlineRefreshProvider,
} from '../../../core/network/connection_provider';
import { clockProvider } from '../../../core/platform_access/platform_providers';
import { invalidate, listen, useProviderContainer, useWatch } from '../../../core/providers';
import { useAppNavigation } from '../../../shared_widgets/chrome/navigation_context';
import { tavuOutfitProvider } from '../../../core/theme/appearance_preferences';
import { useThemeColors } from '../../../core/theme/theme_colors';
import { useMounted } from '../../../shared_widgets/chrome/use_mounted';
import { useUiContext } from '../../../shared_widgets/feedback/feedback_host';
import { FinanceAppBar } from '../../../shared_widgets/kit/finance_app_bar';
import { FinanceEmpty } from '../../../shared_widgets/kit/finance_empty';
import { FinanceIcon } from '../../../shared_widgets/kit/finance_icon';
import { FinanceRow } from '../../../shared_widgets/kit/finance_row';
import { FinanceRowGroup } from '../../../shared_widgets/kit/finance_row_group';
import { FinanceScaffold } from '../../../shared_widgets/kit/finance_scaffold';
import { FinanceSection } from '../../../shared_widgets/kit/finance_section';
import { FinanceSkeletonBox } from '../../../shared_widgets/kit/finance_skeleton_box';
import { FinanceSkeletonRowGroup } from '../../../shared_widgets/kit/finance_skeleton_row_group';
import { LoadFailureCard } from '../../../shared_widgets/kit/load_failure_card';
import { OfflineNotice } from '../../../shared_widgets/kit/offline_notice';
import { TavuMascota } from '../../../shared_widgets/mascot/tavu_mascota';
import { FLAME_ICON, loggedDaysText, streakFire } from '../../streak/domain/streak_texts';
import { mascotProvider } from '../application/mascot_providers';
import { mascotRepositoryProvider } from '../data/mascot_repository';
import { type AccessoryItem, type MascotSlot, type MascotState } from '../domain/mascot_state';
import {
  notChoosableText,
  seasonDatesText,
  seasonWhenText,
  vestidorMissingText,
  wornText,
} from '../domain/wardrobe_texts';
import { AccessoryTile } from './accessory_tile';

type Tab = MascotSlot | 'season';
const TABS: readonly (readonly [Tab, string])[] = [
  ['head', 'Cabeza'],
  ['face', 'Cara'],
  ['neck', 'Cuello'],
  ['ears', 'Orejas'],
  ['season', 'Temporada'],
];
const SEASON_ICON = 0xea65;
export const SAVE_FAILED_TEXT = 'No pudimos guardar. Revisá tu conexión.';
const SAVE_FAILED_MS = 4000;

/** "Vestidor de Tavu": the mascot as it looks now and the accessories to put on or take off. */
export function VestidorScreen() {
  const container = useProviderContainer();
  const router = useAppNavigation();
  const ui = useUiContext();
  const mounted = useMounted();
  const { muted } = useThemeColors();
  const online = useWatch(connectionProvider);
  const mascot = useWatch(mascotProvider);
  const [tab, setTab] = useState<Tab>('head');
  const [saved, setSaved] = useState<MascotState | null>(null);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);

  const check = () => void connectionControllerOf(container).check();
  useEffect(() => {
    queueMicrotask(() => {
      if (mounted.current) check();
    });
    // Once, right after the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const failed = mascot.hasError && !mascot.loading;
  useEffect(() => {
    if (failed) check();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [failed]);
  useEffect(
    () =>
      listen(container, onlineRefreshProvider, () => {
        if (container.get(mascotProvider).hasError) invalidate(container, mascotProvider);
      }),
    [container],
  );
  const retry = () => {
    invalidate(container, mascotProvider);
    check();
  };

  const state = saved ?? mascot.value ?? null;
  const disabled = busy || !online;

  const save = async (shown: MascotState, change: { chosen?: MascotState['chosen']; seasonal?: boolean }) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      const answer = await container
        .get(mascotRepositoryProvider)
        .save(change.chosen ?? shown.chosen, change.seasonal ?? shown.seasonal);
      await container.set(tavuOutfitProvider, answer.look.outfit);
      if (mounted.current) setSaved(answer);
    } catch {
      if (mounted.current) {
        check();
        ui.showSnackBar({ message: SAVE_FAILED_TEXT, durationMs: SAVE_FAILED_MS });
      }
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const pick = (shown: MascotState, slot: MascotSlot, item: AccessoryItem | null) => {
    if (item && !item.choosable) {
      ui.hideCurrentSnackBar();
      ui.showSnackBar({ message: notChoosableText(item) });
      return;
    }
    void save(shown, { chosen: { ...shown.chosen, [slot]: item ? item.key : null } });
  };

  const done = () => {
    if (router?.canPop()) router.pop();
    else router?.go('/');
  };

  let content;
  if (!state) {
    if (mascot.hasError && !mascot.loading)
      content = online ? (
        <LoadFailureCard
          error={mascot.error}
          fallbackMessage="No pudimos abrir el vestidor."
          onRetry={retry}
        />
      ) : (
        <OfflineNotice kind="needed" message="Necesitás conexión para abrir el vestidor." onRetry={retry} />
      );
    else
      content = (
        <>
          <Box data-testid="vestidor-loading" sx={{ alignSelf: 'center' }}>
            <FinanceSkeletonBox width={168} height={168} radius={84} />
          </Box>
          <FinanceSkeletonRowGroup count={1} />
        </>
      );
  } else {
    const worn = wornText(state);
    const slotTiles = (slot: MascotSlot) => (
      <Box data-testid={`vestidor-slot-${slot}`} sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        <AccessoryTile
          slot={slot}
          item={null}
          selected={state.look.outfit[slot] === undefined}
          onTap={disabled ? null : () => pick(state, slot, null)}
        />
        {state.items
          .filter((item) => item.slot === slot)
          .map((item) => (
            <AccessoryTile
              key={item.key}
              slot={slot}
              item={item}
              selected={item.state === 'worn'}
              onTap={busy || (!online && item.choosable) ? null : () => pick(state, slot, item)}
            />
          ))}
      </Box>
    );
    content = (
      <>
        {!online && (
          <OfflineNotice
            kind="needed"
            testId="vestidor-offline"
            message="Necesitás conexión para cambiar los accesorios de Tavu."
          />
        )}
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
        <DaysRow state={state} />
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {TABS.map(([id, label]) => (
            <Chip
              key={id}
              data-testid={`vestidor-tab-${id}`}
              label={label}
              color={tab === id ? 'primary' : 'default'}
              variant={tab === id ? 'filled' : 'outlined'}
              aria-pressed={tab === id}
              onClick={() => setTab(id)}
            />
          ))}
        </Box>
        {tab === 'season' ? (
          <Seasons
            state={state}
            disabled={disabled}
            onSeasonal={(seasonal) => void save(state, { seasonal })}
          />
        ) : (
          slotTiles(tab)
        )}
        <Button variant="contained" data-testid="vestidor-done" onClick={done}>
          Listo
        </Button>
      </>
    );
  }

  return (
    <FinanceScaffold
      appBar={<FinanceAppBar title="Vestidor de Tavu" />}
      maxContentWidth={640}
      body={<Box sx={{ p: 2.5, pb: 12, display: 'flex', flexDirection: 'column', gap: 2 }}>{content}</Box>}
    />
  );
}

function DaysRow({ state }: { state: MascotState }) {
  const dark = useThemeColors().theme.palette.mode === 'dark';
  const next = state.next;
  return (
    <FinanceRowGroup
      testId="vestidor-days"
      rows={[
        <FinanceRow
          key="days"
          leading={<FinanceIcon icon={FLAME_ICON} size={40} color={streakFire(dark)} />}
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

function Seasons({
  state,
  disabled,
  onSeasonal,
}: {
  state: MascotState;
  disabled: boolean;
  onSeasonal: (seasonal: boolean) => void;
}) {
  const container = useProviderContainer();
  const { muted } = useThemeColors();
  const today = localDateOf(container.get(clockProvider).now());
  return (
    <>
      <Card sx={{ p: 2, display: 'flex', alignItems: 'center', gap: 2 }}>
        <Box component="label" htmlFor="vestidor-seasonal-input" sx={{ flex: 1 }}>
          <Box sx={{ fontWeight: 600 }}>Usar accesorios de temporada</Box>
          <Box sx={{ color: muted, fontSize: 14 }}>
            Tavu se los pone solo en cada fecha y se los saca al terminar.
          </Box>
        </Box>
        <Switch
          data-testid="vestidor-seasonal"
          id="vestidor-seasonal-input"
          checked={state.seasonal}
          disabled={disabled}
          onChange={(_event, value) => onSeasonal(value)}
        />
      </Card>
      <FinanceSection title="Próximas fechas" />
      {state.seasons.length === 0 ? (
        <FinanceEmpty
          testId="vestidor-seasons-empty"
          icon={SEASON_ICON}
          title="Todavía no hay fechas cargadas"
          message="Cada fecha con su accesorio de temporada aparece acá."
        />
      ) : (
        <FinanceRowGroup
          testId="vestidor-seasons"
          rows={state.seasons.map((season, index) => (
            <FinanceRow
              key={index}
              leading={<FinanceIcon icon={SEASON_ICON} size={40} />}
              title={`${season.name} · ${season.accessoryName}`}
              subtitle={seasonDatesText(season)}
              tail={seasonWhenText(season, today)}
            />
          ))}
        />
      )}
    </>
  );
}
