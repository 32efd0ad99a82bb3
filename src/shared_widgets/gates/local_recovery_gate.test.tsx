/*
 * Runs the gate through one whole recovery, once for a missing key and once for a key that cannot
 * read the data. A real controller is handed to the gate, so the notice, the button press and the
 * waiting promise all pass through the same object the component subscribes to.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { LocalRecoveryController } from '../../core/local_db/connection/local_recovery_controller';
import { LocalRecoveryNotice } from '../../core/local_db/connection/local_recovery_notice';
import { LocalRecoveryGate } from './local_recovery_gate';

const ARCHIVE = '/documents/local_finance.sqlite.ilegible-1';

afterEach(cleanup);

describe('LocalRecoveryGate', () => {
  it.each([
    [true, 'La clave que protege los datos de este dispositivo ya no está disponible.'],
    [false, 'No podemos leer los datos de este dispositivo con la clave guardada.'],
  ])(
    'replaces the page while a notice is set (key missing: %s) and brings it back on continue',
    async (keyMissing, reason) => {
      const controller = new LocalRecoveryController();
      render(
        <LocalRecoveryGate controller={controller}>
          <input aria-label="Monto" defaultValue="12.000" />
        </LocalRecoveryGate>,
      );
      expect(screen.getByLabelText('Monto')).toBeTruthy();

      let decided = false;
      act(() => {
        // The promise stays pending until the button is pressed, so it is not awaited here;
        // waiting for it would stall the test before the click.
        void controller
          .waitForDecision(new LocalRecoveryNotice(ARCHIVE, keyMissing))
          .then(() => (decided = true));
      });
      expect(
        screen.getByRole('heading', { name: 'No pudimos abrir los datos de este dispositivo' }),
      ).toBeTruthy();
      expect(screen.getByText(reason)).toBeTruthy();
      expect(screen.getByText(/Guardamos una copia de los archivos/)).toBeTruthy();
      expect(screen.getByText(/Podés cerrar la app y consultar con soporte/)).toBeTruthy();
      // The page is unmounted, not just covered, so its field is gone from the document.
      expect(screen.queryByLabelText('Monto')).toBeNull();
      // Continuing is the only button; closing the app is offered as text alone.
      expect(screen.getAllByRole('button')).toHaveLength(1);

      await userEvent.click(screen.getByRole('button', { name: 'Continuar con una base nueva' }));
      // Lets the promise callback that sets the flag run before it is checked.
      await act(async () => undefined);
      expect(decided).toBe(true);
      expect(screen.getByLabelText('Monto')).toBeTruthy();
    },
  );
});
