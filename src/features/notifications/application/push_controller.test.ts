import { describe, expect, it } from 'vitest';
import { pushConfigOf, pushDevicesOf } from '../../../../devapi/routes/notifications';
import { pushStandIn } from '../testing/push_test_kit';
import { ScriptedLifecycle } from '@/platform/lifecycle';
import { MemoryPreferences } from '@/platform/preferences';
import { ScriptedPushGateway, type PushMessage } from '@/platform/push_gateway';
import {
  INSTALLATION_ID_KEY,
  PUSH_BIND_FAILED_TEXT,
  PUSH_SWITCH_FAILED_TEXT,
  PUSH_TYPE_STORED_TEXT,
  PushController,
  TOKEN_OWNER_KEY,
  type PushState,
} from './push_controller';

const standIn = pushStandIn();

/** The push requests the stand-in saw, as "METHOD path" without the installation id. */
const pushRequests = () =>
  standIn.api.state.requests
    .filter((r) => r.path.startsWith('/notifications/push'))
    .map((r) => `${r.method} ${r.path.replace(/devices\/.+$/, 'devices/…')}`);

/** A gateway whose token wait holds until `release`, to step in mid-registration. */
class HeldPushGateway extends ScriptedPushGateway {
  private held: (() => void) | null = null;
  /**
   * Settles when a registration has reached the gate; null until `hold` is called.
   */
  waiting: Promise<void> | null = null;
  hold(): void {
    this.waiting = new Promise<void>((reached) => {
      const gate = new Promise<void>((open) => (this.held = open));
      // Taken from the prototype because the next statement shadows the method on this instance.
      // `register` asks for the installation id after the configuration and before the token and
      // the PUT, so the stop falls between the two requests.
      const base = ScriptedPushGateway.prototype.installationId.bind(this);
      this.installationId = async () => {
        reached();
        await gate;
        return base();
      };
    });
  }
  release(): void {
    this.held?.();
  }
}

function rig(
  options: {
    gateway?: ScriptedPushGateway | null;
    stored?: Record<string, string>;
    launch?: PushMessage;
  } = {},
) {
  // Null stands for a process where push did not start, so it must be told apart from an omitted
  // option, which gets a gateway that can be held.
  const gateway =
    options.gateway === undefined ? new HeldPushGateway({ launch: options.launch }) : options.gateway;
  const preferences = new MemoryPreferences(options.stored);
  const controller = new PushController({
    http: standIn.client.transport,
    gateway,
    preferences: () => preferences,
    lifecycle: new ScriptedLifecycle(),
  });
  const states: PushState[] = [];
  controller.subscribe(() => states.push(controller.state));
  return {
    controller,
    gateway: gateway as ScriptedPushGateway,
    preferences,
    states,
    pref: (key: string) => preferences.values.get(key),
  };
}

const ON = (user: string) => ({ [`push_preferences:${user}`]: 'true' });

