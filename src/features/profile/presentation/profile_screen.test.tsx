/*
 * Renders the profile screen for a verified user, takes the connection away and checks what
 * remains visible and usable.
 */
import { act, cleanup, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ratesRig } from '@/testing/rates_test_kit';
import { goOffline, renderAt, shownText } from '@/testing/settings_test_kit';
import { ProfileScreen } from './profile_screen';

const rig = ratesRig();
afterEach(cleanup);

describe('ProfileScreen', () => {
  it('offline with a verified e-mail names only the editing and shows no verification', async () => {
    renderAt(rig, '/profile', <ProfileScreen />);
    await goOffline(rig, false);
    expect(shownText(screen.getByTestId('offline-notice'))).toBe('Necesitás conexión para editar tu perfil.');
    expect(screen.queryByTestId('profile-verify-notice')).toBeNull();
    expect((screen.getByRole('button', { name: 'Editar perfil' }) as HTMLButtonElement).disabled).toBe(true);
    const data = screen.getByTestId('profile-data');
    // The address is shown with a zero-width space after the at sign, so the expected text must
    // contain it as well.
    expect(data.textContent).toContain('ana@\u200btavu.test');
    expect(within(data).getAllByRole('img', { name: 'Verificado' }).length).toBeGreaterThan(0);
    // Lets pending promise work settle inside act before cleanup unmounts the screen.
    await act(async () => undefined);
  });
});
