/*
 * Holds the state of the statement import screen and the operations that move it along: pick a
 * file, read it into a preview, edit its lines, confirm, then undo if wanted. A read fills
 * `preview` and `edits` together, and the gap, the payers and the selected count are worked out
 * from them on each render. Confirming stores the server's reply in `confirmed`, which `undo`
 * needs. Work that outlasts an await checks `shown` before it touches state, since the screen may
 * have closed meanwhile.
 */
import { useState } from 'react';
import { ApiException } from '@/core/errors/api_exception';
import { useWatch } from '@/core/providers';
import { useAppNavigation } from '@/shared_widgets/chrome/navigation_context';
import { useUiContext } from '@/shared_widgets/feedback/feedback_host';
import { useSheetContext } from '@/shared_widgets/kit/show_app_sheet';
import { moneyWritingIn } from '@/shared_widgets/money/use_money_writing';
import { accountsForActiveSpaceProvider } from '../../accounts/application/accounts_providers';
import type { FinanceAccount } from '../../accounts/domain/finance_account';
import { activeCategoryListProvider } from '../../categories/application/categories_providers';
import {
  ALREADY_CONFIRMED_TEXT,
  confirmStatementImport,
  discardStatementImport,
  readStatement,
} from '../application/statement_import_actions';
import { statementPdfPickerProvider } from '../application/statements_providers';
import {
  defaultPayerId,
  paysCard,
  selectedCount,
  statementGap,
  statementPayers,
} from '../domain/statement_checks';
import { defaultEditsOf, type StatementLineEdit } from '../domain/statement_line_edit';
import type { StatementImport, StatementLine } from '../domain/statement_models';
import { statementFileKind } from '../domain/statement_texts';
import type { PickedDocument } from '@/platform/document_picker';
import { statementImportViewsProvider } from './statement_import_views';
import { showStatementLineSheet } from './statement_line_sheet';
import { askStatementPassword } from './statement_password_dialog';
import { askAndUndoStatementImport } from './undo_import_dialog';

const NOT_ON_SERVER_TEXT = 'Esta cuenta todavía no está en la nube. Sincronizá e intentá de nuevo.';
const PAYER_NEEDED_TEXT =
  'Elegí la cuenta desde la que pagaste la tarjeta, o desmarcá los pagos que ya cargaste.';
const HELP_GUIDE_ID = 'descargar-extracto';
/**
 * Error codes that lead to the password dialog and another read, where other API errors are stored
 * in `readingError`.
 */
const PASSWORD_CODES = new Set(['password_required', 'password_invalid']);

/** A 404 means the server does not know the account yet: it has not been synced. */
function shownReadingError(error: ApiException): ApiException {
  return error.statusCode === 404 ? new ApiException(NOT_ON_SERVER_TEXT, { statusCode: 404 }) : error;
}

/**
 * Builds a new map instead of changing the old one, because React skips a state update whose
 * reference is unchanged. The line must already have an entry in `edits`; the `!` relies on the
 * defaults set when the preview was read.
 */
function flipped(edits: ReadonlyMap<string, StatementLineEdit>, line: StatementLine) {
  const edit = edits.get(line.id)!;
  return new Map(edits).set(line.id, edit.copyWith({ selected: !edit.selected }));
}

