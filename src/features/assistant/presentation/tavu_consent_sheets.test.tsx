/*
 * Exercises the permissions sheet through the preferences card, against the rig's API, whose state
 * and request log the tests read directly. Chat, numbers and advice are stored as assistant
 * preferences, while the memory consent goes through a slot filled by the tests, so its writes are
 * captured apart. The setup before each test grants all four and empties the logs, so that no
 * count depends on an earlier test. The cases go from an unchanged save to a write that fails
 * midway and reads that are slow or fail.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { assistantPreferencesOf } from '../../../../devapi/routes/assistant';
import { asyncProvider } from '@/core/providers';
import { invalidationCounterOf } from '@/core/providers/provider';
import { ratesRig } from '@/testing/rates_test_kit';
import { renderAt } from '@/testing/settings_test_kit';
import { assistantMemorySlotProvider, type MemoryConsent } from '../application/assistant_memory_slot';
import {
  assistantAdvicePreferenceProvider,
  assistantChatConsentProvider,
  assistantNumericConsentProvider,
} from '../application/assistant_providers';
import { AssistantPreferencesCard } from './preferences/assistant_preferences_card';
import { changedPermissions, TavuPermission } from '../domain/tavu_permission';

const rig = ratesRig();
afterEach(cleanup);

/**
 * Looked up at each call instead of being stored, so an assertion sees the state as it is after
 * the save.
 */
const prefs = () => assistantPreferencesOf(rig.api.state, rig.api.state.demo.userId);
/**
 * Each changed permission of the three sends its own PUT, so this count tells how many were sent,
 * retries and refused ones included.
 */
const preferencePuts = () =>
  rig.api.state.requests.filter((r) => r.method === 'PUT' && r.path.endsWith('/assistant/preferences'))
    .length;

let memoryWrites: boolean[];
let memoryRead: () => Promise<MemoryConsent>;
/**
 * Reads through an arrow, so a test can assign another `memoryRead` before opening the sheet
 * although the provider is created only once.
 */
const memoryPreferences = asyncProvider('testSheetMemoryPreferencesProvider', () => memoryRead());

beforeEach(() => {
  memoryWrites = [];
  memoryRead = async () => ({ personalizationConsent: true, offline: false });
  rig.container.set(assistantMemorySlotProvider, {
    preferences: memoryPreferences,
    setConsent: async (_container, value) => void memoryWrites.push(value),
  });
  // Emptied in place, so the API's state keeps the same arrays.
  rig.api.state.faults.length = 0;
  rig.api.state.requests.length = 0;
  Object.assign(prefs(), {
    full_text_chat_consent: true,
    numeric_analysis_consent: true,
    advice_enabled: true,
  });
});

/**
 * Returns queries bound to the sheet, so the card's own controls behind it don't match. The button
 * is awaited because the card may not show it at once.
 */
async function openSheet() {
  renderAt(rig, '/settings/tavu', <AssistantPreferencesCard />);
  fireEvent.click(await screen.findByRole('button', { name: 'Ver todos los permisos' }));
  const sheet = await screen.findByTestId('app-sheet');
  return within(sheet);
}

/**
 * The test id marks the permission's whole row; the switch is then found inside it by its role.
 */
const permissionSwitch = (sheet: ReturnType<typeof within>, name: string) =>
  within(sheet.getByTestId(`tavu-permission-${name}`)).getByRole('switch') as HTMLInputElement;

