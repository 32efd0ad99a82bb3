import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { AppMotion } from '../../core/theme/app_motion';
import { FadeSwitch } from './fade_switch';
import { FinanceIcon } from './finance_icon';
import { HighlightOnce } from './highlight_once';
import { PressScale } from './press_scale';
import { renderWithTheme } from '../testing/render_with_theme';

afterEach(() => {
  cleanup();
  AppMotion.setOverrideForTesting(null);
});

describe('FinanceIcon', () => {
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
    const { rerender } = renderWithTheme(
      <PressScale>
        <button>Anotar</button>
      </PressScale>,
    );
    fireEvent.pointerDown(screen.getByRole('button'));
    expect(screen.getByRole('button').parentElement?.style.transform).toBe('scale(0.97)');
    fireEvent.pointerUp(screen.getByRole('button'));
    expect(screen.getByRole('button').parentElement?.style.transform).toBe('scale(1)');
    AppMotion.setOverrideForTesting(true);
    rerender(
      <PressScale>
        <button>Anotar</button>
      </PressScale>,
    );
    expect(screen.getByRole('button').parentElement?.style.transform ?? '').toBe('');
  });

  it('FadeSwitch fades a new child in, at once under reduced motion', () => {
    const { container, rerender } = renderWithTheme(<FadeSwitch switchKey="a">uno</FadeSwitch>);
    expect(container.querySelector('[data-fading]')).toBeNull();
    rerender(<FadeSwitch switchKey="b">dos</FadeSwitch>);
    expect(container.querySelector('[data-fading]')).not.toBeNull();
    AppMotion.setOverrideForTesting(true);
    rerender(<FadeSwitch switchKey="c">tres</FadeSwitch>);
    expect(container.querySelector('[data-fading]')).toBeNull();
    expect(container.textContent).toBe('tres');
  });

  it('HighlightOnce created inactive never tints; turned active later it tints once', () => {
    const { container, rerender } = renderWithTheme(<HighlightOnce active={false}>fila</HighlightOnce>);
    expect(container.querySelector('[data-highlighting]')).toBeNull();
    rerender(<HighlightOnce active>fila</HighlightOnce>);
    const box = container.querySelector('[data-highlighting]');
    expect(box).not.toBeNull();
    fireEvent.animationEnd(box!);
    expect(container.querySelector('[data-highlighting]')).toBeNull();
    rerender(<HighlightOnce active>fila</HighlightOnce>);
    expect(container.querySelector('[data-highlighting]')).toBeNull();
  });
});
