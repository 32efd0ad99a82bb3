/*
 * Renders the settings switch for biometric unlock. On mount it reads whether the device can use
 * biometrics and what the stored preference is, and draws an empty box until both are known. A
 * change goes through the device prompt (only when turning on), then the auth controller, and last
 * the local state, so the switch moves only after the change went through.
 */
import Box from '@mui/material/Box';
import { useEffect, useState } from 'react';
import { biometricServiceProvider } from '@/core/auth/biometric_service';
import { useProviderContainer } from '@/core/providers';
import { secureStorageProvider } from '@/core/storage/secure_storage_provider';
import { useMounted } from '@/shared_widgets/chrome/use_mounted';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { StateSwitchTile } from '@/shared_widgets/kit/state_switch_tile';
import { authControllerProvider } from '../../auth/application/auth_controller_provider';
import { Icons } from '@/core/format/icons';

const HELP =
  'Pide huella o rostro al abrir la app y después de 5 minutos en segundo plano. Oculta la pantalla al cambiar de app; en Android también evita capturas.';

/** The switch of biometric unlock; on only after the device's prompt said yes. */
export function BiometricPreferencesTile() {
  const container = useProviderContainer();
  const mounted = useMounted();
  // Null means not read yet, which differs from false: false draws the tile disabled, with the
  // text about no fingerprint or face being set up.
  const [available, setAvailable] = useState<boolean | null>(null);
  const [on, setOn] = useState(false);

  useEffect(() => {
    void (async () => {
      const canUse = await container.get(biometricServiceProvider).isAvailable();
      const stored = await container.get(secureStorageProvider).isBiometricEnabled();
      // Both reads finish before either state is set, so the tile first appears with its real
      // position; a tile that went away meanwhile sets nothing.
      if (!mounted.current) return;
      setAvailable(canUse);
      setOn(stored);
    })();
  }, [container, mounted]);

  const toggle = async (value: boolean) => {
    // Turning it on needs the prompt's yes; a cancel or a failure changes nothing.
    if (value && !(await container.get(biometricServiceProvider).authenticate())) return;
    await container.get(authControllerProvider.notifier).enableBiometric(value);
    if (mounted.current) setOn(value);
  };

  if (available === null) return <Box data-testid="biometric-tile-loading" sx={{ width: 0, height: 0 }} />;
  // A stored "on" shows as off while the device has no biometrics; the stored preference itself is
  // not changed here.
  return (
    <StateSwitchTile
      title="Desbloqueo biométrico"
      value={available && on}
      onChanged={available ? (value) => void toggle(value) : undefined}
      onText="te pedimos huella o rostro al abrir Tavu."
      offText={
        available
          ? 'Tavu abre sin pedir huella ni rostro.'
          : 'este dispositivo no tiene huella ni rostro configurados.'
      }
      help={available ? HELP : undefined}
      contentPadding={0}
      secondary={<FinanceGlyph icon={Icons.fingerprint} size={24} />}
      testId="biometric-tile"
    />
  );
}
