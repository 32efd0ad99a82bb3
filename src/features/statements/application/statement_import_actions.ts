import { invalidate, type ProviderContainer } from '../../../core/providers';
import type { PickedDocument } from '../../../platform/document_picker';
import { activeSpaceIdProvider } from '../../spaces/application/active_space_providers';
import type { StatementLineEdit } from '../domain/statement_line_edit';
import type { StatementImport } from '../domain/statement_models';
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

/** Records the chosen lines, then the account's imports list reloads; answers the confirmed import. */
export async function confirmStatementImport(
  container: ProviderContainer,
  { preview, adjustBalance, edits, paymentAccountId }: StatementConfirmation,
  stillShown: () => boolean,
): Promise<StatementImport> {
  const reply = await repositoryIn(container).confirm(preview, adjustBalance, edits, paymentAccountId);
  await syncAndWait(container, stillShown);
  invalidate(container, statementImportsForAccountProvider(preview.accountId));
  return reply;
}

/** Drops a read statement that was not confirmed; a failure is left to the server's own clean-up. */
export async function discardStatementImport(container: ProviderContainer, importId: string): Promise<void> {
  await repositoryIn(container)
    .discard(importId)
    .catch(() => undefined);
}

/**
 * Takes back a confirmed import and waits for the sync that brings the removed movements and the
 * restored balance; the account's imports list reloads only while `refreshList` says so.
 */
export async function undoStatementImport(
  container: ProviderContainer,
  importId: string,
  accountId: string,
  refreshList: () => boolean,
): Promise<void> {
  await repositoryIn(container).undo(importId);
  await syncAndWait(container, () => true);
  if (refreshList()) invalidate(container, statementImportsForAccountProvider(accountId));
}
