// The bundled fonts load with the sheet, before the first paint.
import '../core/theme/fonts';
import { markQuickSheetProcess } from '../core/config/process_flags';
import { bootstrap, type BootstrapEnvironment, type BootstrapResult } from './bootstrap';
import { QuickSheetApp } from './quick_sheet_app';
import { TEST_SWITCHES, withTestSwitches } from './test_switches';

/** The quick-record sheet opened by the Android host: its own process, never push. */
export function quickSheetMain(environment: BootstrapEnvironment): BootstrapResult {
  markQuickSheetProcess();
  return bootstrap(
    <QuickSheetApp />,
    'quick_sheet',
    withTestSwitches(environment, TEST_SWITCHES).environment,
  );
}
