import { Env } from '../core/config/env';
import type { PlatformOverrides } from '../core/platform_access/platform_providers';
import { BankNoticeHostDouble } from '../platform/bank_notice_host_double';
import { ScriptedBiometrics } from '../platform/biometrics';
import { systemClock } from '../platform/clock';
import { readDevSwitch, type DevSwitchSources } from '../platform/dev_switches';
import { ScriptedPushGateway, type PushGateway } from '../platform/push_gateway';
import { ScriptedSaveFileDialog, type SaveFileResult } from '../platform/save_file';
import { demoReceiptBlocks, ScriptedTextRecognition } from '../platform/text_recognition';
import type { BootstrapEnvironment } from './bootstrap';

/**
 * Browser tests run the production build, so the doubles they need are chosen at start by a
 * switch ("tavu.dev.<name>", see `dev_switches.ts`), and only against the loopback stand-in.
 * This is the one place that reads those switches.
 */

/** What the switches put in place of the device's services, before anything starts. */
export interface SwitchedServices {
  /** Given to `bootstrap` for the instance's container. */
  platform: PlatformOverrides;
  /** Given to push's start, which runs before `bootstrap`. */
  push?: PushGateway;
}

interface TestSwitch {
  /** Whether the switch's text turns it on; "1" or "true" unless told otherwise. */
  isOn?: (value: string) => boolean;
  /** The double, given the services chosen by the switches before it and the switch's text. */
  double: (chosen: PlatformOverrides, value: string) => Partial<SwitchedServices>;
}

export type TestSwitchTable = Readonly<Record<string, TestSwitch>>;

/** The save-file double's first answers, by the switch's text. */
const SAVE_FILE_SCRIPTS: Readonly<Record<string, readonly SaveFileResult[]>> = {
  saved: [],
  'cancel-once': [{ status: 'cancelled' }],
  'fail-once': [{ status: 'failed', error: new Error('El diálogo de guardado falló') }],
};

/** Every double a switch can install, by the switch's name. */
export const TEST_SWITCHES: TestSwitchTable = {
  // The text recognition reads a fixed receipt, dated today so that it can be recorded.
  receiptText: {
    isOn: (value) => value === 'scripted',
    double: (chosen) => ({
      platform: {
        textRecognition: new ScriptedTextRecognition(demoReceiptBlocks((chosen.clock ?? systemClock).now())),
      },
    }),
  },
  // A device with a fingerprint: "1" passes every prompt, "cancel" has every prompt cancelled.
  biometrics: {
    isOn: (value) => onByDefault(value) || value === 'cancel',
    double: (_chosen, value) => ({
      platform: {
        biometrics: new ScriptedBiometrics(true, [], value === 'cancel' ? 'cancelled' : 'authenticated'),
      },
    }),
  },
  // The save-file dialog saves under the suggested name; "cancel-once" and "fail-once" first
  // answer once with a cancel or a failure.
  'save-file': {
    isOn: (value) => Object.hasOwn(SAVE_FILE_SCRIPTS, value),
    double: (_chosen, value) => {
      const dialog = new ScriptedSaveFileDialog();
      dialog.queued.push(...SAVE_FILE_SCRIPTS[value]);
      return { platform: { saveFileDialog: dialog } };
    },
  },
  // The bank apps' side plays in the page ("window.__tavuDev.bankHost"); other channels stay as chosen.
  'bank-host': {
    double: (chosen) => ({
      platform: { platformChannel: new BankNoticeHostDouble({ others: chosen.platformChannel }) },
    }),
  },
  // Push starts and grants its permission; messages come from the page ("window.__tavuDev.push").
  push: {
    double: () => {
      const gateway = new ScriptedPushGateway();
      return { push: gateway, platform: { pushGateway: gateway } };
    },
  },
};

const onByDefault = (value: string) => value === '1' || value === 'true';

/**
 * The doubles of the switches that are on, in the table's order; a switch whose name is not in
 * the table does nothing, and nothing is read unless the base URL is a loopback one.
 */
export function switchedServices(
  apiBaseUrl: string,
  table: TestSwitchTable,
  sources?: DevSwitchSources,
): SwitchedServices {
  const switched: SwitchedServices = { platform: {} };
  for (const [name, entry] of Object.entries(table)) {
    const value = readDevSwitch(apiBaseUrl, name, sources);
    if (value === null || !(entry.isOn ?? onByDefault)(value)) continue;
    const double = entry.double(switched.platform, value);
    switched.platform = { ...switched.platform, ...double.platform };
    if (double.push) switched.push = double.push;
  }
  return switched;
}

/**
 * A start-up's environment with the switched doubles under the services the caller gives
 * itself (the caller's win), and the switched push.
 */
export function withTestSwitches(
  environment: BootstrapEnvironment,
  table: TestSwitchTable,
): { environment: BootstrapEnvironment; push?: PushGateway } {
  const switched = switchedServices(environment.apiBaseUrl ?? Env.apiBaseUrl, table);
  return {
    environment: { ...environment, platform: { ...switched.platform, ...environment.platform } },
    push: switched.push,
  };
}
