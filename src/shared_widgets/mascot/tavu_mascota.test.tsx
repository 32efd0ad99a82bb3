/*
 * Checks the mascot figure through its rendered markup: which picture is shown, what it wears, how
 * it is labelled and how it moves. Views are mounted by wrap, which supplies the provider
 * container and the appearance context, and decodedSrc turns an image's data URL back into SVG
 * text for comparison. Dressing is asynchronous, so those tests wait for the load to settle, while
 * the picture, label and motion tests assert straight after rendering.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { createProviderContainer, ProviderScope } from '../../core/providers';
import { TavuAparienciaProvider, type TavuApariencia } from './tavu_apariencia';
import type { TavuBundle } from './tavu_accesorios';
import { tavuBundle, tavuPictureSource } from './tavu_bundle';
import { TAVU_EXPRESIONES, tavuAsset } from './tavu_expresion';
import { TavuMascota, tavuOutfitIds } from './tavu_mascota';

// Each view in a container of its own, so nothing an earlier test loaded is cached.
function wrap(ui: ReactNode, value: Partial<TavuApariencia> = {}) {
  const container = createProviderContainer();
  // The provider scope is added again on rerender with the same container, so cached accessories
  // survive. The appearance provider is not, so a test that rerenders has to pass its own or lose
  // the values given here.
  const inScope = (node: ReactNode) => <ProviderScope container={container}>{node}</ProviderScope>;
  const view = render(
    inScope(<TavuAparienciaProvider value={{ reducedMotion: false, ...value }}>{ui}</TavuAparienciaProvider>),
  );
  return { ...view, rerender: (node: ReactNode) => view.rerender(inScope(node)) };
}

/**
 * Undoes svgDataUrl. The prefix is removed before decoding because it is plain text, and the
 * percent escapes belong to the SVG after it.
 */
function decodedSrc(img: HTMLElement): string {
  return decodeURIComponent(img.getAttribute('src')!.replace(/^data:image\/svg\+xml;charset=utf-8,/, ''));
}

afterEach(cleanup);

