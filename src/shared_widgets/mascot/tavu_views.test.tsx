/*
 * Renders the mascot's views in a DOM and checks what a user or a screen reader would find: text,
 * roles, names and live regions. The tests go through `wrap`, which supplies a shared provider
 * container and an appearance that each case can override. Before the first test that container's
 * cache is filled with the accessories and poses, so figures need no loading during a test. Most
 * checks are synchronous; the moment sheet is the one that waits for promises.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createProviderContainer, ProviderScope } from '../../core/providers';
import { tavuAccesoriosCacheProvider } from './tavu_accesorios';
import { tavuBundle } from './tavu_bundle';
import { TAVU_EXPRESIONES, tavuAsset } from './tavu_expresion';
import { TavuAnalizando } from './tavu_analizando';
import { TavuAparienciaProvider, type TavuApariencia } from './tavu_apariencia';
import { TavuBanner } from './tavu_banner';
import { TavuCard } from './tavu_card';
import { TavuLado } from './tavu_lado';
import { TavuMessageBubble, tavuBubbleTime } from './tavu_message_bubble';
import {
  TAVU_MOMENTO_PRIMER_MOVIMIENTO,
  TavuMomentSheetHost,
  useShowTavuMomentSheet,
} from './tavu_moment_sheet';
import { TavuPrefill } from './tavu_prefill';
import { TavuPrefillFrame } from './tavu_prefill_notice';

/**
 * One container serves the whole suite, so the cache filled in `beforeAll` is the one the views
 * read. A container made per test would start with nothing loaded.
 */
const preloaded = createProviderContainer();

/**
 * `value` is spread after the default, so a test may turn motion back on; otherwise reduced motion
 * is in force. The result of `render` is returned for tests that need `rerender`.
 */
function wrap(ui: ReactNode, value: Partial<TavuApariencia> = {}) {
  return render(
    <ProviderScope container={preloaded}>
      <TavuAparienciaProvider value={{ reducedMotion: true, ...value }}>{ui}</TavuAparienciaProvider>
    </ProviderScope>,
  );
}

// `screen` searches the whole document body, so a tree left by an earlier test would make
// `getByTestId` find two matches and throw.
afterEach(cleanup);

// Every figure dressed from its first render: a load ending after a test would update a view
// nobody awaits.
beforeAll(() => {
  // Taken from the same container that `wrap` passes down; filling another cache would not reach
  // the views.
  const cache = preloaded.get(tavuAccesoriosCacheProvider);
  // Each expression gives four poses, avatar or not times dark or light. Returning the combined
  // promise makes the runner wait for all of them, and one failed load fails the setup.
  return Promise.all([
    cache.load(tavuBundle),
    ...TAVU_EXPRESIONES.flatMap((expresion) =>
      [false, true].flatMap((avatar) =>
        [false, true].map((dark) => cache.loadPose(tavuBundle, tavuAsset(expresion, avatar, dark))),
      ),
    ),
  ]);
});

describe('TavuLado', () => {
  // Both rows keep the width at 360, so the text scale alone decides: 1.2 stacks and 1 does not.
  // The expected values are strings because `dataset` holds attribute text.
  it.each([
    [360, 1.2, 'true'],
    [360, 1, 'false'],
  ])('width %i at text scale %s stacks: %s', (screenWidth, textScale, stacked) => {
    wrap(<TavuLado leading={<i>m</i>} content={<b>t</b>} gap={12} />, { screenWidth, textScale });
    expect(screen.getByTestId('tavu-lado').dataset.estrecho).toBe(stacked);
  });
});

