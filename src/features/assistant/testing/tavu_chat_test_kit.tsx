import { ThemeProvider } from '@mui/material/styles';
import { cleanup, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, onTestFinished } from 'vitest';
import { assistantBookOf } from '../../../../devapi/routes/assistant_book';
import { assistantPreferencesOf } from '../../../../devapi/routes/assistant';
import { seedSavedChat } from '../../../../devapi/routes/assistant_chats';
import { apiClientProvider } from '@/core/network/api_client_provider';
import { connectionControllerOf } from '@/core/network/connection_provider';
import { startDevApi, type DevApi } from '@/core/network/testing/api_client_test_kit';
import { invalidate, listen, ProviderScope } from '@/core/providers';
import { MemoryAppNavigation } from '@/core/router/app_navigation';
import { AppTheme } from '@/core/theme/app_theme';
import type { PlatformOverrides } from '@/core/platform_access/platform_providers';
import { MemoryClipboard } from '@/platform/clipboard';
import { ScriptedConnectivity } from '@/platform/connectivity';
import { ScriptedLifecycle } from '@/platform/lifecycle';
import { AppOverlayHost } from '@/shared_widgets/chrome/app_overlay_host';
import { AppNavigationProvider } from '@/shared_widgets/chrome/navigation_context';
import { FeedbackHost } from '@/shared_widgets/feedback/feedback_host';
import { moneyVisibleProvider } from '@/shared_widgets/money/money_visible_provider';
import { signedInTestSession } from '../../auth/testing/signed_in_test_session';
import { activeSpaceIdProvider, mySpacesProvider } from '../../spaces/application/active_space_providers';
import type { Json } from '../data/assistant_repository';
import { TavuChatScreen } from '../presentation/tavu_chat_screen/tavu_chat_screen';

// Test support for the chat screen: the real screen over a signed-in session against the
// stand-in, under an in-memory navigation at "/tavu".

export interface TavuChatRigOptions {
  /** Offline from the start. */
  online?: boolean;
  /** The stand-in's capabilities switches. */
  capabilities?: Json;
  /** The demo user's stored assistant preferences. */
  preferences?: Json;
  hidden?: boolean;
  texto?: string | null;
  audio?: boolean;
  /** What GET "/shared" answers, in place of the user's real spaces. */
  spaces?: (real: Json[]) => Json[];
  /** The active space; the personal one when not given. */
  spaceId?: string;
  /** Keep the saved chats and waiting proposals the stand-in holds. */
  keepSaved?: boolean;
  /** Platform doubles beside the rig's own (microphone, clock and timers). */
  platform?: PlatformOverrides;
}

/**
 * One stand-in for a test file of the chat: after each test the screen is gone, the faults
 * cleared and the assistant's switches and preferences back to their start.
 */
export function tavuChatSuite(
  forget: {
    /** Further books of the stand-in to drop after each test (the purchase decisions, say). */
    books?: readonly string[];
    /** Also forget the requests seen, for files that count them. */
    requests?: boolean;
  } = {},
): { readonly api: DevApi } {
  let api: DevApi | null = null;
  beforeAll(async () => {
    api = await startDevApi({ port: 0 });
  });
  afterEach(() => {
    cleanup();
    if (!api) return;
    api.state.faults.length = 0;
    for (const book of ['assistant.book', 'assistant.preferences', ...(forget.books ?? [])])
      api.state.ext.delete(book);
    if (forget.requests) api.state.requests.length = 0;
  });
  afterAll(() => api?.close());
  return {
    get api() {
      if (!api) throw new Error('the stand-in starts before the tests');
      return api;
    },
  };
}

/** The stand-in's saved chats and waiting proposals from earlier tests are gone: each chat opens new. */
export function forgetSavedChats(api: DevApi): void {
  api.state.ext.delete('assistant.chats');
  for (const proposal of assistantBookOf(api.state).proposals.values())
    if (proposal.status === 'pending') proposal.status = 'discarded';
}

/**
 * Two saved chats of the demo user's personal space: an older titled one, and the newest,
 * untitled, whose answer registered a taxi. Earlier chats are forgotten first.
 */
