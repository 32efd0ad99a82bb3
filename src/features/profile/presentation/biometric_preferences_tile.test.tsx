/*
 * Renders the biometrics section of the settings screen over scripted biometrics and in-memory
 * storage, and checks that the tile follows what the device can do rather than the stored choice.
 */
import { cleanup, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { biometricsProvider, secureStorageBackendProvider } from '@/core/platform_access/platform_providers';
import { secureStorageProvider } from '@/core/storage/secure_storage_provider';
import { ScriptedBiometrics } from '@/platform/biometrics';
import { MemorySecureStorageBackend } from '@/platform/secure_storage_backend';
import { ratesRig } from '@/testing/rates_test_kit';
import { renderAt } from '@/testing/settings_test_kit';
import { SettingsScreen } from './settings_screen/settings_screen';

const rig = ratesRig();
afterEach(cleanup);

describe('BiometricPreferencesTile', () => {
  it('on a device without biometrics is off and disabled, without help, whatever is stored', async () => {
    // Both replacements are set before secureStorageProvider is asked for and the screen is
    // rendered.
    rig.container.set(secureStorageBackendProvider, new MemorySecureStorageBackend());
    rig.container.set(biometricsProvider, new ScriptedBiometrics(false));
    // With true stored, the unchecked switch below cannot be explained by a choice that was never
    // made.
    await rig.container.get(secureStorageProvider).setBiometricEnabled(true);
    renderAt(rig, '/settings/biometrics', <SettingsScreen section="biometrics" />);
    // findByTestId waits for the tile to appear; the queries after it do not wait.
    const tile = await screen.findByTestId('biometric-tile');
    expect(tile.textContent).toContain('Apagado: este dispositivo no tiene huella ni rostro configurados.');
    const toggle = within(tile).getByRole('switch');
    expect((toggle as HTMLInputElement).checked).toBe(false);
    expect((toggle as HTMLInputElement).disabled).toBe(true);
    // queryByRole returns null when nothing matches, where getByRole would throw.
    expect(within(tile).queryByRole('button', { name: 'Qué es «Desbloqueo biométrico»' })).toBeNull();
  });
});
