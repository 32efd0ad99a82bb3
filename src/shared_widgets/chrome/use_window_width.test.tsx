/*
 * Checks that the window-width hook reads `innerWidth` once per mounted hook and then follows
 * resize events. The property is redefined for each scenario and put back afterwards.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useWindowWidth } from './use_window_width';

const initialWidth = window.innerWidth;

function setWidth(width: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
}

afterEach(() => {
  cleanup();
  setWidth(initialWidth);
});

function Width() {
  return <span data-testid="width">{useWindowWidth()}</span>;
}

describe("the window's width", () => {
  it('is read once as it mounts (not again after the commit, which would force a layout) and follows resizes', () => {
    let reads = 0;
    // A getter in place of a plain value, so that each read is counted.
    Object.defineProperty(window, 'innerWidth', { configurable: true, get: () => (reads++, 390) });
    render(
      <>
        <Width />
        <Width />
      </>,
    );
    expect(screen.getAllByTestId('width').map((w) => w.textContent)).toEqual(['390', '390']);
    // One read per hook, while it renders.
    expect(reads).toBe(2);
    act(() => {
      // The new width must be in place before the event, because the hook reads `innerWidth`
      // inside its resize handler.
      setWidth(720);
      window.dispatchEvent(new Event('resize'));
    });
    expect(screen.getAllByTestId('width').map((w) => w.textContent)).toEqual(['720', '720']);
  });
});
