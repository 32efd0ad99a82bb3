/*
 * Drives a rendered overlay host to check that opening or closing a dialog raises a layer that
 * takes a second tap. `Page` hands the host it finds to the module's `host`, so `openDialog` works
 * only after a render. The promise it returns settles when the dialog's button is clicked.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppOverlayHost, useNearestOverlayHost, type OverlayHost } from './app_overlay_host';
import { DOUBLE_TAP_MS } from './tap_shield';

afterEach(cleanup);

let host: OverlayHost | null = null;
function Page({ onRow }: { onRow: () => void }) {
  host = useNearestOverlayHost();
  return <Button onClick={onRow}>Otra categoría</Button>;
}

function openDialog() {
  // Assigned inside `act`'s callback, which runs before `act` returns.
  let answer!: Promise<string | null>;
  act(() => {
    answer = host!.open<string>((close) => (
      <Dialog open>
        <Button onClick={() => close('guardada')}>Guardar</Button>
      </Dialog>
    ));
  });
  return answer;
}

const shield = () => screen.queryByTestId('tap-shield');

describe('the tap shield of the overlay host', () => {
  it('lies over everything, the dialogs too, for the time of a double tap after a dialog closes at once', async () => {
    const onRow = vi.fn();
    render(
      <AppOverlayHost appWide>
        <Page onRow={onRow} />
      </AppOverlayHost>,
    );
    const answer = openDialog();
    // Opening raised a shield too; once that is gone, the one found below can only come from
    // closing.
    await waitFor(() => expect(shield()).toBeNull());
    const closedAt = performance.now();
    fireEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    expect(await act(() => answer)).toBe('guardada');
    // Gone at once, with nothing left of it to take the second tap: the shield takes it.
    expect(screen.queryByRole('dialog')).toBeNull();
    const layer = shield()!;
    expect(layer.style.position).toBe('fixed');
    // A zero inset may read back with or without its unit.
    expect(['0', '0px']).toContain(layer.style.inset);
    // Above the dialogs' layer (1300) and the snack bar's (1400).
    expect(Number(layer.style.zIndex)).toBeGreaterThan(1500);
    expect(layer.parentElement).toBe(document.body);
    // A tap taken moves no focus.
    expect(fireEvent.mouseDown(layer)).toBe(false);
    await waitFor(() => expect(shield()).toBeNull());
    // `closedAt` was taken before the click, so the span covers the shield's full 300 ms; the 1 ms
    // less allows for clock rounding.
    expect(performance.now() - closedAt).toBeGreaterThanOrEqual(DOUBLE_TAP_MS - 1);
    fireEvent.click(screen.getByRole('button', { name: 'Otra categoría' }));
    expect(onRow).toHaveBeenCalledOnce();
  });

  it('is raised as a dialog opens, so the second tap on its opener does not close it at once', () => {
    render(
      <AppOverlayHost appWide>
        <Page onRow={() => undefined} />
      </AppOverlayHost>,
    );
    void openDialog();
    // Checked without waiting, since the shield's timer would soon remove it.
    expect(shield()).not.toBeNull();
    expect(screen.getByRole('dialog')).toBeTruthy();
  });
});