describe('TavuMascota', () => {
  it('renders every expression as scene and avatar', () => {
    wrap(
      <>
        {TAVU_EXPRESIONES.map((e) => (
          <div key={e}>
            <TavuMascota expresion={e} size={88} semanticsLabel={`escena ${e}`} />
            <TavuMascota expresion={e} size={32} avatar semanticsLabel={`avatar ${e}`} />
          </div>
        ))}
      </>,
    );
    for (const e of TAVU_EXPRESIONES) {
      for (const kind of ['escena', 'avatar']) {
        const img = screen.getByRole('img', { name: `${kind} ${e}` });
        // The class [^] also matches line breaks, which a dot would not. The self-closed head
        // group shows that the picture is still undressed, and the anchors require one whole SVG
        // document ending in a newline.
        expect(decodedSrc(img)).toMatch(/^<svg [^]*<g id="acc-cabeza"\/>[^]*<\/svg>\n$/);
      }
    }
  });

  it('names pictures by kind, expression and theme', () => {
    expect(tavuAsset('feliz', false, false)).toBe('assets/mascota/escena/tavu_base_feliz.svg');
    expect(tavuAsset('serio', true, true)).toBe('assets/mascota/avatar/tavu_base_serio_oscuro.svg');
  });

  // The first figure has a fallback and the second has none, so the container's full text being
  // just "icono" proves that the second rendered nothing.
  it('shows the fallback, or nothing, while the mascot is switched off', () => {
    const { container } = wrap(
      <>
        <TavuMascota expresion="feliz" size={40} fallback={<span>icono</span>} />
        <TavuMascota expresion="feliz" size={40} />
      </>,
      { mostrarTavu: false },
    );
    expect(screen.getByText('icono')).toBeTruthy();
    expect(container.querySelectorAll('[data-testid="tavu-mascota"]')).toHaveLength(0);
    expect(container.textContent).toBe('icono');
  });

  it('hides an unlabelled picture from the screen reader', () => {
    const { container } = wrap(<TavuMascota expresion="feliz" size={40} />);
    // The empty alt and aria-hidden take the picture out of the accessibility tree, so it has to
    // be found by tag instead of by role.
    expect(screen.queryByRole('img')).toBeNull();
    expect(container.querySelector('img')!.getAttribute('aria-hidden')).toBe('true');
  });

  it('the assistant ignores the user outfit; a given outfit overrides it', () => {
    const user = { head: 'corona', neck: 'corbatin' };
    // The expected ids are in sorted order, not slot order: face, ears and neck come back as
    // auricular_mic, collar_chip, visor.
    expect(tavuOutfitIds('ai', undefined, user)).toEqual(['auricular_mic', 'collar_chip', 'visor']);
    expect(tavuOutfitIds('base', undefined, user)).toEqual(['corbatin', 'corona']);
    // A given outfit replaces the user's as a whole. Only the face slot is given, and the user's
    // crown and bow tie do not fill the other slots.
    expect(tavuOutfitIds('intel', { face: 'lentes' }, user)).toEqual(['lentes']);
  });

  it('dresses the figure once the accessories are loaded', async () => {
    wrap(<TavuMascota variante="ai" expresion="confiado" size={32} avatar semanticsLabel="Tavu IA" />, {
      outfit: { head: 'corona' },
    });
    // The first render is undressed; this test id appears once both loads have finished and the
    // figure has rendered again.
    const dressed = await screen.findByTestId('tavu-vestido');
    const svg = decodedSrc(dressed);
    // A group that opens straight into a shape shows that the slot was filled, not merely that it
    // exists in the picture.
    expect(svg).toContain('<g id="acc-cara"><rect');
    expect(svg).toContain('<g id="acc-orejas"><path');
    expect(svg).not.toContain('id="panuelo"');
    expect(svg).not.toContain('#F5C451" stroke="#D48F26" stroke-width="3"'); // no crown
  });

  it('stays undressed when the accessories cannot be read', async () => {
    let calls = 0;
    const broken: TavuBundle = {
      // The accessories' JSON fails while the picture still loads, so one rejected half is enough
      // to keep the figure undressed.
      loadString: async (path) => {
        calls++;
        if (path.endsWith('.json')) throw new Error('falta');
        return tavuBundle.loadString(path);
      },
    };
    wrap(
      <TavuMascota
        expresion="feliz"
        size={40}
        outfit={{ neck: 'corbatin' }}
        bundle={broken}
        semanticsLabel="Tavu"
      />,
    );
    // Both reads must have started before the absence of a dressed picture means anything.
    await waitFor(() => expect(calls).toBe(2));
    // Lets the pending rejection and any state update run; without it the next check could pass
    // simply by being too early.
    await act(async () => {});
    expect(screen.queryByTestId('tavu-vestido')).toBeNull();
  });

  it.each([
    { name: 'a scene breathes and enters', avatar: false, reduced: false, breathing: 'true', entry: true },
    {
      name: 'an avatar never breathes, in a circle',
      avatar: true,
      reduced: false,
      breathing: 'false',
      entry: true,
    },
    {
      name: 'reduced motion: no breathing, no entry',
      avatar: false,
      reduced: true,
      breathing: 'false',
      entry: false,
    },
  ])('$name', ({ avatar, reduced, breathing, entry }) => {
    const { container } = wrap(<TavuMascota expresion="feliz" size={100} avatar={avatar} />, {
      reducedMotion: reduced,
    });
    const frame = container.querySelector<HTMLElement>('[data-testid="tavu-mascota"]')!;
    expect(container.querySelector('[data-breathing]')!.getAttribute('data-breathing')).toBe(breathing);
    const style = getComputedStyle(frame);
    // The scene's corner is 0.22 of its size, so 100 gives 22px.
    expect(style.borderRadius).toBe(avatar ? '50%' : '22px');
    expect(style.animation.includes('280ms')).toBe(entry);
  });

  it('cross-fades a change of expression, instantly with reduced motion', () => {
    for (const reduced of [false, true]) {
      const { container, rerender, unmount } = wrap(<TavuMascota expresion="feliz" size={40} />, {
        reducedMotion: reduced,
      });
      rerender(
        <TavuAparienciaProvider value={{ reducedMotion: reduced }}>
          <TavuMascota expresion="serio" size={40} />
        </TavuAparienciaProvider>,
      );
      const images = [...container.querySelectorAll('img')].map((i) => decodedSrc(i));
      // During a fade the outgoing and incoming pictures are both mounted; with reduced motion the
      // old one is gone at once. The incoming one comes last in the document, which is why the
      // next check reads the final image.
      expect(images).toHaveLength(reduced ? 1 : 2);
      expect(images.at(-1)).toBe(tavuPictureSource(tavuAsset('serio', false, false)));
      unmount();
    }
  });
});
