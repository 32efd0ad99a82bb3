/*
 * Renders the season tab from the loaded mascot state: a switch for seasonal accessories, then
 * either an empty message or one row per season. It keeps no state of its own; a flip of the
 * switch goes up through the callback and comes back as a new state. The clock is read only to
 * word when each season falls.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Switch from '@mui/material/Switch';
import { localDateOf } from '@/core/format/calendar_date';
import { clockProvider } from '@/core/platform_access/platform_providers';
import { useProviderContainer } from '@/core/providers';
import { useThemeColors } from '@/core/theme/theme_colors';
import { FinanceEmpty } from '@/shared_widgets/kit/finance_empty';
import { FinanceIcon } from '@/shared_widgets/kit/finance_icon';
import { FinanceRow } from '@/shared_widgets/kit/finance_row';
import { FinanceRowGroup } from '@/shared_widgets/kit/finance_row_group';
import { FinanceSection } from '@/shared_widgets/kit/finance_section';
import type { MascotState } from '../domain/mascot_state';
import { seasonDatesText, seasonWhenText } from '../domain/wardrobe_texts';
import { Icons } from '@/core/format/icons';

/** The "Temporada" tab: the seasonal switch and the dates to come with their accessories. */
export function VestidorSeasons({
  state,
  disabled,
  onSeasonal,
}: {
  /**
   * Seasons are shown in the order they come in; nothing here sorts or filters them, so whoever
   * builds the state decides the order.
   */
  state: MascotState;
  /**
   * Locks the switch alone. The dates stay readable while offline or during a save.
   */
  disabled: boolean;
  /**
   * Receives the value being asked for, not the current one. The switch is controlled by
   * state.seasonal, so it shows the new position only once the parent passes a state that has it.
   */
  onSeasonal: (seasonal: boolean) => void;
}) {
  const container = useProviderContainer();
  const { muted } = useThemeColors();
  // Taken from the provided clock rather than from new Date(), so a container with another clock
  // moves the wording of every row with it. It is worked out again on each render.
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
          icon={Icons.celebration}
          expresion="feliz"
          variante="base"
          title="Todavía no hay fechas cargadas"
          message="Cada fecha con su accesorio de temporada aparece acá."
        />
      ) : (
        <FinanceRowGroup
          testId="vestidor-seasons"
          rows={state.seasons.map((season, index) => (
            <FinanceRow
              key={index}
              leading={<FinanceIcon icon={Icons.celebration} size={40} />}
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
