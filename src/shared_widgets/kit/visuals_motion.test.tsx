/*
 * Checks the colour an icon is drawn in, and the states that the press, cross-fade and highlight
 * wrappers pass through. The tests move those states on themselves: they send the pointer and
 * animation events, fake which element has a running animation, or wait for the component to
 * finish alone. The press and fade tests render in a provider container of their own, so reduced
 * motion turned on in one does not reach another.
 */
import { useEffect, type ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { reducedMotionProvider } from '../../core/platform_access/platform_providers';
import { createProviderContainer, ProviderScope } from '../../core/providers';
import { FadeSwitch } from './fade_switch';
import { FinanceIcon } from './finance_icon';
import { HighlightOnce } from './highlight_once';
import { PressScale } from './press_scale';
import { renderWithTheme } from '../testing/render_with_theme';

afterEach(() => {
  cleanup();
  // The faked `getAnimations` sits on `Element.prototype`, which the tests of this file share;
  // left in place, it would reach the tests that follow.
  vi.restoreAllMocks();
});

/** Renders in a container of its own, whose reduced-motion setting the test turns on. */
function renderInContainer(ui: ReactElement) {
  const providers = createProviderContainer();
  const inScope = (node: ReactElement) => <ProviderScope container={providers}>{node}</ProviderScope>;
  const view = renderWithTheme(inScope(ui));
  return {
    ...view,
    // The next node is wrapped in the same container again, so the scope keeps its place in the
    // tree and the components below it keep their state from one render to the next.
    rerender: (next: ReactElement) => view.rerender(inScope(next)),
    // `act` has the components that read the setting updated before the test goes on.
    reduceMotion: () => act(() => providers.set(reducedMotionProvider, true)),
  };
}

describe('FinanceIcon', () => {
  // The same colour is expected as given in the light theme but as a paler green in the dark one,
  // and without a colour the icon falls back to one of its own.
  it.each([
    ['light', 0xff2e7356, '#2E7356'],
    ['dark', 0xff2e7356, '#8BCFAE'],
    ['dark', undefined, '#8EC5DA'],
  ] as const)('in %s, colour %s draws %s', (brightness, color, expected) => {
    renderWithTheme(<FinanceIcon icon={0xe9b2} size={40} color={color} testId="icon" />, brightness);
    const glyph = screen.getByTestId('icon').querySelector<HTMLElement>('[data-icon]');
    expect(glyph?.style.color.toUpperCase()).toBe(expected);
  });
});

describe('motion', () => {
  it('PressScale shrinks while pressed, and not at all under reduced motion', () => {
    const { rerender, reduceMotion } = renderInContainer(
      <PressScale>
        <button>Anotar</button>
      </PressScale>,
    );
    fireEvent.pointerDown(screen.getByRole('button'));
    // The scale is set on the wrapper around the button, so the parent is what gets read.
    expect(screen.getByRole('button').parentElement?.style.transform).toBe('scale(0.97)');
    fireEvent.pointerUp(screen.getByRole('button'));
    expect(screen.getByRole('button').parentElement?.style.transform).toBe('scale(1)');
    reduceMotion();
    rerender(
      <PressScale>
        <button>Anotar</button>
      </PressScale>,
    );
    // An empty string means no inline transform at all, which differs from the `scale(1)` that a
    // released button keeps while motion is allowed.
    expect(screen.getByRole('button').parentElement?.style.transform ?? '').toBe('');
  });

  /** This page runs no animation: as a browser would, the leaving child reports its fade. */
  const fadesRun = () =>
    vi.spyOn(Element.prototype, 'getAnimations').mockImplementation(function (this: Element) {
      // The answer depends on the element asked, hence a `function` with its own `this` and not an
      // arrow.
      return this.hasAttribute('data-leaving') ? [{} as Animation] : [];
    });

  it('FadeSwitch cross-fades: the old child fades out under the new one, kept as it was; at once under reduced motion', () => {
    fadesRun();
    const mounts: string[] = [];
    function Child({ name }: { name: string }) {
      useEffect(() => {
        mounts.push(name);
      }, [name]);
      return <span>{name}</span>;
    }
    const { container, rerender, reduceMotion } = renderInContainer(
      <FadeSwitch switchKey="a">
        <Child name="uno" />
      </FadeSwitch>,
    );
    // The first child has nothing to replace, so it appears without a fade.
    expect(container.querySelector('[data-fading]')).toBeNull();
    rerender(
      <FadeSwitch switchKey="b">
        <Child name="dos" />
      </FadeSwitch>,
    );
    // No blank frame: both are there, the old one out of reach and not mounted again.
    const leaving = container.querySelector<HTMLElement>('[data-leaving]')!;
    expect(leaving.textContent).toBe('uno');
    expect(leaving.getAttribute('aria-hidden')).toBe('true');
    expect(leaving.hasAttribute('inert')).toBe(true);
    expect(container.querySelector('[data-fading]')?.textContent).toBe('dos');
    // Had the old child been built afresh for its fade, its effect would have run again and a
    // second "uno" would stand in the list.
    expect(mounts).toEqual(['uno', 'dos']);
    // The event is sent by hand, and it is what takes the old layer away; until then both texts
    // are in the document.
    fireEvent.animationEnd(leaving);
    expect(container.querySelector('[data-leaving]')).toBeNull();
    expect(container.textContent).toBe('dos');
    reduceMotion();
    rerender(
      <FadeSwitch switchKey="c">
        <Child name="tres" />
      </FadeSwitch>,
    );
    expect(container.querySelector('[data-fading]')).toBeNull();
    expect(container.querySelector('[data-leaving]')).toBeNull();
    expect(container.textContent).toBe('tres');
  });

  it('FadeSwitch lets go of the old child when no end of its fade is reported, and at once when no fade runs', async () => {
    // The spy is kept in a variable because it is lifted halfway through this test, not only after
    // it.
    const running = fadesRun();
    const { container, rerender } = renderInContainer(<FadeSwitch switchKey="a">uno</FadeSwitch>);
    rerender(<FadeSwitch switchKey="b">dos</FadeSwitch>);
    expect(container.querySelector('[data-leaving]')).not.toBeNull();
    // No `animationEnd` is fired here: the old child has to go by itself within the time `waitFor`
    // allows.
    await waitFor(() => expect(container.querySelector('[data-leaving]')).toBeNull());
    expect(container.textContent).toBe('dos');
    // From here on the leaving child no longer reports a faked fade, so it must be gone as soon as
    // the rerender returns, with no waiting.
    running.mockRestore();
    rerender(<FadeSwitch switchKey="c">tres</FadeSwitch>);
    expect(container.querySelector('[data-leaving]')).toBeNull();
    expect(container.textContent).toBe('tres');
  });

  it('FadeSwitch leaves no layer behind a child that drew nothing, so an empty place stays still', () => {
    fadesRun();
    const { container, rerender } = renderInContainer(<FadeSwitch switchKey={1}>{null}</FadeSwitch>);
    // The children run null, null, false, text, undefined. At key 4 the text comes in but the
    // `false` before it drew nothing, so 0 layers; at key 5 the text goes out, so 1.
    for (const [key, child] of [
      [2, null],
      [3, false],
      [4, 'vacío'],
      [5, undefined],
    ] as const) {
      rerender(<FadeSwitch switchKey={key}>{child}</FadeSwitch>);
      // Only the text had something to fade out.
      expect(container.querySelectorAll('[data-leaving]').length).toBe(key === 5 ? 1 : 0);
    }
  });

  it('HighlightOnce created inactive never tints; turned active later it tints once', () => {
    const { container, rerender } = renderWithTheme(<HighlightOnce active={false}>fila</HighlightOnce>);
    expect(container.querySelector('[data-highlighting]')).toBeNull();
    // The tint starts on the change from inactive to active, not only when the box is created.
    rerender(<HighlightOnce active>fila</HighlightOnce>);
    const box = container.querySelector('[data-highlighting]');
    expect(box).not.toBeNull();
    fireEvent.animationEnd(box!);
    expect(container.querySelector('[data-highlighting]')).toBeNull();
    // The box is still active, but its one tint is spent, so another render must not start it
    // again.
    rerender(<HighlightOnce active>fila</HighlightOnce>);
    expect(container.querySelector('[data-highlighting]')).toBeNull();
  });
});
