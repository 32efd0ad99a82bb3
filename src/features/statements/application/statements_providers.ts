import { apiClientProvider } from '@/core/network/api_client_provider';
import { documentPickerProvider } from '@/core/platform_access/platform_providers';
import { asyncProvider, provider, providerFamily, type AsyncProvider } from '@/core/providers';
import type { DocumentTypeGroup, PickedDocument } from '@/platform/document_picker';
import { StatementsRepository } from '../data/statements_repository';
import type { StatementImportSummary } from '../domain/statement_models';

export const statementsRepositoryProvider = provider(
  'statementsRepositoryProvider',
  ({ get }) => new StatementsRepository(get(apiClientProvider).transport),
);

/** An account's past imports, newest first as the server sends them; reloaded after a confirm or an undo. */
export const statementImportsForAccountProvider = providerFamily(
  'statementImportsForAccountProvider',
  (accountId: string, name): AsyncProvider<StatementImportSummary[]> =>
    asyncProvider(name, ({ get }) => get(statementsRepositoryProvider).listForAccount(accountId), {
      autoDispose: true,
    }),
);

const STATEMENT_FILE_TYPES: DocumentTypeGroup = {
  label: 'PDF o CSV',
  mimeTypes: ['application/pdf', 'text/csv', 'text/comma-separated-values', 'application/vnd.ms-excel'],
  uniformTypeIdentifiers: ['com.adobe.pdf', 'public.comma-separated-values-text'],
  extensions: ['pdf', 'csv'],
};

/** Opens the platform's picker for one statement file; null when the user cancels. */
export const statementPdfPickerProvider = provider(
  'statementPdfPickerProvider',
  ({ get }): (() => Promise<PickedDocument | null>) => {
    const picker = get(documentPickerProvider);
    return () => picker.pickDocument(STATEMENT_FILE_TYPES);
  },
);
