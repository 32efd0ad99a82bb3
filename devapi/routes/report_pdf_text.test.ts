import type { AxiosInstance } from 'axios';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSignedInDemo, type DevApi } from '../../src/core/network/testing/api_client_test_kit';
import { recordsOf } from '../state';

// The stand-in's report PDF, read back as the lines a person sees on its page.

let api: DevApi;
let http: AxiosInstance;

beforeAll(async () => {
  ({ api, http } = await startSignedInDemo());
});
afterAll(() => api.close());

/** The text of each line the page draws, in order. */
function pageLines(bytes: ArrayBuffer): string[] {
  const text = Buffer.from(bytes).toString('latin1');
  return [...text.matchAll(/\((.*?)\) Tj/g)].map((match) => match[1]);
}

function movement(id: string, fields: Record<string, unknown>) {
  recordsOf(api.state, 'transactions').set(id, {
    id,
    space_id: api.state.demo.personalSpaceId,
    currency_code: 'PYG',
    transaction_date: '2020-02-10',
    ...fields,
  });
}

describe('the report PDF', () => {
  it('reads in Spanish, with money and dates as the app writes them and no empty line', async () => {
    movement('pdf-1', { type: 'EXPENSE', amount: '500000' });
    movement('pdf-2', { type: 'EXPENSE', amount: '15000', source: 'STATEMENT_IMPORT' });
    movement('pdf-3', { type: 'INCOME', amount: '1000000', transaction_date: '2020-02-29' });
    const reply = await http.get<ArrayBuffer>('/dashboard/report/pdf', {
      params: { space_id: api.state.demo.personalSpaceId, year: 2020, month: 2 },
      responseType: 'arraybuffer',
    });
    const lines = pageLines(reply.data);
    // The newest movement's kind first; an imported expense counts with the others.
    expect(lines).toEqual([
      expect.stringMatching(/^Reporte de /),
      'Del 01/02/2020 al 29/02/2020',
      'Ingreso: Gs. 1.000.000 \xb7 1 movimiento',
      'Egreso: Gs. 515.000 \xb7 2 movimientos',
    ]);
  });
});
