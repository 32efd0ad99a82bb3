// The bundled fonts load with the app, before the first paint.
import '../core/theme/fonts';
import { bootstrap, type BootstrapEnvironment, type BootstrapResult } from './bootstrap';
import { initializePush } from './initialize_push';
import type { PushGateway } from '../platform/push_gateway';
import { TEST_SWITCHES, withTestSwitches } from './test_switches';
import { loadTavuApp, TavuAppShell } from './tavu_app_shell';

/**
 * The app: its own script starts loading at once; push first (only for a sound build), then the
 * shared start-up, which shows the opening screen's first frame until the app is in.
 */
export async function main(environment: BootstrapEnvironment, push?: PushGateway): Promise<BootstrapResult> {
  const app = loadTavuApp();
  const switched = withTestSwitches(environment, TEST_SWITCHES);
  const pushReady = await initializePush(push ?? switched.push);
  const environmentWithPush = {
    ...switched.environment,
    platform: { ...switched.environment.platform, pushReady },
  };
  const result = bootstrap(<TavuAppShell app={app} />, 'app', environmentWithPush);
  // A load that fails reaches the root's error log through the shell.
  if (!result.misconfigured) await app.catch(() => undefined);
  return result;
}