/** The import screen's state, its derived values and its operations. */
export function useImportStatement(accountId: string) {
  const ui = useUiContext();
  const sheet = useSheetContext();
  const navigation = useAppNavigation();
  const { container } = ui;
  const accounts = useWatch(accountsForActiveSpaceProvider).value;
  const categories = useWatch(activeCategoryListProvider);
  const [reading, setReading] = useState(false);
  const [busy, setBusy] = useState(false);
  const [readingError, setReadingError] = useState<ApiException | null>(null);
  const [readingKind, setReadingKind] = useState<'CSV' | 'PDF'>('PDF');
  const [preview, setPreview] = useState<StatementImport | null>(null);
  const [confirmed, setConfirmed] = useState<StatementImport | null>(null);
  const [edits, setEdits] = useState<ReadonlyMap<string, StatementLineEdit>>(new Map());
  const [adjust, setAdjust] = useState(false);
  const [paymentAccountId, setPaymentAccountId] = useState<string | null>(null);

  // Null while the accounts have no value yet, and also when the active space has no account with
  // this id.
  const account = accounts?.find((a) => a.id === accountId) ?? null;
  const shown = () => ui.mounted;
  // Read, not watched: the payers are taken as the list stands when they are asked for.
  const payersIn = (currencyCode: string) =>
    statementPayers(container.get(accountsForActiveSpaceProvider).value ?? [], currencyCode);
  const gap = preview ? statementGap(preview, edits) : 0;
  // Payers are offered only for a card statement whose current edits pay the card, so unticking
  // the payment lines can empty this list.
  const payers =
    preview && preview.card !== null && paysCard(preview, edits) ? payersIn(preview.currencyCode) : [];

  // Reads one file into a fresh preview, and calls itself again with each password the user types.
  // An earlier preview stays in place until a new reply arrives, so a failed read does not lose
  // it.
  const read = async (
    target: FinanceAccount,
    file: PickedDocument,
    password: string | null,
  ): Promise<void> => {
    setReading(true);
    setReadingError(null);
    setReadingKind(statementFileKind(file.name));
    // Kept outside the `try` so that the retry starts after `finally` has run; a retry from within
    // `catch` would have its own reading flag handled first and then cleared again by the outer
    // call.
    let retryWith: string | null = null;
    try {
      const reply = await readStatement(container, target.id, file, password, shown);
      if (!shown()) return;
      setPreview(reply);
      // Edits are keyed by line id, so they are replaced along with the preview; the balance
      // adjustment and the payer also start over for the new file.
      setEdits(defaultEditsOf(reply.lines));
      setAdjust(false);
      setPaymentAccountId(defaultPayerId(reply, payersIn(reply.currencyCode)));
    } catch (error) {
      if (!(error instanceof ApiException) || !shown()) throw error;
      if (PASSWORD_CODES.has(error.code ?? '')) {
        // The flag goes off before the dialog opens, so the screen does not count as reading while
        // it waits for a password. The second argument below is true only when a password was
        // already tried and rejected.
        setReading(false);
        retryWith = await askStatementPassword(ui, error.code === 'password_invalid');
      } else {
        setReadingError(shownReadingError(error));
      }
    } finally {
      if (shown()) setReading(false);
    }
    // For example, a null password answered `password_required` asks and reads again;
    // `password_invalid` then asks once more. The chain ends when a read succeeds, another error
    // comes back or the dialog gives null.
    if (retryWith !== null && shown()) await read(target, file, retryWith);
  };

  const pick = async (target: FinanceAccount) => {
    const file = await container.get(statementPdfPickerProvider)();
    if (file === null || !shown()) return;
    await read(target, file, null);
  };

  const confirm = async (currentGap: number) => {
    if (!preview) return;
    const paying = paysCard(preview, edits);
    // Checked before `busy` is set, so this early return leaves no flag to clear. A null payer is
    // fine when no payment is being made.
    if (paying && paymentAccountId === null) {
      ui.showSnackBar({ message: PAYER_NEEDED_TEXT, durationMs: 4000 });
      return;
    }
    setBusy(true);
    try {
      // Earlier choices are sent only while they still apply: a ticked adjustment with a gap of 0
      // goes as false, and a chosen payer goes as null once the edits no longer pay the card.
      const { confirmed: reply, doneBefore } = await confirmStatementImport(
        container,
        {
          preview,
          adjustBalance: adjust && currentGap !== 0,
          edits,
          paymentAccountId: paying ? paymentAccountId : null,
        },
        shown,
      );
      if (!shown()) return;
      if (doneBefore) ui.showSnackBar({ message: ALREADY_CONFIRMED_TEXT, durationMs: 4000 });
      setConfirmed(reply);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (shown()) ui.showSnackBar({ message: error.messageFor(moneyWritingIn(container)) });
    } finally {
      if (shown()) setBusy(false);
    }
  };

  const discard = async () => {
    // Without a preview there is nothing to discard, and the screen simply closes.
    if (preview) await discardStatementImport(container, preview.id);
    if (shown()) navigation?.pop();
  };

  const undo = async () => {
    if (!confirmed) return;
    setBusy(true);
    const summary = {
      count: confirmed.importedCount ?? 0,
      importId: confirmed.id,
      accountId: confirmed.accountId,
    };
    // `finally` clears the flag after a cancel, a failure, a success or a rethrown error. A
    // rejection still passes through it to the caller.
    const undone = await askAndUndoStatementImport(ui, summary, shown).finally(() => {
      if (shown()) setBusy(false);
    });
    // After a cancel or a failed request the screen stays open with `confirmed` intact, so the
    // undo can be started again.
    if (!undone || !shown()) return;
    navigation?.pop();
  };

  const editLine = async (line: StatementLine) => {
    if (!preview) return;
    const edit = await showStatementLineSheet(sheet, line, edits.get(line.id)!, preview.currencyCode);
    // The updater works on the map as it stands when the sheet closes, so changes made to other
    // lines in the meantime are kept. A sheet closed without a result changes nothing.
    if (edit && shown()) setEdits((current) => new Map(current).set(line.id, edit));
  };

  const flipLine = (line: StatementLine) => setEdits((current) => flipped(current, line));

  return {
    state: {
      account,
      categories,
      reading,
      busy,
      readingError,
      readingKind,
      preview,
      confirmed,
      edits,
      adjust,
      paymentAccountId,
    },
    derived: { gap, payers, selected: selectedCount(edits) },
    actions: {
      pick,
      confirm,
      discard,
      undo,
      editLine,
      flipLine,
      setAdjust,
      setPaymentAccountId,
      close: () => navigation?.pop(),
      help: () => container.get(statementImportViewsProvider)?.openHelpGuide(ui, HELP_GUIDE_ID),
    },
  };
}
