import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { deviceNetworkProvider } from '@/core/network/device_network';
import { invalidate } from '@/core/providers';
import { textScaleProvider } from '@/core/theme/text_scale';
import { renderAt } from '@/testing/account_screen_test_kit';
import { tipOfPeriodProvider } from '../application/tips_providers';
import { tipsSuite } from '../testing/tips_test_kit';
import { TipOfPeriodCard } from './tip_of_period_card';

/**
 * Called at module level because the suite registers its own afterEach, which empties the events
 * and restores the tip between cases.
 */
const { rig, advice, events, fault, signedIn } = tipsSuite();

async function showCard({ insights = [] as Record<string, unknown>[], textScale = 1 } = {}) {
  // The insights are in place before sign-in and drawing, so the first read of them already finds
  // the list the case asked for.
  advice().insights.set(rig.api.state.demo.userId, insights);
  const { container } = await signedIn();
  container.set(textScaleProvider, textScale);
  const navigation = renderAt(container, '/', <TipOfPeriodCard />);
  return { container, navigation };
}

describe('the tip of the period card', () => {
  it('opens the tip, leads to every tip, and reports the tip once however often it is drawn', async () => {
    const { container, navigation } = await showCard();
    const card = await screen.findByTestId('tip-of-period-card');
    expect(card.textContent).toContain('Consejo de Tavu');
    expect(card.textContent).toContain('Ahorro');
    expect(within(card).getByTestId('tip-mascot')).toBeTruthy();
    // Each invalidation makes the provider load again under a mounted card, which could send the
    // shown report again; the count at the end proves it does not.
    for (let i = 0; i < 3; i++) act(() => invalidate(container, tipOfPeriodProvider));
    fireEvent.click(screen.getByText('Armá un fondo para imprevistos'));
    expect(navigation.location).toBe('/aprende/tip-fondo');
    fireEvent.click(screen.getByTestId('tip-of-period-more'));
    // The earlier tap pushed the tip's page, while this button uses go, which leaves a single
    // entry instead of a stack.
    expect(navigation.entries).toEqual(['/aprende']);
    // The report arrives asynchronously, so the test first waits for it to exist and then counts
    // it.
    await waitFor(() => expect(events()).toContain('tip-fondo presented'));
    expect(events().filter((e) => e === 'tip-fondo presented')).toHaveLength(1);
  });

  it('leaves no card and sends nothing for a period without a tip', async () => {
    // A successful answer with a null tip, so the card is absent because there is no tip and not
    // because the load failed.
    fault({ method: 'GET', path: '/tavu/tips/today', status: 200, body: { tip: null } });
    const { container } = await showCard();
    // Without this wait the absence below would also hold during loading and prove nothing.
    await waitFor(() => expect(container.get(tipOfPeriodProvider).hasValue).toBe(true));
    expect(screen.queryByTestId('tip-of-period-card')).toBeNull();
    expect(events()).toEqual([]);
  });

  it('holds only the tips icon once an insight has loaded', async () => {
    await showCard({ insights: [{ id: 'i1', kind: 'goal', topic: 't' }] });
    const card = await screen.findByTestId('tip-of-period-card');
    // The mascot may be drawn until the insights have loaded, hence waiting for it to go rather
    // than checking once.
    await waitFor(() => expect(within(card).queryByTestId('tip-mascot')).toBeNull());
  });

  // The two scales sit on either side of the threshold: 1.3 itself still counts as normal text.
  // The expected values are strings because they are read from a data attribute.
  it.each([
    [1.3, 'false'],
    [1.31, 'true'],
  ])('at text scale %s large text is %s', async (scale, large) => {
    await showCard({ textScale: scale });
    expect((await screen.findByTestId('tip-of-period-card')).dataset.largeText).toBe(large);
  });

  it.each([
    [true, 'No pudimos conectar con Tavu: te mostramos el consejo guardado.'],
    [false, 'Sin conexión: te mostramos el consejo guardado.'],
  ])('a saved tip while the device network is %s reads %j', async (network, text) => {
    const { container } = await showCard();
    await screen.findByTestId('tip-of-period-card');
    // Queued after the card has appeared: the first load must succeed to leave a saved tip for the
    // failed second one to fall back on.
    fault({ method: 'GET', path: '/tavu/tips/today', reset: true });
    act(() => {
      // The network state is set before the reload, so the cached line has its final wording when
      // it appears.
      container.set(deviceNetworkProvider, network);
      invalidate(container, tipOfPeriodProvider);
    });
    expect((await screen.findByTestId('tip-of-period-cached')).textContent).toBe(text);
  });
});
