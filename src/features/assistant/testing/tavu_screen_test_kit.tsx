import { render, screen, waitFor } from '@testing-library/react';
import { expect, onTestFinished } from 'vitest';
import { installTavuScreenSlots } from '@/app/composition_root';
import { apiClientProvider } from '@/core/network/api_client_provider';
import { connectionControllerOf } from '@/core/network/connection_provider';
import type { DevApi } from '@/core/network/testing/api_client_test_kit';
import { listen } from '@/core/providers';
import { MemoryAppNavigation } from '@/core/router/app_navigation';
import { MemoryClipboard } from '@/platform/clipboard';
import { ScriptedConnectivity } from '@/platform/connectivity';
import { AppNavigationProvider } from '@/shared_widgets/chrome/navigation_context';
import { ThemeProvider } from '@mui/material/styles';
import { ProviderScope } from '@/core/providers';
import { AppTheme } from '@/core/theme/app_theme';
import { AppOverlayHost } from '@/shared_widgets/chrome/app_overlay_host';
import { FeedbackHost } from '@/shared_widgets/feedback/feedback_host';
import { signedInTestSession } from '../../auth/testing/signed_in_test_session';
import { activeSpaceIdProvider, mySpacesProvider } from '../../spaces/application/active_space_providers';
import {
  assistantCapabilitiesProvider,
  assistantRepositoryProvider,
} from '../application/assistant_providers';
import type { Json } from '../data/assistant_repository';
import { TavuScreen } from '../presentation/tavu_screen/tavu_screen';
import { recordingOnlineSync } from '@/testing/confirm_refresh_test_kit';

// Test support for the review screen: the real screen over a signed-in session against the
// stand-in, under an in-memory navigation whose stack has the chat below the screen; and the
// session alone, for the review's controller.

export interface TavuScreenRigOptions {
  /** Offline from the start. */
  online?: boolean;
  spaceId?: string;
  /** Shown in place of what the stand-in prepares from the text. */
  proposal?: Json;
}

/** A proposal the stand-in holds, prepared from `text` in the demo user's personal space. */
async function preparedProposal(
  container: ReturnType<typeof signedInTestSession>['container'],
  spaceId: string,
  text: string,
): Promise<Json> {
  return container.get(assistantRepositoryProvider).prepare(spaceId, text, 'text', null);
}

/**
 * A signed-in session over the stand-in with a proposal prepared from `text`, online unless
 * asked otherwise, every request sent and every answer received noted.
 */
export async function tavuReviewSession(api: DevApi, text: string, options: TavuScreenRigOptions = {}) {
  const connectivity = new ScriptedConnectivity(true);
  const clipboard = new MemoryClipboard();
  const session = signedInTestSession(api, { connectivity, clipboard });
  const { container } = session;
  await session.signIn();
  installTavuScreenSlots(container);
  const spaceId = options.spaceId ?? api.state.demo.personalSpaceId;
  container.set(activeSpaceIdProvider, spaceId);
  const synced = recordingOnlineSync(container);
  const connection = connectionControllerOf(container);
  await connection.firstCheck;
  if (options.online === false) {
    api.state.faults.push({ method: 'GET', path: '/health', reset: true });
    await connection.check();
    api.state.faults.length = 0;
  }
  const sent: { method: string; url: string; data: unknown }[] = [];
  container.get(apiClientProvider).transport.interceptors.request.use((config) => {
    sent.push({ method: (config.method ?? 'get').toUpperCase(), url: config.url ?? '', data: config.data });
    return config;
  });
  const answered: string[] = [];
  container.get(apiClientProvider).transport.interceptors.response.use(
    (response) => {
      answered.push(response.config.url ?? '');
      return response;
    },
    (error: { config?: { url?: string } }) => {
      answered.push(error.config?.url ?? '');
      throw error;
    },
  );
  const stop = listen(container, mySpacesProvider, () => undefined);
  onTestFinished(() => {
    stop();
    connection.dispose();
  });
  await container.get(mySpacesProvider.future);
  const proposal = options.proposal ?? (await preparedProposal(container, spaceId, text));
  // Every model call reads the capabilities again.
  await container.get(assistantCapabilitiesProvider.future);
  sent.length = 0;
  const sentTo = (method: string, path: string) =>
    sent.filter((r) => r.method === method && r.url === path).map((r) => r.data as Json);
  return { session, container, proposal, clipboard, synced, sent, sentTo, answered, spaceId, connection };
}

export async function tavuScreenRig(api: DevApi, text: string, options: TavuScreenRigOptions = {}) {
  const rig = await tavuReviewSession(api, text, options);
  const { container, proposal } = rig;
  const navigation = new MemoryAppNavigation('/tavu');
  navigation.push('/tavu/registro');
  const view = render(
    <ProviderScope container={container}>
      <ThemeProvider theme={AppTheme.light}>
        <AppNavigationProvider navigation={navigation}>
          <AppOverlayHost appWide>
            <FeedbackHost>
              <TavuScreen map={proposal} />
            </FeedbackHost>
          </AppOverlayHost>
        </AppNavigationProvider>
      </ThemeProvider>
    </ProviderScope>,
  );
  await screen.findByText('Revisar propuesta');
  await settled();
  rig.sent.length = 0;
  return { ...rig, navigation, view };
}

export type TavuScreenRig = Awaited<ReturnType<typeof tavuScreenRig>>;

/** Waits until no guarded request runs. */
export async function settled(): Promise<void> {
  await waitFor(() => expect(screen.queryByTestId('tavu-screen-progress')).toBeNull());
}
