/*
 * Shows a settings card where the user picks how this device sends personal changes. The card
 * keeps no state of its own: it reads the mode from `syncModeProvider`, and a pick goes to
 * `chooseSyncMode` with the container, so a new choice appears only once the provider reports it.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import { useProviderContainer, useWatch } from '@/core/providers';
import { SyncMode, syncModeProvider } from '@/core/sync/sync_mode';
import { useThemeColors } from '@/core/theme/theme_colors';
import { FinanceSelectField } from '@/shared_widgets/fields/finance_select_field';
import { chooseSyncMode } from '../application/device_preferences';

const MODE_ITEMS = [
  { value: SyncMode.manual, view: 'Manual' },
  { value: SyncMode.automatic, view: 'Automática' },
];

/** "sync": whether this device sends the personal space's changes by itself, per user. */
export function SyncPreferencesCard() {
  const container = useProviderContainer();
  const mode = useWatch(syncModeProvider);
  const { muted } = useThemeColors();
  // Until the provider has a value, automatic stands in. The select and the explanation both read
  // `shown`, so they cannot disagree.
  const shown = mode.value ?? SyncMode.automatic;

  return (
    <Card data-testid="sync-preferences" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box role="heading" aria-level={2} sx={{ typography: 'subtitle1', fontWeight: 700 }}>
        Sincronización
      </Box>
      <Box sx={{ color: muted, fontSize: 14 }}>
        Elegí cómo enviar los cambios personales guardados en este dispositivo, incluidas tus categorías.
      </Box>
      <FinanceSelectField
        key={mode.loading ? 'loading' : shown}
        testId="sync-mode"
        label="Modo de sincronización"
        value={shown}
        items={MODE_ITEMS}
        onChanged={mode.loading ? undefined : (value) => void chooseSyncMode(container, value)}
      />
      <Box data-testid="sync-mode-explanation" sx={{ fontSize: 14 }}>
        {shown === SyncMode.automatic ? (
          <>
            Envía los cambios cuando la app está abierta y hay conexión. <strong>Si hay errores</strong>,
            podés revisarlos e intentar de nuevo a mano.
          </>
        ) : (
          'Tus cambios quedan en el dispositivo hasta que toques «Sincronizar con la nube». La primera descarga trae tus datos y no envía cambios pendientes.'
        )}
      </Box>
      <Box sx={{ color: muted, fontSize: 14 }}>
        Este ajuste es por usuario y dispositivo. Los espacios compartidos necesitan conexión.
      </Box>
    </Card>
  );
}