describe('the permissions sheet', () => {
  it('sends only what changed, in their order', () => {
    const all = new Set(Object.values(TavuPermission));
    expect(changedPermissions(all, all)).toEqual([]);
    expect(changedPermissions(new Set([TavuPermission.numbers]), all)).toEqual(['chat', 'advice', 'memory']);
    // The wanted set has memory first, yet chat comes out first: the order is the permissions'
    // own, not the order of insertion.
    expect(changedPermissions(new Set(), new Set([TavuPermission.memory, TavuPermission.chat]))).toEqual([
      'chat',
      'memory',
    ]);
  });

  it('unchanged, it sends nothing, reads the four again and closes', async () => {
    const counters = [
      assistantChatConsentProvider,
      assistantNumericConsentProvider,
      assistantAdvicePreferenceProvider,
      memoryPreferences,
    ].map((target) => invalidationCounterOf(target));
    // Taken before the sheet opens, so the differences at the end count only what this opening and
    // save caused.
    const before = counters.map((counter) => rig.container.get(counter));
    const sheet = await openSheet();
    // The switches start off and are filled together when the read ends, so once memory is on the
    // other three can be checked without waiting.
    await waitFor(() => expect(permissionSwitch(sheet, 'memory').checked).toBe(true));
    for (const name of ['chat', 'numbers', 'advice'])
      expect(permissionSwitch(sheet, name).checked).toBe(true);
    fireEvent.click(sheet.getByTestId('tavu-permissions-save'));
    await waitFor(() => expect(screen.queryByTestId('app-sheet')).toBeNull());
    expect(preferencePuts()).toBe(0);
    expect(memoryWrites).toEqual([]);
    // One invalidation each, although nothing was written.
    expect(counters.map((counter, i) => rig.container.get(counter) - before[i])).toEqual([1, 1, 1, 1]);
  });

  it('only the memory switched off writes the memory consent alone', async () => {
    const sheet = await openSheet();
    await waitFor(() => expect(permissionSwitch(sheet, 'memory').checked).toBe(true));
    fireEvent.click(permissionSwitch(sheet, 'memory'));
    fireEvent.click(sheet.getByTestId('tavu-permissions-save'));
    await waitFor(() => expect(screen.queryByTestId('app-sheet')).toBeNull());
    expect(memoryWrites).toEqual([false]);
    expect(preferencePuts()).toBe(0);
  });

  it('a failed write stops the save with its message, and saving again sends the earlier ones again', async () => {
    // With two permissions off, activating all sends two writes: `skip: 1` lets the chat's through
    // and the advice's gets the 503, once.
    Object.assign(prefs(), { full_text_chat_consent: false, advice_enabled: false });
    rig.api.state.faults.push({
      method: 'PUT',
      path: '/assistant/preferences',
      skip: 1,
      times: 1,
      status: 503,
      body: { detail: 'El asistente está en mantenimiento.' },
    });
    const sheet = await openSheet();
    await waitFor(() => expect(sheet.getByTestId('tavu-permissions-all')).toHaveProperty('disabled', false));
    fireEvent.click(sheet.getByTestId('tavu-permissions-all'));
    expect(await sheet.findByText('El asistente está en mantenimiento.')).toBeTruthy();
    expect(preferencePuts()).toBe(2);
    expect(prefs()).toMatchObject({ full_text_chat_consent: true, advice_enabled: false });
    fireEvent.click(sheet.getByTestId('tavu-permissions-all'));
    await waitFor(() => expect(screen.queryByTestId('app-sheet')).toBeNull());
    // The second attempt still compares with what was read when the sheet opened, so the chat is
    // sent again with the advice: 2 + 2 = 4.
    expect(preferencePuts()).toBe(4);
    expect(prefs()).toMatchObject({ full_text_chat_consent: true, advice_enabled: true });
  });

  it('before the values arrive both saves are disabled while "Ahora no" closes; a failed read is off', async () => {
    // Holds the resolver of the pending read, so the test decides when the values arrive.
    let arrive: (consent: MemoryConsent) => void = () => undefined;
    memoryRead = () => new Promise((resolve) => (arrive = resolve));
    const sheet = await openSheet();
    expect(sheet.getByTestId('tavu-permissions-all')).toHaveProperty('disabled', true);
    expect(sheet.getByTestId('tavu-permissions-save')).toHaveProperty('disabled', true);
    arrive({ personalizationConsent: true, offline: false });
    await waitFor(() => expect(permissionSwitch(sheet, 'memory').checked).toBe(true));
    fireEvent.click(sheet.getByRole('button', { name: 'Ahora no' }));
    await waitFor(() => expect(screen.queryByTestId('app-sheet')).toBeNull());

    // Removes the first screen, so that the second sheet is the only one to be found.
    cleanup();
    memoryRead = () => Promise.reject(new Error('sin memoria'));
    // A new provider has no value left from the read that succeeded above.
    rig.container.set(assistantMemorySlotProvider, {
      preferences: asyncProvider('failingSheetMemoryPreferencesProvider', () => memoryRead()),
      setConsent: async (_container, value) => void memoryWrites.push(value),
    });
    const again = await openSheet();
    // The save becoming enabled shows that the read has ended. Checking the switch earlier would
    // prove nothing, as it is off from the start.
    await waitFor(() => expect(again.getByTestId('tavu-permissions-save')).toHaveProperty('disabled', false));
    expect(permissionSwitch(again, 'memory').checked).toBe(false);
  });
});