describe('TavuCard', () => {
  it('without actions and advice shows just heading and message', () => {
    wrap(<TavuCard expresion="feliz" title="Hola" message="Todo en orden." />, { screenWidth: 400 });
    const card = screen.getByTestId('tavu-card');
    // `textContent` joins the pieces without spaces: "Tavu" comes from the card itself, then the
    // title "Hola", then the message.
    expect(card.textContent).toBe('TavuHolaTodo en orden.');
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('with only a second action shows one text button that acts', () => {
    const onClick = vi.fn();
    wrap(
      <TavuCard expresion="feliz" title="t" message="m" secondAction={{ label: '¿Lo compro?', onClick }} />,
    );
    // `getAllByRole` throws when nothing matches, so the count below guards against an extra
    // button rather than a missing one.
    const buttons = screen.getAllByRole('button');
    expect(buttons).toHaveLength(1);
    expect(buttons[0].className).toContain('MuiButton-text');
    fireEvent.click(buttons[0]);
    expect(onClick).toHaveBeenCalledOnce();
  });

  it('stacks everything with large text', () => {
    wrap(<TavuCard expresion="feliz" title="t" message="m" />, { textScale: 1.5, screenWidth: 1000 });
    // The width of 1000 leaves plenty of room, so it is the text scale of 1.5 that removes the
    // side-by-side layout.
    expect(screen.queryByTestId('tavu-lado')).toBeNull();
  });
});

describe('TavuBanner', () => {
  it('while busy is a live region with a progress bar', () => {
    wrap(<TavuBanner expresion="procesando" title="Revisando" message="Un momento" tono="aviso" busy />);
    const banner = screen.getByTestId('tavu-banner');
    expect(banner.getAttribute('aria-live')).toBe('polite');
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });

  it('with the mascot switched off shows the tone icon', () => {
    wrap(<TavuBanner expresion="celebrando" title="Listo" message="m" tono="exito" />, {
      mostrarTavu: false,
    });
    // The mascot must be gone and an icon present; checking one alone would also pass with both or
    // neither drawn.
    expect(screen.queryByTestId('tavu-mascota')).toBeNull();
    expect(screen.getByTestId('tavu-banner').querySelector('svg.MuiSvgIcon-root')).not.toBeNull();
    // `getAttribute` returns null for an absent attribute: a banner that is not busy is no live
    // region.
    expect(screen.getByTestId('tavu-banner').getAttribute('aria-live')).toBeNull();
  });
});

describe('TavuMessageBubble', () => {
  it('a user bubble without time or menu is the bubble alone', () => {
    wrap(<TavuMessageBubble fromUser text="Hola" />);
    const row = screen.getByTestId('tavu-bubble-user');
    // The group's name tells a screen reader who is speaking, while the row's full text below
    // proves that no time or menu was added beside the bubble.
    expect(screen.getByRole('group', { name: 'Vos' }).textContent).toBe('Hola');
    expect(row.textContent).toBe('Hola');
  });

  it('an assistant bubble with a menu and no time shows the menu under it', () => {
    wrap(<TavuMessageBubble fromUser={false} text="Listo" responseMenu={<button>Copiar</button>} />);
    expect(screen.getByRole('group', { name: 'Tavu IA' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Copiar' })).toBeTruthy();
    expect(screen.getByTestId('tavu-bubble-ai').querySelector('img')).not.toBeNull();
  });

  // The clock is read from the text without zone conversion: 23:59:59-03:00 stays 23:59 wherever
  // the tests run. Text that holds no time gives null.
  it.each([
    ['2026-03-05T09:07:00Z', '09:07'],
    ['2026-03-05T23:59:59-03:00', '23:59'],
    ['no es hora', null],
  ])('time of %s is %s, as written', (text, shown) => {
    expect(tavuBubbleTime(text)).toBe(shown);
  });
});

describe('TavuPrefillFrame and TavuAnalizando', () => {
  it('shows the notice above the form only with a prefill', () => {
    const { rerender } = wrap(
      <TavuPrefillFrame prefill={null}>
        <p>form</p>
      </TavuPrefillFrame>,
    );
    expect(screen.queryByTestId('tavu-prefill-notice')).toBeNull();
    // `rerender` replaces the whole tree given to `render`, so this second pass draws the frame
    // without the providers of `wrap`.
    rerender(
      <TavuPrefillFrame prefill={TavuPrefill.fromItem({}, {})}>
        <p>form</p>
      </TavuPrefillFrame>,
    );
    // Two empty maps leave both amount and account unset, and `joinMissing` links the two names
    // with "y". Description and date are absent too but are not reported as missing.
    expect(screen.getByTestId('tavu-prefill-notice').textContent).toBe(
      'Tavu cargó lo que entendió. Falta el monto y la cuenta: completalo antes de guardar.',
    );
  });

  it('announces the report placeholder', () => {
    wrap(<TavuAnalizando />);
    expect(screen.getByRole('status', { name: 'Tavu IA está preparando tu informe…' })).toBeTruthy();
  });
});

describe('moment sheet', () => {
  it('plays the haptic, shows the moment and resolves when the button closes it', async () => {
    const haptic = vi.fn();
    // Set only by the promise that `show` returns, so it separates a sheet that is open from one
    // that has finished closing.
    let done = false;
    function Opener() {
      const show = useShowTavuMomentSheet();
      return (
        <button onClick={() => show(TAVU_MOMENTO_PRIMER_MOVIMIENTO).then(() => (done = true))}>abrir</button>
      );
    }
    wrap(
      <TavuMomentSheetHost>
        <Opener />
      </TavuMomentSheetHost>,
      { hapticoLogro: haptic },
    );
    fireEvent.click(screen.getByText('abrir'));
    // Checked right after the click with no wait: the haptic has to fire in the same turn, while
    // the heading below may appear later.
    expect(haptic).toHaveBeenCalledOnce();
    expect(await screen.findByRole('heading', { name: '¡Primer movimiento anotado!' })).toBeTruthy();
    expect(screen.getByText('Seguí así y a fin de mes vas a ver a dónde va tu dinero.')).toBeTruthy();
    expect(
      screen.getByTestId('tavu-moment-sheet').querySelector('[data-expresion="celebrando"]'),
    ).not.toBeNull();
    // The async `act` lets React finish the updates and promise callbacks the click sets off;
    // `waitFor` then covers a close that takes longer.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Seguir' })));
    await waitFor(() => expect(done).toBe(true));
  });
});
