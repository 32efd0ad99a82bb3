/*
 * Checks that the mounted home sends the widget its settings over the platform channel, and that
 * unmounting stops this. A scripted channel records the calls, and the test changes
 * widgetAmountsProvider before and after the cleanup.
 */
import { act, cleanup, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { platformChannelProvider } from '@/core/platform_access/platform_providers';
import { HostChannels } from '@/platform/platform_channel';
import { ScriptedPlatformChannel } from '@/platform/platform_channel_double';
import { homeSuite } from '../../dashboard/testing/home_test_kit';
import { widgetAmountsProvider } from '../application/widget_amounts_provider';

// The widget's sync as the home hosts it.

const { home } = homeSuite();

describe('the home-screen widget', () => {
  it('is kept current while the home is shown, and no longer once it is gone', async () => {
    const { container } = await home();
    const host = new ScriptedPlatformChannel();
    container.set(platformChannelProvider, host);
    // A function, because waitFor has to filter the recorded calls afresh on each try.
    const updates = () =>
      host.calls.filter((call) => call.channel === HostChannels.accesos && call.method === 'update');
    await act(() => container.set(widgetAmountsProvider, true));
    await waitFor(() => expect(updates().at(-1)?.args).toMatchObject({ show_amounts: true }));
    // Counted before the unmount, so one further update after it would break the equality below.
    const sent = updates().length;
    cleanup();
    await act(() => container.set(widgetAmountsProvider, false));
    expect(updates()).toHaveLength(sent);
  });
});
