/*
 * Drives the card through its two selects and its save button, then compares what is shown with
 * the keys left in an in-memory store. The cases cover the defaults, storing and removing a tap
 * channel, and a change of user both during a save and before one. Keys are per user, which is how
 * the tests tell whose choice was written.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { preferenceStoreProvider } from '@/core/platform_access/platform_providers';
import { MemoryPreferences } from '@/platform/preferences';
import { ratesRig } from '@/testing/rates_test_kit';
import { choose, optionsOf, renderAt, signInAs, userState } from '@/testing/settings_test_kit';
import { QuickRecordPreferencesCard } from './quick_record_preferences_card';

const rig = ratesRig();
afterEach(cleanup);

const TAP = 'Presionar una vez';
const LONG_PRESS = 'Mantener presionado (1 segundo)';
/**
 * These are functions so that the user id is read when a key is needed, not when the module loads.
 */
const tapKey = () => `quick-record:${rig.api.state.demo.userId}`;
const longPressKey = () => `quick-record-long:${rig.api.state.demo.userId}`;

/** A store whose opening can let something happen first, as another user's sign-in. */
class OpeningPreferences extends MemoryPreferences {
  /**
   * Runs at the start of each reload while set. A test can thereby slip an event in at the point
   * where the store is being read again.
   */
  onOpen: (() => void) | null = null;
  override async reload() {
    this.onOpen?.();
  }
}

/**
 * The store must be in the container before rendering, because the card reads its values through
 * it. Waiting for the combobox gets past the loading bar, which takes the place of both selects.
 */
async function open(preferences = new OpeningPreferences()) {
  rig.container.set(preferenceStoreProvider, preferences);
  renderAt(rig, '/settings/record-button', <QuickRecordPreferencesCard />);
  await screen.findByRole('combobox', { name: TAP });
  return preferences;
}

const shown = (label: string) => screen.getByRole('combobox', { name: label }).textContent;

/**
 * The snackbar appears after the write has succeeded, so waiting for it makes the store ready to
 * inspect.
 */
async function save() {
  fireEvent.click(screen.getByRole('button', { name: 'Guardar cambios' }));
  await screen.findByText('Guardamos cómo funciona «Anotar»');
}

describe('QuickRecordPreferencesCard', () => {
  it('with nothing stored a tap opens «Anotar rápido»; saving keeps the tap key absent and stores the hold', async () => {
    const preferences = await open();
    expect(shown(TAP)).toBe('Anotar rápido');
    expect(shown(LONG_PRESS)).toBe('Chat con Tavu IA');
    expect(optionsOf(TAP)[0]).toBe('Anotar rápido');
    expect(optionsOf(LONG_PRESS)).toEqual([
      'Selector de registro',
      'Formulario',
      'Fotografiar factura',
      'Chat con Tavu IA',
      'Audio a Tavu IA',
    ]);
    // Saving without touching anything still writes the hold with the value on display, "text".
    // The tap is on «Anotar rápido», which is expressed by having no key.
    await save();
    expect(preferences.values.has(tapKey())).toBe(false);
    expect(preferences.values.get(longPressKey())).toBe('text');
  });

  it('"Formulario" stores "form" for the tap; «Anotar rápido» afterwards removes the key again', async () => {
    const preferences = await open();
    choose(TAP, 'Formulario');
    choose(LONG_PRESS, 'Audio a Tavu IA');
    await save();
    expect(preferences.values.get(tapKey())).toBe('form');
    expect(preferences.values.get(longPressKey())).toBe('audio');
    await waitFor(() => expect(shown(TAP)).toBe('Formulario'));

    // The key exists at this point, so this proves removal and not just that nothing was written.
    choose(TAP, 'Anotar rápido');
    await save();
    expect(preferences.values.has(tapKey())).toBe(false);
    await waitFor(() => expect(shown(TAP)).toBe('Anotar rápido'));
  });

  it('a save that finds another user signed in stores nothing, and the card starts over', async () => {
    const preferences = await open();
    choose(TAP, 'Fotografiar factura');
    // Set after the card has loaded, so that the hook fires during the save and not during the
    // first read. The other user thus arrives after the card has noted whom it is saving for.
    preferences.onOpen = () => rig.auth.emit(userState('otro-usuario'));
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Guardar cambios' }));
    });
    await waitFor(() => expect(shown(TAP)).toBe('Anotar rápido'));
    // The whole store is checked, so a write under either user's key would fail the test.
    expect([...preferences.values.keys()]).toEqual([]);
    expect(screen.queryByText('Guardamos cómo funciona «Anotar»')).toBeNull();
    // The button has its normal label again, which shows that the saving state did not stick to
    // the new user.
    expect(screen.getByRole('button', { name: 'Guardar cambios' })).toBeTruthy();
  });

  it("another user signing in drops the first user's unsaved picks and shows their own", async () => {
    const preferences = await open();
    // The second user's choice is put in place before the sign-in, so it is there when the card
    // reads that user's preferences.
    preferences.values.set('quick-record:otro-usuario', 'photo');
    choose(TAP, 'Formulario');
    choose(LONG_PRESS, 'Selector de registro');
    signInAs(rig.auth, 'otro-usuario');
    await waitFor(() => expect(shown(TAP)).toBe('Fotografiar factura'));
    expect(shown(LONG_PRESS)).toBe('Chat con Tavu IA');
  });
});
