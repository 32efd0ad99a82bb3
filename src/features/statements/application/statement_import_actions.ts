import { ApiException } from '@/core/errors/api_exception';
import { sendWriteInDoubt } from '@/core/network/write_in_doubt';
import { invalidate, type ProviderContainer } from '@/core/providers';
import type { PickedDocument } from '@/platform/document_picker';
import { activeSpaceIdProvider } from '../../spaces/application/active_space_providers';
import { STATEMENT_TOO_LARGE_CODE, statementFileProblem } from '../domain/statement_limits';
import type { StatementLineEdit } from '../domain/statement_line_edit';
import { UNDONE_STATUS, type StatementImport, type StatementImportSummary } from '../domain/statement_models';
import { statementImportsForAccountProvider, statementsRepositoryProvider } from './statements_providers';
import { syncAndWait } from './sync_and_wait';

// The import screen's and the imports list's writes. Each waits for the sync that brings the
// server's view of the account first (reading) or the movements the change made (confirm, undo).

const repositoryIn = (container: ProviderContainer) => container.get(statementsRepositoryProvider);

/** Sends the file for reading, into the active space; the server answers the lines it found. */
export async function readStatement(
  container: ProviderContainer,
  accountId: string,
  file: PickedDocument,
  password: string | null,
  stillShown: () => boolean,
): Promise<StatementImport> {
  // Refused here, a file over the limits is never sent.
  const problem = statementFileProblem(file.bytes, file.name);
  if (problem !== null) throw new ApiException(problem, { statusCode: 413, code: STATEMENT_TOO_LARGE_CODE });
  await syncAndWait(container, stillShown);
  return repositoryIn(container).upload({
    accountId,
    bytes: file.bytes,
    fileName: file.name,
    password,
    spaceId: container.get(activeSpaceIdProvider) ?? '',
  });
}

export interface StatementConfirmation {
  readonly preview: StatementImport;
  readonly adjustBalance: boolean;
  readonly edits: ReadonlyMap<string, StatementLineEdit>;
  readonly paymentAccountId: string | null;
}

/** Said when a confirm finds its import already confirmed by an earlier try whose answer was lost. */
export const ALREADY_CONFIRMED_TEXT =
  'Esta importación ya estaba confirmada: sus movimientos se anotaron una sola vez.';

/** Said when an undo finds its import already undone by an earlier try whose answer was lost. */
export const ALREADY_UNDONE_TEXT =
  'Esta importación ya estaba deshecha: la cuenta volvió al saldo que tenía antes.';

/**
 * After a try without a clear answer: the sync brings what the server may now hold, the
 * account's imports list reloads, and the import as the server lists it now comes back (null
 * when it is not listed, or the list cannot be read).
 */
async function importAsListed(
  container: ProviderContainer,
  accountId: string,
  importId: string,
  stillShown: () => boolean,
): Promise<StatementImportSummary | null> {
  await syncAndWait(container, stillShown);
  invalidate(container, statementImportsForAccountProvider(accountId));
  try {
    const listed = await repositoryIn(container).listForAccount(accountId);
    return listed.find((summary) => summary.id === importId) ?? null;
  } catch {
    return null;
  }
}

/**
 * Records the chosen lines, then the account's imports list reloads; answers the confirmed
 * import. A try without a clear answer, or a retry refused as already confirmed after one, is
 * looked up in the imports list: listed, it was confirmed, and `doneBefore` says so.
 */
export async function confirmStatementImport(
  container: ProviderContainer,
  { preview, adjustBalance, edits, paymentAccountId }: StatementConfirmation,
  stillShown: () => boolean,
): Promise<{ readonly confirmed: StatementImport; readonly doneBefore: boolean }> {
  let listed: StatementImportSummary | null = null;
  const outcome = await sendWriteInDoubt(container, {
    key: `statement-confirm:${preview.id}`,
    send: () => repositoryIn(container).confirm(preview, adjustBalance, edits, paymentAccountId),
    doneRefusal: (failure) => failure.statusCode === 409,
    stillToDo: async () => {
      listed = await importAsListed(container, preview.accountId, preview.id, stillShown);
      return listed === null;
    },
  });
  if (!outcome.doneBefore) {
    await syncAndWait(container, stillShown);
    invalidate(container, statementImportsForAccountProvider(preview.accountId));
    return { confirmed: outcome.value, doneBefore: false };
  }
  const summary = listed as StatementImportSummary | null;
  return {
    confirmed: {
      ...preview,
      status: summary?.status ?? preview.status,
      importedCount: summary?.importedCount ?? null,
    },
    doneBefore: true,
  };
}

/** Drops a read statement that was not confirmed; a failure is left to the server's own clean-up. */
export async function discardStatementImport(container: ProviderContainer, importId: string): Promise<void> {
  await repositoryIn(container)
    .discard(importId)
    .catch(() => undefined);
}

/**
 * Takes back a confirmed import and waits for the sync that brings the removed movements and the
 * restored balance; the account's imports list reloads only while `refreshList` says so, and
 * always after a refusal as past undoing. A try
 * without a clear answer, or a retry refused after one, is looked up in the imports list: listed
 * as undone, it was undone, and the answer is true (false for an undo done now).
 */
export async function undoStatementImport(
  container: ProviderContainer,
  importId: string,
  accountId: string,
  refreshList: () => boolean,
): Promise<boolean> {
  const pastUndoing = (failure: ApiException) => failure.statusCode === 409;
  const outcome = await sendWriteInDoubt(container, {
    key: `statement-undo:${importId}`,
    send: () => repositoryIn(container).undo(importId),
    doneRefusal: pastUndoing,
    stillToDo: async () => {
      const listed = await importAsListed(container, accountId, importId, () => true);
      return listed?.status !== UNDONE_STATUS;
    },
  }).catch((failure: unknown) => {
    // Refused as past undoing (undone elsewhere, or out of its window): the list shown is out of date.
    if (failure instanceof ApiException && pastUndoing(failure))
      invalidate(container, statementImportsForAccountProvider(accountId));
    throw failure;
  });
  if (outcome.doneBefore) return true;
  await syncAndWait(container, () => true);
  if (refreshList()) invalidate(container, statementImportsForAccountProvider(accountId));
  return false;
}
