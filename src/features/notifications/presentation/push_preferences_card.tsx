/*
 * Lets the user turn push on or off for this device and choose which kinds of notice to receive.
 * All the widgets draw from one push state, watched once by the card and handed down, and they
 * send changes to the controller's notifier instead of keeping state of their own. A switch
 * without a change handler is disabled, which is how missing push, a running change or a lost
 * connection blocks it. The type switches sit in an accordion and depend only on whether a change
 * is running.
 */
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { connectionProvider } from '@/core/network/connection_provider';
import { pushReadyProvider } from '@/core/platform_access/platform_providers';
import { useProviderContainer, useWatch } from '@/core/providers';
import { useThemeColors } from '@/core/theme/theme_colors';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { StateSwitchTile } from '@/shared_widgets/kit/state_switch_tile';
import { pushControllerProvider, type PushState } from '../application/push_controller';
import { PUSH_TYPE_LABELS } from '../domain/push_types';

import { PUSH_TYPE_PREVIEWS, pushPreview } from './push_type_previews';
import { Icons } from '@/core/format/icons';

/**
 * Exported so that a test can look for the same text the card shows.
 */
export const PUSH_UNAVAILABLE_TEXT =
  'Los avisos fuera de la app todavía no están disponibles. Ya podés elegir qué tipos vas a recibir.';

/**
 * Purely a drawing of the state. Leaving out `onChanged` gives a disabled switch that still shows
 * the current value.
 */
function DeviceSwitchTile({ state, onChanged }: { state: PushState; onChanged?: (value: boolean) => void }) {
  const { muted } = useThemeColors();
  return (
    <StateSwitchTile
      testId="push-device-switch"
      title="Avisos en este dispositivo"
      value={state.enabled}
      onChanged={onChanged}
      onText="te llegan avisos a este dispositivo."
      offText="los ves solo en Avisos, dentro de la app."
      help="Prendido, Tavu te avisa en este dispositivo aunque la app esté cerrada. Apagado, los avisos quedan en la campana de la app."
      secondary={<FinanceGlyph icon={Icons.notifications} size={24} color={muted} />}
      contentPadding={0}
    />
  );
}

/** The device switch while it could be used: it also needs the server. */
function OnlineDeviceSwitchTile({ state }: { state: PushState }) {
  const container = useProviderContainer();
  const online = useWatch(connectionProvider);
  // The result is not awaited; progress and outcome come back through the watched state, as
  // `busy`, `enabled` and `message`.
  const change = (value: boolean) => void container.get(pushControllerProvider.notifier).setEnabled(value);
  // Offline the handler is withheld, so the switch is disabled until the connection returns.
  return <DeviceSwitchTile state={state} onChanged={online ? change : undefined} />;
}

/**
 * These switches need neither push nor a connection check, so types can be chosen before push is
 * available. The state lists the muted types, so each switch shows the opposite: with `LOAN_DUE`
 * in `mutedTypes` its switch is off, and a type not listed there is on.
 */
function TypeSwitches({ state }: { state: PushState }) {
  const container = useProviderContainer();
  // A type that is on reaches the device only if the device switch is on as well, so the text for
  // "on" depends on `enabled` and is the same for all types.
  const onText = state.enabled
    ? 'te llega a este dispositivo.'
    : 'lo ves en Avisos; llega a este dispositivo si prendés sus avisos.';
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      {PUSH_TYPE_LABELS.map(([type, label]) => (
        <StateSwitchTile
          key={type}
          testId={`push-type-${type}`}
          title={label}
          value={!state.mutedTypes.includes(type)}
          onChanged={
            state.busy
              ? undefined
              : (value) => void container.get(pushControllerProvider.notifier).setType(type, value)
          }
          onText={onText}
          offText="no te avisamos de esto."
          help={PUSH_TYPE_PREVIEWS[type]?.explanation}
          helpPreview={pushPreview(type)}
          contentPadding={0}
        />
      ))}
    </Box>
  );
}

/** "Notificaciones": push on this device and which notice types reach it. */
export function PushPreferencesCard() {
  const state = useWatch(pushControllerProvider);
  const { muted } = useThemeColors();
  const ready = useWatch(pushReadyProvider);
  // The handler-bearing device switch is used only when push is ready and no change is running;
  // otherwise the plain one is drawn, disabled. Without push the explanation appears below it, and
  // the type list stays usable either way. A controller message, when there is one, is shown above
  // the types.
  return (
    <Card
      data-testid="push-preferences-card"
      sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}
    >
      <Typography variant="h6" component="h3">
        Notificaciones
      </Typography>
      {ready && !state.busy ? <OnlineDeviceSwitchTile state={state} /> : <DeviceSwitchTile state={state} />}
      {!ready && <Typography variant="body2">{PUSH_UNAVAILABLE_TEXT}</Typography>}
      {state.message !== null && (
        <Typography data-testid="push-message" variant="body2" sx={{ fontSize: 13, color: muted }}>
          {state.message}
        </Typography>
      )}
      <Accordion disableGutters elevation={0} data-testid="push-types">
        <AccordionSummary expandIcon={<FinanceGlyph icon={Icons.expandMore} size={22} />}>
          <Box>
            <Box sx={{ fontWeight: 600 }}>Elegir tipos de aviso</Box>
            <Box sx={{ fontSize: 14, color: muted }}>Preferencias de este dispositivo</Box>
          </Box>
        </AccordionSummary>
        <AccordionDetails>
          <TypeSwitches state={state} />
        </AccordionDetails>
      </Accordion>
    </Card>
  );
}
