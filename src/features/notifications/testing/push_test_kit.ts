import { afterAll, beforeAll, beforeEach } from 'vitest';
import { pushConfigOf, pushDevicesOf } from '../../../../devapi/routes/notifications';
import { apiClientOverrideProvider } from '@/core/network/api_client_provider';
import type { ApiClient } from '@/core/network/api_client';
import { makeClient, signInDemo, startDevApi, type DevApi } from '@/core/network/testing/api_client_test_kit';
import { applyPlatformOverrides } from '@/core/platform_access/platform_providers';
import { createProviderContainer } from '@/core/providers';
import { ScriptedLifecycle } from '@/platform/lifecycle';
import { MemoryPreferences } from '@/platform/preferences';
import { ScriptedPushGateway } from '@/platform/push_gateway';

// Test support for push: a stand-in with the demo user signed in, its push records and
// configuration fresh before each test, and containers over it with a scripted push platform.

export function pushStandIn() {
  const rig = { api: undefined as unknown as DevApi, client: undefined as unknown as ApiClient };
  beforeAll(async () => {
    rig.api = await startDevApi({ port: 0 });
    const made = makeClient(rig.api);
    await signInDemo(rig.api, made.client, made.storage);
    rig.client = made.client;
  });
  afterAll(() => rig.api.close());
  beforeEach(() => {
    rig.api.state.requests.length = 0;
    rig.api.state.faults.length = 0;
    pushDevicesOf(rig.api.state).clear();
    pushConfigOf(rig.api.state).enabled = true;
  });
  return rig;
}

/**
 * A container speaking to the stand-in as the demo user, with push's platform doubles; push
 * counts as started only with `pushReady`, as in the app after its start-up got it going.
 */
export function pushContainer(
  client: ApiClient,
  stored: Record<string, string> = {},
  { pushReady = false }: { pushReady?: boolean } = {},
) {
  const container = createProviderContainer();
  const gateway = new ScriptedPushGateway();
  const preferences = new MemoryPreferences(stored);
  container.set(apiClientOverrideProvider, client);
  applyPlatformOverrides(container, {
    pushGateway: gateway,
    pushReady,
    preferences,
    lifecycle: new ScriptedLifecycle(),
  });
  return { container, gateway, preferences };
}
