import type { AxiosInstance } from 'axios';
import { apiCall, apiSend } from '@/core/network/api_call';
import { pathSegment } from '@/core/network/path_segment';
import { defaultEditOf, type StatementEdits } from '../domain/statement_line_edit';
import {
  statementImportFromJson,
  statementImportSummaryFromJson,
  type StatementImport,
  type StatementImportSummary,
} from '../domain/statement_models';
import { statementFileKind } from '../domain/statement_texts';

/**
 * The browser's transport has one time-out per request, so the upload gets one limit that
 * covers sending a large file (up to a minute) and the server's reading of it (up to 90 s).
 */
const UPLOAD_TIMEOUT_MS = 150_000;

export interface StatementUpload {
  accountId: string;
  bytes: Uint8Array;
  fileName: string;
  /** Sent only when given and not empty; never stored or logged. */
  password?: string | null;
  spaceId: string;
}

function statementContentType(fileName: string): string {
  return statementFileKind(fileName) === 'CSV' ? 'text/csv' : 'application/pdf';
}

const importPath = (importId: string) => `/statement-imports/${pathSegment(importId)}`;

/** The five calls of statement imports; no state and no offline copies. */
export class StatementsRepository {
  constructor(private readonly http: AxiosInstance) {}

  upload({ accountId, bytes, fileName, password, spaceId }: StatementUpload): Promise<StatementImport> {
    const form = new FormData();
    form.append('space_id', spaceId);
    form.append('account_id', accountId);
    if (password) form.append('password', password);
    form.append('file', new Blob([bytes as BlobPart], { type: statementContentType(fileName) }), fileName);
    return apiCall(
      () => this.http.post('/statement-imports', form, { timeout: UPLOAD_TIMEOUT_MS }),
      statementImportFromJson,
    );
  }

  listForAccount(accountId: string): Promise<StatementImportSummary[]> {
    return apiCall(
      () => this.http.get('/statement-imports', { params: { account_id: accountId } }),
      (data: unknown) => {
        if (!Array.isArray(data)) throw new TypeError('La lista de importaciones no es una lista');
        return data.map(statementImportSummaryFromJson);
      },
    );
  }

  confirm(
    statement: StatementImport,
    adjustBalance: boolean,
    edits: StatementEdits,
    paymentAccountId?: string | null,
  ): Promise<StatementImport> {
    const body: Record<string, unknown> = { adjust_balance: adjustBalance };
    if (paymentAccountId) body.payment_account_id = paymentAccountId;
    body.lines = statement.lines.map((line) => (edits.get(line.id) ?? defaultEditOf(line)).toJson(line));
    return apiCall(
      () => this.http.post(`${importPath(statement.id)}/confirm`, body),
      statementImportFromJson,
    );
  }

  undo(importId: string): Promise<StatementImport> {
    return apiCall(() => this.http.post(`${importPath(importId)}/undo`), statementImportFromJson);
  }

  discard(importId: string): Promise<void> {
    return apiSend(() => this.http.delete(importPath(importId)));
  }
}