export function seedTwoSavedChats(api: DevApi): { older: string; newest: string } {
  forgetSavedChats(api);
  const demo = { userId: api.state.demo.userId, spaceId: api.state.demo.personalSpaceId };
  const older = seedSavedChat(api.state, {
    ...demo,
    title: 'Gastos de diciembre',
    lastMessageAt: '2026-12-20T15:00:00Z',
    messages: [
      { role: 'user', content: 'Primer chat' },
      { role: 'assistant', content: 'Respuesta vieja' },
    ],
  });
  const newest = seedSavedChat(api.state, {
    ...demo,
    title: null,
    lastMessageAt: '2026-12-27T15:00:00Z',
    messages: [
      { role: 'user', content: '¿Cuánto gasté?' },
      {
        role: 'assistant',
        content: 'Registrado.',
        event: { kind: 'registered', items: [{ description: 'Taxi' }] },
      },
    ],
  });
  return { older, newest };
}

export async function tavuChatRig(api: DevApi, options: TavuChatRigOptions = {}) {
  if (!options.keepSaved) forgetSavedChats(api);
  Object.assign(assistantBookOf(api.state).capabilities, options.capabilities ?? {});
  Object.assign(assistantPreferencesOf(api.state, api.state.demo.userId), options.preferences ?? {});
  // Offline here is a phone without network, as the notice tells it.
  const connectivity = new ScriptedConnectivity(options.online !== false);
  const clipboard = new MemoryClipboard();
  const lifecycle = new ScriptedLifecycle();
  const session = signedInTestSession(api, { connectivity, clipboard, lifecycle, ...options.platform });
  const { container } = session;
  await session.signIn();
  const client = container.get(apiClientProvider);
  if (options.spaces) {
    const real = (await client.transport.get<Json[]>('/shared')).data;
    api.state.faults.push({ method: 'GET', path: '/shared', status: 200, body: options.spaces(real) });
    invalidate(container, mySpacesProvider);
  }
  container.set(activeSpaceIdProvider, options.spaceId ?? api.state.demo.personalSpaceId);
  container.set(moneyVisibleProvider, options.hidden !== true);
  const connection = connectionControllerOf(container);
  await connection.firstCheck;
  if (options.online === false) {
    api.state.faults.push({ method: 'GET', path: '/health', reset: true });
    await connection.check();
    api.state.faults.length = 0;
  }
  const sent: { method: string; url: string; data: unknown }[] = [];
  client.transport.interceptors.request.use((config) => {
    sent.push({ method: (config.method ?? 'get').toUpperCase(), url: config.url ?? '', data: config.data });
    return config;
  });
  const stop = listen(container, mySpacesProvider, () => undefined);
  onTestFinished(() => {
    stop();
    connection.dispose();
  });
  await container.get(mySpacesProvider.future);
  const navigation = new MemoryAppNavigation('/tavu');
  const view = render(
    <ProviderScope container={container}>
      <ThemeProvider theme={AppTheme.light}>
        <AppNavigationProvider navigation={navigation}>
          <AppOverlayHost appWide>
            <FeedbackHost>
              <TavuChatScreen texto={options.texto ?? null} audio={options.audio ?? false} />
            </FeedbackHost>
          </AppOverlayHost>
        </AppNavigationProvider>
      </ThemeProvider>
    </ProviderScope>,
  );
  await screen.findByTestId('tavu-composer');
  const sentTo = (method: string, path: string) =>
    sent.filter((r) => r.method === method && r.url === path).map((r) => r.data as Json);
  return { session, container, navigation, view, clipboard, lifecycle, sent, sentTo, connection };
}

export type TavuChatRig = Awaited<ReturnType<typeof tavuChatRig>>;

/** "METHOD url" of every request the app's client sends from now on, in order. */
export function sentRequests(container: TavuChatRig['container']): string[] {
  const sent: string[] = [];
  container.get(apiClientProvider).transport.interceptors.request.use((config) => {
    sent.push(`${(config.method ?? 'get').toUpperCase()} ${config.url ?? ''}`);
    return config;
  });
  return sent;
}
