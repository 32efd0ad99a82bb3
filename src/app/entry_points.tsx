// The bundled fonts load with either entry, before the first paint.
import '../core/theme/fonts';
import { Env } from '../core/config/env';
import { markQuickSheetProcess } from '../core/config/process_flags';
import { bootstrap, type BootstrapEnvironment, type BootstrapResult } from './bootstrap';
import { initializePush } from './initialize_push';
import type { PushGateway } from '../platform/push_gateway';
import { QuickSheetApp } from './quick_sheet_app';
import { switchedServices, TEST_SWITCHES, type SwitchedServices } from './test_switches';
import { TavuApp } from './tavu_app';

/** The doubles the test switches ask for; services the caller gives itself win. */
function testSwitchesOf(environment: BootstrapEnvironment): SwitchedServices {
  return switchedServices(environment.apiBaseUrl ?? Env.apiBaseUrl, TEST_SWITCHES);
}

function withPlatform(environment: BootstrapEnvironment, switched: SwitchedServices): BootstrapEnvironment {
  return { ...environment, platform: { ...switched.platform, ...environment.platform } };
}

/** The app: push first (only for a sound build), then the shared start-up. */
export async function main(environment: BootstrapEnvironment, push?: PushGateway): Promise<BootstrapResult> {
  const switched = testSwitchesOf(environment);
  await initializePush(push ?? switched.push);
  return bootstrap(<TavuApp />, 'app', withPlatform(environment, switched));
}

/** The quick-record sheet opened by the Android host: its own process, never push. */
export function quickSheetMain(environment: BootstrapEnvironment): BootstrapResult {
  markQuickSheetProcess();
  return bootstrap(<QuickSheetApp />, 'quick_sheet', withPlatform(environment, testSwitchesOf(environment)));
}
