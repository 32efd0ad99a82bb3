import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { requestsTo } from '@/core/network/testing/api_client_test_kit';
import { MemoryAppNavigation } from '@/core/router/app_navigation';
import { AppNavigationProvider } from '@/shared_widgets/chrome/navigation_context';
import { renderWithUi } from '@/shared_widgets/testing/render_with_ui';
import { ratesRig } from '@/testing/rates_test_kit';
import { NewSpaceScreen } from './new_space_screen';

// The creation over the stand-in's POST "/shared"; the flow from the drawer runs in the browser.

const rig = ratesRig();
afterEach(cleanup);

function renderScreen() {
  const navigation = new MemoryAppNavigation('/shared/new');
  renderWithUi(
    <AppNavigationProvider navigation={navigation}>
      <NewSpaceScreen />
    </AppNavigationProvider>,
    { container: rig.container },
  );
  return navigation;
}

describe('NewSpaceScreen', () => {
  it('a refusal shows the server message and keeps the name; a double tap sends once', async () => {
    // The 100 ms delay keeps the first request pending while the second click arrives, and the
    // fault serves one request.
    rig.api.state.faults.push({
      method: 'POST',
      path: '/shared',
      status: 409,
      body: { detail: 'Ya tenés un espacio con ese nombre.' },
      delayMs: 100,
      times: 1,
    });
    const navigation = renderScreen();
    fireEvent.change(screen.getByTestId('new-space-name'), { target: { value: 'Casa' } });
    const create = screen.getByTestId('new-space-create');
    fireEvent.click(create);
    // Fired with no wait in between, so it lands before the first request is answered.
    fireEvent.click(create);
    expect(await screen.findByText('Ya tenés un espacio con ese nombre.')).toBeTruthy();
    expect(requestsTo(rig.api, 'POST', '/shared')).toHaveLength(1);
    expect(screen.getByTestId('new-space-name')).toHaveProperty('value', 'Casa');
    expect(navigation.location).toBe('/shared/new');
    // While the request runs the button reads "Creando…", so the old label coming back shows that
    // the operation has ended.
    await waitFor(() => expect(create.textContent).toContain('Crear espacio'));
  });
});
