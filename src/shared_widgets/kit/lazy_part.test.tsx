/*
 * Checks that a part whose loader fails leaves the rest of the screen standing and is fetched
 * again by a new instance. The loader counts its calls, failing on the first and delivering `Plot`
 * afterwards.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createProviderContainer, ProviderScope } from '@/core/providers';
import { lazyPart } from './lazy_part';

afterEach(cleanup);

const Plot = ({ label }: { label: string }) => <p>{label}</p>;

describe('lazyPart', () => {
  it('draws nothing while its file cannot be fetched, keeps the screen, and loads when drawn anew', async () => {
    let tries = 0;
    const Part = lazyPart(async () => {
      tries++;
      if (tries === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return { default: Plot };
    });
    const container = createProviderContainer();
    // The key decides whether a rerender keeps the same instance or mounts a new one.
    const view = (key: number) => (
      <ProviderScope container={container}>
        <p>El resto de la pantalla</p>
        <Part key={key} label="El gráfico" />
      </ProviderScope>
    );
    const { rerender } = render(view(1));
    // Lets the rejected load settle. The count is still 1 after it, so the failure alone starts no
    // second try.
    await act(async () => undefined);
    expect(tries).toBe(1);
    expect(screen.getByText('El resto de la pantalla')).toBeTruthy();
    expect(screen.queryByText('El gráfico')).toBeNull();
    // Key 2 replaces the failed instance, which triggers the second load.
    rerender(view(2));
    expect(await screen.findByText('El gráfico')).toBeTruthy();
    expect(tries).toBe(2);
  });
});
