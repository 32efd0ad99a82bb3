/*
 * Passes scripted dialog answers through `downloadFile` and `downloadMessage`. A cancelled and a
 * failed save both become null on the way, so they share one message and the error's own text is
 * not shown.
 */
import { describe, expect, it } from 'vitest';
import { ScriptedSaveFileDialog } from '../../platform/save_file';
import { downloadFile, downloadMessage } from './download_file';

describe('downloadFile', () => {
  it.each([
    [
      { status: 'saved', name: 'Descargas/movimientos.csv' } as const,
      'Guardado en: Descargas/movimientos.csv',
    ],
    [{ status: 'cancelled' } as const, 'No se guardó el archivo.'],
    [{ status: 'failed', error: new Error('disco lleno') } as const, 'No se guardó el archivo.'],
  ])('after %j says %s', async (answer, message) => {
    const dialog = new ScriptedSaveFileDialog();
    dialog.next = answer;
    const bytes = new TextEncoder().encode('fecha;monto\n');
    expect(downloadMessage(await downloadFile(dialog, 'movimientos.csv', bytes))).toBe(message);
    // The call names no type, so "text/csv" here is the parameter's default.
    expect(dialog.requests).toEqual([{ suggestedName: 'movimientos.csv', mimeType: 'text/csv', bytes }]);
  });
});
