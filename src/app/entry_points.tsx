// The bundled fonts load with either entry, before the first paint.
import '../core/theme/fonts';
import { markQuickSheetProcess } from '../core/config/process_flags';
import { bootstrap, type BootstrapEnvironment, type BootstrapResult } from './bootstrap';
import { initializePush } from './initialize_push';
import type { PushPlatform } from '../platform/push_platform';
import { QuickSheetApp } from './quick_sheet_app';
import { TavuApp } from './tavu_app';

/** The app: push first (only for a sound build), then the shared start-up. */
export async function main(environment: BootstrapEnvironment, push?: PushPlatform): Promise<BootstrapResult> {
  await initializePush(push);
  return bootstrap(<TavuApp />, 'app', environment);
}

/** The quick-record sheet opened by the Android host: its own process, never push. */
export function quickSheetMain(environment: BootstrapEnvironment): BootstrapResult {
  markQuickSheetProcess();
  return bootstrap(<QuickSheetApp />, 'quick_sheet', environment);
}
