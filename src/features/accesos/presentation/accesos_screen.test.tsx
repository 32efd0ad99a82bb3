/*
 * Checks the shortcuts screen against a scripted host channel and in-memory preferences, covering
 * the calls it makes and the texts it shows. Both doubles are rebuilt before each test, so calls
 * and stored values do not leak between them.
 */
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HostChannels } from '@/platform/platform_channel';
import { ScriptedPlatformChannel } from '@/platform/platform_channel_double';
import { MemoryPreferences } from '@/platform/preferences';
import { renderWithUi } from '@/shared_widgets/testing/render_with_ui';
import { AccesosScreen } from './accesos_screen';

const A = HostChannels.accesos;
let host: ScriptedPlatformChannel;
let prefs: MemoryPreferences;

beforeEach(() => {
  host = new ScriptedPlatformChannel();
  prefs = new MemoryPreferences();
});
afterEach(cleanup);

/**
 * Reads `host` and `prefs` when called, so script the host's answers first.
 */
function open() {
  renderWithUi(<AccesosScreen />, { platform: { platformChannel: host, preferences: prefs } });
}

describe('AccesosScreen', () => {
  it('asks the host, pins the widget, and teaches the tile by hand when the host cannot add it', async () => {
    // The host reports no tile support, which leads to the written steps. The 'yes' for 'addTile'
    // would not count as success either, since the channel code accepts nothing but `true`.
    host
      .answer(A, 'support', { pin: true, tile: false })
      .answer(A, 'pinWidget', true)
      .answer(A, 'addTile', 'yes');
    open();
    // Waits for the support question to be sent before clicking, because the screen's behaviour
    // depends on the answer.
    await waitFor(() => expect(host.callsTo(A, 'support')).toHaveLength(1));
    fireEvent.click(await screen.findByText('Widget'));
    await waitFor(() =>
      expect(host.callsTo(A, 'pinWidget')).toEqual([{ channel: A, method: 'pinWidget', args: 'summary' }]),
    );
    fireEvent.click(screen.getByText('Ajustes rápidos'));
    expect(await screen.findByText('Bajá la barra, tocá el lápiz y arrastrá «Anotar» de Tavu.')).toBeTruthy();
    expect(
      screen.queryByText('Mantené presionado el inicio del teléfono, tocá «Widgets» y buscá Tavu.'),
    ).toBeNull();
  });

  it('flips and stores the widget amounts switch', async () => {
    open();
    expect(screen.getByText('Apagado: cualquiera que mire tu teléfono ve «••••».')).toBeTruthy();
    fireEvent.click(screen.getByTestId('accesos-amounts'));
    expect(await screen.findByText('Prendido: el widget muestra lo que podés gastar hoy.')).toBeTruthy();
    // Storing happens after the new value is published, hence the wait. It checks that something
    // was stored, not which value.
    await waitFor(async () => expect(await prefs.getString('widget_show_amounts')).not.toBeNull());
  });
});
