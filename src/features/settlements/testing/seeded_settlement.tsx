import type { ReactElement } from 'react';
import { apiClientOverrideProvider } from '@/core/network/api_client_provider';
import { makeClient, type DevApi } from '@/core/network/testing/api_client_test_kit';
import { createProviderContainer, type ProviderContainer } from '@/core/providers';
import { MessengerHost } from '@/shared_widgets/chrome/app_messenger';
import { AppOverlayHost } from '@/shared_widgets/chrome/app_overlay_host';
import { snackBarInsets } from '@/shared_widgets/chrome/chrome_layout';
import { renderWithUi } from '@/shared_widgets/testing/render_with_ui';

// Test support: the stand-in's seeded "Depto compartido" (Lucía owns it, the demo user is a
// member, Pedro a viewer) and a container signed in as one of its people.

export function seededSpace(api: DevApi) {
  return [...api.state.spaces.values()].find((s) => s.name === 'Depto compartido')!;
}

/** A container whose API client is signed in as `userName` (the demo user by default). */
export async function signedInContainer(api: DevApi, userName = api.state.demo.username) {
  const { client, storage } = makeClient(api);
  const login = await client.transport.post('/auth/login', {
    nombre_usuario: userName,
    password: api.state.demo.password,
  });
  await storage.saveTokens(login.data.access_token, login.data.refresh_token);
  const container: ProviderContainer = createProviderContainer();
  container.set(apiClientOverrideProvider, client);
  return { container, http: client.transport };
}

/** A view with the snack-bar and overlay hosts of the app's chrome around it. */
export function renderInChrome(ui: ReactElement, container: ProviderContainer) {
  return renderWithUi(
    <MessengerHost insets={snackBarInsets(0, 1, 480)} appWide>
      <AppOverlayHost appWide>{ui}</AppOverlayHost>
    </MessengerHost>,
    { container },
  );
}
