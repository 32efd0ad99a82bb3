/*
 * Uploads generated files to a running dev server and checks the size and line limits on both
 * sides: just over is refused, exactly 2 000 lines goes through to a confirmed import. Accounts
 * are written directly into the server's state, while uploads and confirms travel over HTTP with a
 * hand-built multipart body.
 */
import type { AxiosInstance } from 'axios';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSignedInDemo } from '../../src/core/network/testing/api_client_test_kit';
import type { DevApi } from '../server';
import { newId, recordsOf } from '../state';
import { daysAgo, sampleCsv } from '../statement_samples';

// The stand-in's statement limits: what one import cannot hold is refused at once, and the
// server keeps answering meanwhile.

let api: DevApi;
let http: AxiosInstance;
beforeAll(async () => {
  ({ api, http } = await startSignedInDemo());
});
afterAll(() => api.close());

/**
 * Having no movements matters: an upload is refused with a 409 when its account already has one on
 * or after the statement's first day.
 */
function emptyAccount(): string {
  const id = newId();
  recordsOf(api.state, 'accounts').set(id, {
    id,
    space_id: api.state.demo.personalSpaceId,
    name: 'Extractos',
    type: 'BANK',
    currency_code: 'PYG',
    current_balance: '0',
    is_active: true,
  });
  return id;
}

const csvOf = (count: number) =>
  sampleCsv(
    Array.from({ length: count }, (_, i) => ({
      date: daysAgo(1 + (i % 28)),
      description: `COMPRA ${i}`,
      debit: '1000',
    })),
  );

/** The multipart form the phone sends, written by hand: the file and the two ids. */
function multipart(fields: Record<string, string>, file: Uint8Array): { body: Buffer; type: string } {
  // A fresh id in the boundary keeps it from turning up inside the file's own bytes.
  const boundary = `----tavu${newId()}`;
  const head = Object.entries(fields)
    .map(
      ([name, value]) =>
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
    )
    .join('');
  const fileHead = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="extracto.csv"\r\nContent-Type: text/csv\r\n\r\n`;
  // Joined as buffers, not as one string, so the file's bytes arrive unchanged whatever they hold.
  const body = Buffer.concat([
    Buffer.from(head + fileHead),
    Buffer.from(file),
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { body, type: `multipart/form-data; boundary=${boundary}` };
}

/**
 * The default is evaluated on each call, so every upload that names no account gets a new one.
 */
async function upload(bytes: Uint8Array, accountId = emptyAccount()) {
  const form = multipart({ space_id: api.state.demo.personalSpaceId, account_id: accountId }, bytes);
  const { status, data } = await http.post('/statement-imports', form.body, {
    headers: { 'Content-Type': form.type },
    validateStatus: () => true,
  });
  return { status, data: data as Record<string, unknown> };
}

describe('statement limits on the stand-in', () => {
  // The files are given as functions so they are built when their test runs, not while the tests
  // are collected. The first is one byte over 5 MB, and its content is no CSV at all: size is
  // judged before anything is read.
  it.each([
    [
      'a file over 5 MB',
      () => new Uint8Array(5 * 1024 * 1024 + 1).fill(65),
      413,
      'El archivo pesa 5,1 MB y podemos leer hasta 5 MB. Descargá de tu banco un período más corto.',
    ],
    [
      'a CSV of 2 001 movements',
      () => csvOf(2001),
      422,
      'El extracto tiene 2.001 movimientos y podemos importar hasta 2.000 por vez. Descargá de tu banco un período más corto.',
    ],
  ])('refuses %s and keeps answering', async (_, bytes, status, detail) => {
    expect(await upload(bytes())).toEqual({ status, data: { code: 'file_too_large', detail } });
    // A plain list request right after the refusal shows the server still responds; the account id
    // need not exist.
    expect((await http.get('/statement-imports', { params: { account_id: 'x' } })).status).toBe(200);
  });

  it('reads and confirms 2 000 movements, and refuses a confirm that names more lines', async () => {
    const accountId = emptyAccount();
    const read = await upload(csvOf(2000), accountId);
    expect(read.status).toBe(200);
    const lines = (read.data.lines as { id: string }[]).map((line) => ({
      id: line.id,
      selected: true,
      type: 'EXPENSE',
      category_id: null,
    }));
    const confirm = (sent: unknown[]) =>
      http.post(
        `/statement-imports/${String(read.data.id)}/confirm`,
        { adjust_balance: false, lines: sent },
        { validateStatus: () => true },
      );
    // 2 001 items are refused on their number alone, before any is matched to a line. The import
    // stays pending, which lets the next confirm succeed.
    expect((await confirm([...lines, { ...lines[0], id: 'otra' }])).status).toBe(422);
    const done = await confirm(lines);
    expect(done.status).toBe(200);
    expect(done.data.imported_count).toBe(2000);
  });
});