describe('registration', () => {
  it('a bind with push on gets the configuration and puts the device with its keys in order, every time', async () => {
    const { controller, pref } = rig({ stored: ON('a') });
    await controller.bind('a');
    await controller.bind('a');
    expect(pushRequests()).toEqual([
      'GET /notifications/push/config',
      'PUT /notifications/push/devices/…',
      'GET /notifications/push/config',
      'PUT /notifications/push/devices/…',
    ]);
    const [device] = pushDevicesOf(standIn.api.state).values();
    expect(device.installation_id).toBe(pref(INSTALLATION_ID_KEY));
    expect(device.sent_keys).toEqual(['token', 'fid', 'platform', 'enabled', 'muted_types', 'capabilities']);
    expect(device).toMatchObject({
      token: 'push-token-1',
      fid: 'push-token-1',
      platform: 'android',
      enabled: true,
      muted_types: [],
      capabilities: ['reminder_actions'],
    });
    expect(pref(TOKEN_OWNER_KEY)).toBe('a');
    expect(controller.state).toMatchObject({ enabled: true, optedOut: false, busy: false, message: null });
  });

  it('a bind for another user first unregisters the bound one, then registers the new owner', async () => {
    const { controller, gateway, pref } = rig({ stored: { ...ON('a'), ...ON('b') } });
    await controller.bind('a');
    const firstToken = gateway.platformToken;
    standIn.api.state.requests.length = 0;
    await controller.bind('b');
    expect(pushRequests()).toEqual([
      'DELETE /notifications/push/devices/…',
      'GET /notifications/push/config',
      'PUT /notifications/push/devices/…',
    ]);
    // The logout inside `bind` also removes the stored owner, so the bind that follows finds no
    // foreign token and does not delete a second time.
    expect(gateway.deletedTokens).toBe(1);
    expect(gateway.platformToken).not.toBe(firstToken);
    expect(pref(TOKEN_OWNER_KEY)).toBe('b');
  });

  it("a token registered for another user is deleted before this user's registration", async () => {
    // Nobody is bound in this controller yet, so `bind` does not log out; the stored owner alone
    // tells that the token is someone else's.
    const { controller, gateway, pref } = rig({ stored: { ...ON('b'), [TOKEN_OWNER_KEY]: 'a' } });
    await controller.bind('b');
    expect(gateway.deletedTokens).toBe(1);
    expect(pref(TOKEN_OWNER_KEY)).toBe('b');
  });

  it('a logout between the configuration and the device PUT sends no PUT and leaves no owner', async () => {
    const { controller, gateway, pref } = rig({ stored: ON('a') });
    const held = gateway as HeldPushGateway;
    held.hold();
    const bound = controller.bind('a');
    // The bind must be inside `register` first. A logout called earlier would raise the generation
    // before the queued bind starts, which would then return without any request.
    await held.waiting;
    // Its work queues behind the held bind, but the generation rises at once. After the release
    // `register` finds itself outdated and returns before the PUT, and then the logout sends its
    // DELETE.
    const out = controller.logout();
    held.release();
    await Promise.all([bound, out]);
    expect(pushRequests()).toEqual([
      'GET /notifications/push/config',
      'DELETE /notifications/push/devices/…',
    ]);
    expect(pref(TOKEN_OWNER_KEY)).toBeUndefined();
    expect(controller.state).toMatchObject({ enabled: false, message: null });
  });

  it('work queued before a logout leaves nothing once the logout ran', async () => {
    const { controller, pref } = rig({ stored: ON('a') });
    await controller.bind('a');
    // Neither is awaited: both stand in the queue ahead of the logout, whose DELETE and token
    // removal therefore come last and undo what they registered.
    const queued = [controller.setType('LOAN_DUE', false), controller.setEnabled(true)];
    await controller.logout();
    await Promise.all(queued);
    expect(pushDevicesOf(standIn.api.state).size).toBe(0);
    expect(pref(TOKEN_OWNER_KEY)).toBeUndefined();
    expect(controller.state).toMatchObject({ enabled: false, optedOut: false, mutedTypes: [] });
  });

  it('a failed registration keeps push on with the connection message', async () => {
    // A configuration that is not enabled makes `register` refuse before it touches the token; the
    // stored choice stays on, so a later bind tries again.
    pushConfigOf(standIn.api.state).enabled = false;
    const { controller } = rig({ stored: ON('a') });
    await controller.bind('a');
    expect(controller.state).toMatchObject({ enabled: true, message: PUSH_BIND_FAILED_TEXT });
  });
});

describe('the device switch', () => {
  it('a user who never chose is neither on nor opted out; switching on then off opts out', async () => {
    const { controller, pref } = rig();
    await controller.bind('a');
    expect(controller.state).toMatchObject({ enabled: false, optedOut: false });
    await controller.setEnabled(true);
    expect(controller.state).toMatchObject({ enabled: true, optedOut: false, message: null });
    expect(pushDevicesOf(standIn.api.state).size).toBe(1);
    await controller.setEnabled(false);
    expect(controller.state).toMatchObject({ enabled: false, optedOut: true });
    // 'false' differs from no value: it is what makes `optedOut` true on a later bind.
    expect(pref('push_preferences:a')).toBe('false');
    expect(pushDevicesOf(standIn.api.state).size).toBe(0);
  });

  it('switching off offline keeps push on, the stored choice and says why', async () => {
    const { controller, pref } = rig({ stored: ON('a') });
    await controller.bind('a');
    // The DELETE comes first in switching off, so when it fails neither the token nor the stored
    // choice is touched.
    standIn.api.state.faults.push({ method: 'DELETE', path: '/notifications/push/devices/*', reset: true });
    await controller.setEnabled(false);
    expect(controller.state).toMatchObject({ enabled: true, busy: false, message: PUSH_SWITCH_FAILED_TEXT });
    expect(pref('push_preferences:a')).toBe('true');
  });

  // The cases stop `register` at different points: before any request, after the configuration,
  // and after automatic start was turned on.
  it.each([
    ['the permission is refused', (g: ScriptedPushGateway) => (g.permissionAnswer = 'denied')],
    ['the server sends no push', () => (pushConfigOf(standIn.api.state).enabled = false)],
    ['no token comes', (g: ScriptedPushGateway) => g.failing.add('token')],
  ])('switching on fails when %s: off, no automatic start, no token', async (_case, arrange) => {
    const { controller, gateway, pref } = rig();
    await controller.bind('a');
    arrange(gateway);
    await controller.setEnabled(true);
    expect(controller.state).toMatchObject({ enabled: false, busy: false, message: PUSH_SWITCH_FAILED_TEXT });
    // Since push was off before, the failure path turns automatic start off again and deletes the
    // token, undoing a registration that got partway.
    expect(gateway.autoInitEnabled).toBe(false);
    expect(gateway.platformToken).toBeNull();
    // The choice is written after a successful registration, so a failure does not count as an
    // opt-out.
    expect(pref('push_preferences:a')).toBeUndefined();
    expect(pushRequests()).not.toContain('PUT /notifications/push/devices/…');
  });

  it('asks for the permission at once, before earlier work is done', async () => {
    const { controller, gateway } = rig({ stored: ON('a') });
    const held = gateway as HeldPushGateway;
    held.hold();
    const bound = controller.bind('a');
    // The user is bound by now; before that, `setEnabled` returns without asking.
    await held.waiting;
    const switched = controller.setEnabled(true);
    // Checked with no await in between: the request leaves in the call itself, while the switch's
    // queued work still waits for the held bind.
    expect(gateway.permissionRequests).toBe(1);
    held.release();
    await Promise.all([bound, switched]);
  });
});

