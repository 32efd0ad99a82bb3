/*
 * Reads the computed `transition` of a rendered button under `useAppTheme`, with and without
 * reduced motion, so the check covers the whole path from the container's setting through the
 * theme to the button's styles.
 */
import Button from '@mui/material/Button';
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { reducedMotionProvider } from '@/core/platform_access/platform_providers';
import { createProviderContainer, ProviderScope } from '@/core/providers';
import { useAppTheme } from './use_app_theme';

afterEach(cleanup);

function Themed() {
  return (
    <ThemeProvider theme={useAppTheme('light')}>
      <Button variant="contained">Guardar</Button>
    </ThemeProvider>
  );
}

describe('useAppTheme', () => {
  it.each([
    [true, 'none'],
    [false, 'background-color'],
  ])('with reduced motion %s, a button changes its colours with the transition %s', (reduced, expected) => {
    const container = createProviderContainer();
    // Set before rendering, so the first theme built already follows it.
    container.set(reducedMotionProvider, reduced);
    render(
      <ProviderScope container={container}>
        <Themed />
      </ProviderScope>,
    );
    const transition = getComputedStyle(screen.getByRole('button', { name: 'Guardar' })).transition;
    // Full motion gives a list with durations and easings, so one property name is enough there;
    // reduced motion must leave exactly `none`.
    if (expected === 'none') expect(transition).toBe('none');
    else expect(transition).toContain(expected);
  });
});
