import { act, fireEvent, screen } from '@testing-library/react';
import { vi } from 'vitest';
import NodeFormData from 'form-data';
import type { ApiClient } from '@/core/network/api_client';
import { newId } from '../../../../devapi/state';
import { requestsTo } from '@/core/network/testing/api_client_test_kit';
import { documentPickerProvider } from '@/core/platform_access/platform_providers';
import { ScriptedDocumentPicker, type PickedDocument } from '@/platform/document_picker';
import {
  accountScreenContainer,
  localAccount,
  renderAt,
  serverAccount,
  type StandInRig,
} from '@/testing/account_screen_test_kit';
import { ImportStatementScreen } from '../presentation/import_statement_screen';

// Test support for the import screen: a signed-in container over the stand-in, an account
// both on the phone and on the server, a scripted file picker and a record of each sync's
// place among the uploads and confirms.

type FormValue = string | { blob: Blob; fileName: string };

/** A form that keeps what was appended, file names included, for the rewrite below. */
class RecordedForm {
  readonly parts: [string, FormValue][] = [];
  append(name: string, value: string | Blob, fileName?: string) {
    this.parts.push([
      name,
      typeof value === 'string' ? value : { blob: value, fileName: fileName ?? 'blob' },
    ]);
  }
}

/**
 * The test DOM's FormData loses file names and Node's HTTP transport cannot send it, so the
 * page's forms are recorded and each multipart body is rewritten into bytes, parts in order.
 */
function sendPageForms(client: ApiClient): void {
  vi.stubGlobal('FormData', RecordedForm);
  client.transport.interceptors.request.use(async (config) => {
    if (!(config.data instanceof RecordedForm)) return config;
    const body = new NodeFormData();
    for (const [name, value] of config.data.parts) {
      if (typeof value === 'string') body.append(name, value);
      else
        body.append(name, Buffer.from(await value.blob.arrayBuffer()), {
          filename: value.fileName,
          contentType: value.blob.type,
        });
    }
    config.data = body.getBuffer();
    config.headers.set('Content-Type', body.getHeaders()['content-type'] as string);
    return config;
  });
}

export async function importScreen(
  rig: StandInRig,
  type = 'BANK',
  files: PickedDocument[] = [],
  payers: { id: string; type: string; name: string }[] = [],
) {
  const setup = await accountScreenContainer(rig);
  const { container, database, sync } = setup;
  sendPageForms(setup.client);
  const accountId = newId();
  await localAccount(database, rig.api, accountId, { type, name: 'Mi banco' });
  serverAccount(rig.api, rig.api.state.demo.personalSpaceId, { id: accountId, type, name: 'Mi banco' });
  for (const payer of payers) await localAccount(database, rig.api, payer.id, payer);
  const picker = new ScriptedDocumentPicker([...files]);
  container.set(documentPickerProvider, picker);
  /** Per sync: how many uploads and confirms the server had seen when it started. */
  const syncs: string[] = [];
  const uploads = () => requestsTo(rig.api, 'POST', '/statement-imports').length;
  const writes = () => rig.api.state.requests.filter((r) => /\/(confirm|undo)$/.test(r.path)).length;
  const before = { uploads: uploads(), writes: writes() };
  sync.syncNow.mockImplementation(async () => {
    syncs.push(`${uploads() - before.uploads}/${writes() - before.writes}`);
    return null;
  });
  const navigation = renderAt(
    container,
    `/accounts/${accountId}/importar`,
    <ImportStatementScreen accountId={accountId} />,
  );
  return { ...setup, accountId, picker, syncs, navigation };
}

export const file = (name: string, bytes: Uint8Array): PickedDocument => ({ name, bytes });

export async function chooseFile(label: 'Elegir archivo' | 'Elegir otro archivo' = 'Elegir archivo') {
  const button = await screen.findByRole('button', { name: label });
  // The picker answers after the click: its first updates are flushed here.
  await act(async () => {
    fireEvent.click(button);
  });
}