describe('muted types', () => {
  it('muting appends, unmuting removes, each sent with push on; types without a switch are ignored', async () => {
    const { controller, pref } = rig({ stored: ON('a') });
    await controller.bind('a');
    await controller.setType('BUDGET_ALERT', false);
    await controller.setType('LOAN_DUE', false);
    expect(controller.state.mutedTypes).toEqual(['BUDGET_ALERT', 'LOAN_DUE']);
    expect([...pushDevicesOf(standIn.api.state).values()][0].muted_types).toEqual([
      'BUDGET_ALERT',
      'LOAN_DUE',
    ]);
    // Removing the first of two keeps the other: ['BUDGET_ALERT', 'LOAN_DUE'] becomes
    // ['LOAN_DUE']. The next call is dropped before anything is stored or sent, because
    // 'RECURRING_DUE' is not a push type.
    await controller.setType('BUDGET_ALERT', true);
    await controller.setType('RECURRING_DUE', false);
    expect(controller.state.mutedTypes).toEqual(['LOAN_DUE']);
    expect(pref('push_preferences:a:muted')).toBe('["LOAN_DUE"]');
    expect([...pushDevicesOf(standIn.api.state).values()][0].muted_types).toEqual(['LOAN_DUE']);
  });

  it('offline with push on the mute is kept on the device and the state says so', async () => {
    const { controller, pref } = rig({ stored: ON('a') });
    await controller.bind('a');
    // The mute is stored before `register` asks for the configuration, so this failure costs the
    // sending and not the choice.
    standIn.api.state.faults.push({ method: 'GET', path: '/notifications/push/config', reset: true });
    await controller.setType('LOAN_DUE', false);
    expect(controller.state).toMatchObject({
      enabled: true,
      mutedTypes: ['LOAN_DUE'],
      message: PUSH_TYPE_STORED_TEXT,
    });
    expect(pref('push_preferences:a:muted')).toBe('["LOAN_DUE"]');
  });

  it('without push in the process: choices are read and mutes stored, and nothing is asked of the server', async () => {
    const { controller, pref } = rig({ gateway: null, stored: ON('a') });
    await controller.bind('a');
    expect(controller.state).toMatchObject({ enabled: true, optedOut: false });
    // Returns at once without a gateway, which is why the stored choice is still 'true' below.
    // `setType` does store its list, and `logout` removes the token's owner but no choices.
    await controller.setEnabled(false);
    await controller.setType('LOAN_DUE', false);
    await controller.logout();
    expect(pref('push_preferences:a')).toBe('true');
    expect(pref('push_preferences:a:muted')).toBe('["LOAN_DUE"]');
    expect(pushRequests()).toEqual([]);
  });
});

describe('opened notifications', () => {
  it('a launch before the session opened is routed once, at the end of the first bind', async () => {
    const { controller } = rig({ launch: { data: { route: 'benefits_today' } } });
    const routed: string[] = [];
    let open = false;
    let refused = 0;
    // Set after construction and still in time: the launch message arrives through a promise, so
    // the first offer comes later.
    controller.onOpen = () => {
      if (!open) {
        refused++;
        return false;
      }
      routed.push(controller.openLocation);
      return true;
    };
    // The launch was offered once and could not be routed yet.
    await expect.poll(() => refused).toBe(1);
    expect(routed).toEqual([]);
    // Opened only after the refusal, which left the notification pending; the first bind offers it
    // again and clears it, so the second adds nothing. This user never switched push on, yet the
    // offer is made.
    open = true;
    await controller.bind('a');
    await controller.bind('a');
    expect(routed).toEqual(['/discounts']);
  });

  it('an opened message with another route leads to the notices', async () => {
    const { controller, gateway } = rig();
    const routed: string[] = [];
    controller.onOpen = () => {
      routed.push(controller.openLocation);
      return true;
    };
    gateway.open({ data: { route: 'loan_due' } });
    gateway.open({ data: { route: 'benefits_today' } });
    expect(routed).toEqual(['/notifications', '/discounts']);
  });
});
