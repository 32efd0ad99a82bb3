import { sql, type Updateable } from 'kysely';
import { v4 as uuidv4 } from 'uuid';
import { newAccountNameProblem, trimNameEdges } from '@/features/accounts/domain/account_name';
import { AccountType } from '@/features/accounts/domain/account_type';
import type { FinanceAccount } from '@/features/accounts/domain/finance_account';
import type { ExchangeConversion } from '@/features/exchange_rates/domain/exchange_conversion';
import { currencyName } from '@/features/loans/domain/currency_name';
import type { LoanPaymentBody } from '@/features/loans/domain/loan_payment_body';
import {
  REFUND_CORRECTION_TEXT,
  type FinanceTransaction,
} from '@/features/transactions/domain/finance_transaction';
import {
  BANK_NOTICE_MOVEMENT_TYPES,
  BANK_NOTICE_TYPE_TEXT,
  isInflow,
  MovementType,
  movementTypeFromJson,
} from '@/features/transactions/domain/movement_type';
import type { CalendarDate } from '../../format/calendar_date';
import { clientDateValue, paraguayToday } from '../../format/date_format';
import { minorToDecimalString, parseMinor, toMinor } from '../../format/money';
import { ApiException } from '../../errors/api_exception';
import type { SqlRow } from '../engine/sqlite_engine';
import type { LocalDatabase } from '../local_database';
import type { SendNote } from '../movement_sends';
import type { LocalTransactionsTableRow } from '../schema/local_database_schema';
import type {
  LocalAccount,
  LocalCategory,
  LocalTransaction,
  LocalTransactionsCompanion,
} from '../schema/local_rows';
import { localAccountsTable, localCategoriesTable, localTransactionsTable } from '../schema/local_tables';
import { mapRow } from '../schema/table_definition';
import { cardCreditRefusal, outflowRefusal } from './balance_messages';
import { accountBalanceDelta, replacedEffect } from './balance_rules';
import { ensureFinancialPeriodOpen, isFinancialPeriodOpen } from '@/features/transactions/domain/month_close';
import { LocalFinanceReads } from './local_finance_reads';
import { PendingLoanPayment } from './pending_loan_payment';
import { storedDay } from './stored_day';
import { BANK_NOTICE, toDomain } from './to_domain';
import type {
  CreateMovementInput,
  CreateTransferInput,
} from '@/features/transactions/domain/movement_inputs';

export interface LocalFinanceRepositoryOptions {
  database: LocalDatabase;
  /** True for the space whose data lives on this device. */
  isLocalSpace: (spaceId: string) => boolean;
  /** The signed-in user's id, read at each call. */
  currentUserId: () => string | null | undefined;
  /** The container's clock: the time stamps written and the month close's "today" in Paraguay. */
  now: () => Date;
}

export interface CreateAccountInput {
  creditLimit?: number | null;
  currencyCode: string;
  openingBalance: number;
  name: string;
  spaceId: string;
  type: AccountType;
}

export interface EditUnsyncedInput {
  accountId: string;
  /** Major units of the movement's currency. */
  amount: number;
  categoryId?: string | null;
  description?: string | null;
  transactionDate: CalendarDate;
  type?: MovementType | null;
}

export interface CreateLoanPaymentInput {
  accountId: string;
  /** Already in minor units of the loan's currency. */
  amountMinor: number;
  body: LoanPaymentBody;
  currencyCode: string;
  description?: string | null;
  id: string;
  loanId: string;
  paymentDate: CalendarDate;
  spaceId: string;
}

const PENDING = 'pending';
const SYNCED = 'synced';
const ERROR = 'error';
const BANK_NOTICE_CONTRACT = 2;

const text = {
  accountNotInSpace: 'Esa cuenta no pertenece a este espacio.',
  category: 'Elegí una categoría personal activa. Las categorías antiguas necesitan revisión.',
  transferAccounts: 'La cuenta de origen o de destino no pertenece a este espacio.',
  sameTransferAccount:
    'Elegí dos cuentas distintas: una transferencia no puede salir y entrar en la misma cuenta.',
  reviewQuote: 'Revisá la cotización antes de confirmar la transferencia.',
  sameCurrency: 'Las dos cuentas usan la misma moneda: no hace falta convertir.',
  notFound: 'No encontramos el movimiento.',
  loanPaymentEdit: 'Este pago todavía no se envió. Si te equivocaste, eliminalo y registralo de nuevo.',
  transferLegEdit: 'Este movimiento es parte de una transferencia: no se puede corregir por separado.',
  editedOnce: 'Este movimiento ya se corrigió una vez y no se puede volver a editar.',
  typeFixed: 'El tipo del movimiento no se puede cambiar.',
  otherCurrencyAccount: 'Esa cuenta usa otra moneda que el movimiento. Elegí una cuenta en la misma moneda.',
  editCardCredit:
    'Con esta corrección la tarjeta quedaría con saldo a favor: ya pagaste más de lo que quedaría gastado. Revisá el monto o el pago.',
  ownMovementsOnly: 'Solo podés modificar tus propios movimientos.',
  discardCardCredit:
    'Si lo descartás, la tarjeta quedaría con saldo a favor: ya la pagaste. Revisá el pago antes.',
  discardCardLimit: 'Si lo descartás, la tarjeta pasaría su límite de crédito.',
  discardNoFunds: 'Si lo descartás, la cuenta quedaría sin saldo: ya usaste ese dinero en otro movimiento.',
  loanAccount: 'Esa cuenta no es de este espacio. Elegí otra.',
  loanCard: 'No se puede usar una tarjeta de crédito para pagar una cuota de préstamo',
  redate: 'Este pago ya no se puede cargar de nuevo. Revisá el préstamo.',
  amount: 'Revisá el monto: tiene que ser mayor a cero.',
  notRefused: 'Esta cuenta ya no espera una corrección: la nube la aceptó o ya no está en el teléfono.',
  refusedInDoubt:
    'Todavía no sabemos si algo de esta cuenta llegó a la nube. Sincronizá y volvé a intentarlo.',
} as const;

function refuse(message: string, statusCode = 422): ApiException {
  return new ApiException(message, { statusCode });
}

/** What `isLocalSpace` needs of a space. */
export interface SpaceKind {
  id: string;
  type: string;
}

/**
 * `isLocalSpace` over the user's spaces as last delivered (null or undefined until a list has
 * arrived once): only a listed personal space lives on the device, so before that every space
 * goes to the server.
 */
export function isLocalSpaceFrom(
  lastDeliveredSpaces: () => readonly SpaceKind[] | null | undefined,
): (spaceId: string) => boolean {
  return (spaceId) => {
    const spaces = lastDeliveredSpaces();
    return (
      spaces != null && spaces.some((s) => s.id === spaceId && String(s.type).toLowerCase() === 'personal')
    );
  };
}

interface NewMovement {
  id: string;
  row: LocalTransactionsCompanion;
  amountMinor: number;
  createdAt: Date;
  createdBy: string;
}

/** The movement a create stored, as the app shows it until the sync brings the server's. */
function createdMovement(input: CreateMovementInput, movement: NewMovement): FinanceTransaction {
  const { id, amountMinor, createdAt, createdBy } = movement;
  return {
    spaceId: null,
    spaceNameSnapshot: null,
    serverCanEdit: null,
    serverCanDelete: null,
    id,
    accountId: input.accountId,
    type: input.type,
    amountMinor,
    currencyCode: input.currencyCode,
    categoryId: input.categoryId ?? null,
    description: input.description ?? null,
    transactionDate: input.transactionDate,
    transferGroupId: null,
    createdBy,
    createdByUsername: null,
    createdAt,
    editCount: 0,
    source: null,
    syncStatus: PENDING,
    syncError: null,
    hasReceipt: false,
    receiptPending: false,
    legacyBankNotice: false,
    reversalPairId: null,
  };
}

/**
 * The local-first ledger of the personal space. Every write runs its checks and its changes in
 * one database transaction, so a refusal leaves nothing half written.
 */
export class LocalFinanceRepository {
  readonly isLocalSpace: (spaceId: string) => boolean;
  private readonly database: LocalDatabase;
  private readonly readUserId: () => string | null | undefined;
  private readonly now: () => Date;
  private readonly reads: LocalFinanceReads;
  /** Accounts as a create last read or wrote them, for the next create's checks (see `createOnKnownAccount`). */
  private readonly knownAccounts = new Map<string, LocalAccount>();

  constructor(options: LocalFinanceRepositoryOptions) {
    this.database = options.database;
    this.isLocalSpace = options.isLocalSpace;
    this.readUserId = options.currentUserId;
    this.now = options.now;
    this.reads = new LocalFinanceReads(this.database, () => this.currentUserId);
  }

  // ---- reads (the queries live in LocalFinanceReads) ----

  listTransactions: LocalFinanceReads['listTransactions'] = (...a) => this.reads.listTransactions(...a);
  movementTotals: LocalFinanceReads['movementTotals'] = (...a) => this.reads.movementTotals(...a);
  summary: LocalFinanceReads['summary'] = (...a) => this.reads.summary(...a);
  byCategory: LocalFinanceReads['byCategory'] = (...a) => this.reads.byCategory(...a);
  listAccounts: LocalFinanceReads['listAccounts'] = (...a) => this.reads.listAccounts(...a);
  cycleMovements: LocalFinanceReads['cycleMovements'] = (...a) => this.reads.cycleMovements(...a);
  cardSinceClosingMinor: LocalFinanceReads['cardSinceClosingMinor'] = (...a) =>
    this.reads.cardSinceClosingMinor(...a);

  private today(): CalendarDate {
    return paraguayToday({ now: this.now() });
  }

  get currentUserId(): string | null {
    return this.readUserId() ?? null;
  }

  // ---- movements ----

  async createTransaction(input: CreateMovementInput): Promise<FinanceTransaction> {
    const id = input.id ?? uuidv4();
    const quick = await this.createOnKnownAccount(input, id);
    if (quick) return quick;
    const read = await this.readForCreate(input, id);
    // A repeated create answers with what is stored, also once its month has closed.
    if (read.stored) return toDomain(read.stored);
    ensureFinancialPeriodOpen(input.transactionDate, this.today());
    const movement = this.newMovement(input, id);
    const { row, amountMinor } = movement;
    if (input.categoryId != null) this.ensureUsable(read.category);
    const written = await this.writeCreate(read.account, input, row, amountMinor);
    // Something changed between the read and the write: check and write again in one transaction.
    const existing = written
      ? null
      : await this.database.transaction(async (tx) => {
          this.knownAccounts.delete(input.accountId);
          const again = await transactionRow(tx, id);
          if (again) return again;
          if (input.categoryId != null) await this.ensureUsableCategory(tx, input.categoryId);
          await this.applyToBalance(tx, input.accountId, input.type, amountMinor);
          await tx.upsertTransaction(row);
          return null;
        });
    if (existing) return toDomain(existing);
    return createdMovement(input, movement);
  }

  /**
   * A create on the account as this repository last read or wrote it, in one batch without a
   * read first. The write's conditions hold it to what the checks saw (the balance, the kind,
   * the limit, no movement with the id, a usable category), so it lands only where a fresh read
   * would have allowed the same write. Null when it did not land or a check refused: the usual
   * path then reads afresh, and any refusal comes from what is stored now.
   */
  private async createOnKnownAccount(
    input: CreateMovementInput,
    id: string,
  ): Promise<FinanceTransaction | null> {
    const account = this.knownAccounts.get(input.accountId);
    if (!account || !isFinancialPeriodOpen(input.transactionDate, this.today())) return null;
    let movement: NewMovement;
    try {
      movement = this.newMovement(input, id);
      this.checkedBalance(account, input.type, movement.amountMinor);
    } catch {
      return null;
    }
    const written = await this.writeCreate(account, input, movement.row, movement.amountMinor);
    return written ? createdMovement(input, movement) : null;
  }

  /** The row a create stores, stamped now. */
  private newMovement(input: CreateMovementInput, id: string): NewMovement {
    const createdAt = wholeSeconds(this.now());
    const amountMinor = positiveMinor(input.amount, input.currencyCode);
    const createdBy = this.currentUserId ?? '';
    const channel = input.captureChannel ?? null;
    const row: LocalTransactionsCompanion = {
      id,
      spaceId: input.spaceId,
      accountId: input.accountId,
      type: input.type,
      amountMinor,
      currencyCode: input.currencyCode,
      categoryId: input.categoryId ?? null,
      description: input.description ?? null,
      transactionDate: storedDay(input.transactionDate),
      createdBy,
      createdAt,
      updatedAt: createdAt,
      syncStatus: PENDING,
      captureChannel: channel,
      captureEntry: input.captureEntry ?? null,
      bankNoticeContract: channel === BANK_NOTICE ? BANK_NOTICE_CONTRACT : null,
    };
    return { id, row, amountMinor, createdAt, createdBy };
  }

  async createTransfer(input: CreateTransferInput): Promise<void> {
    ensureFinancialPeriodOpen(input.transactionDate, this.today());
    // One account on both legs would record two movements that move nothing.
    if (input.fromAccountId === input.toAccountId) throw refuse(text.sameTransferAccount);
    const createdAt = wholeSeconds(this.now());
    const createdBy = this.currentUserId ?? '';

    await this.database.transaction(async (tx) => {
      const accounts = await tx.accountsForSpace(input.spaceId);
      const source = accounts.find((a) => a.id === input.fromAccountId);
      const destination = accounts.find((a) => a.id === input.toAccountId);
      if (!source || !destination) throw refuse(text.transferAccounts);

      const conversion = input.conversion ?? null;
      const outgoing = positiveMinor(input.amount, source.currencyCode);
      let incoming = outgoing;
      if (source.currencyCode !== destination.currencyCode) {
        const sourceAmountText = minorToDecimalString(outgoing, source.currencyCode);
        if (!conversion?.matches(source.currencyCode, destination.currencyCode, sourceAmountText)) {
          throw refuse(text.reviewQuote);
        }
        incoming = destinationMinor(conversion, destination.currencyCode);
      } else if (conversion) {
        throw refuse(text.sameCurrency);
      }

      await this.applyToBalance(tx, source.id, MovementType.transferOut, outgoing);
      await this.applyToBalance(tx, destination.id, MovementType.transferIn, incoming);

      const conversionText = conversion
        ? JSON.stringify({ payload: conversion.payload, as_of: conversion.asOf, snapshot: conversion.quotes })
        : null;
      const leg = (
        account: LocalAccount,
        type: MovementType,
        amountMinor: number,
      ): LocalTransactionsCompanion => ({
        id: uuidv4(),
        spaceId: input.spaceId,
        accountId: account.id,
        type,
        amountMinor,
        currencyCode: account.currencyCode,
        description: input.description ?? null,
        transactionDate: storedDay(input.transactionDate),
        transferGroupId: input.transferGroupId,
        createdBy,
        createdAt,
        updatedAt: createdAt,
        syncStatus: PENDING,
        exchangeConversion: conversionText,
      });
      await tx.upsertTransaction(leg(source, MovementType.transferOut, outgoing));
      await tx.upsertTransaction(leg(destination, MovementType.transferIn, incoming));
    });
  }

  async createAccount(input: CreateAccountInput): Promise<FinanceAccount> {
    const id = uuidv4();
    const balance = toMinor(input.openingBalance, input.currencyCode);
    const limit = input.creditLimit == null ? null : toMinor(input.creditLimit, input.currencyCode);
    await this.database.upsertAccount({
      id,
      spaceId: input.spaceId,
      name: input.name,
      type: input.type,
      currencyCode: input.currencyCode,
      currentBalanceMinor: balance,
      creditLimitMinor: limit,
      updatedAt: wholeSeconds(this.now()),
      syncStatus: PENDING,
    });
    return {
      id,
      spaceId: input.spaceId,
      name: input.name,
      type: input.type,
      currencyCode: input.currencyCode,
      currentBalanceMinor: balance,
      isActive: true,
      creditLimitMinor: limit,
      closingDay: null,
      dueDay: null,
    };
  }

  /**
   * Renames an account whose create the server refused, on the phone: it goes again with the
   * next sync, under its new name.
   */
  async correctRefusedAccount(id: string, name: string): Promise<void> {
    const trimmed = trimNameEdges(name);
    const problem = newAccountNameProblem(trimmed);
    if (problem) throw refuse(problem);
    await this.database.transaction(async (tx) => {
      await refusedAccountRow(tx, id);
      await tx.db
        .updateTable('local_accounts')
        .set({ name: trimmed, sync_status: PENDING, sync_error: null })
        .where('id', '=', id)
        .execute();
    });
  }

  /**
   * Takes off the phone an account whose create the server refused, with every movement recorded
   * on it here (a transfer with its other half, whose account gets its money back). Refused while
   * any of them may have reached the server. Answers how many movements left with it.
   */
  async discardRefusedAccount(id: string): Promise<number> {
    return this.database.transaction(async (tx) => {
      await refusedAccountRow(tx, id);
      const unsynced = (await tx.unsyncedTransactions()).filter((m) => m.syncStatus !== SYNCED);
      const own = unsynced.filter((m) => m.accountId === id);
      const groups = new Set(own.flatMap((m) => (m.transferGroupId === null ? [] : [m.transferGroupId])));
      const leaving = unsynced.filter(
        (m) => m.accountId === id || (m.transferGroupId !== null && groups.has(m.transferGroupId)),
      );
      const writes = [`account:${id}`, ...[...groups].map((g) => `transfer:${g}`)];
      for (const key of writes)
        if ((await tx.writeInDoubt(key)) !== null) throw refuse(text.refusedInDoubt, 409);
      for (const m of leaving) if (await tx.movementInDoubt(m.id)) throw refuse(text.refusedInDoubt, 409);
      for (const m of leaving)
        if (m.accountId !== id)
          await this.revertFromBalance(tx, m.accountId, movementTypeFromJson(m.type), m.amountMinor);
      const ids = leaving.map((m) => m.id);
      await tx.deleteTransactions(ids);
      await tx.dropPendingReceipts(ids);
      await tx.db.deleteFrom('local_accounts').where('id', '=', id).execute();
      return leaving.length - groups.size;
    });
  }

  /**
   * True for a movement only the phone has. One whose write was sent without a definite answer
   * may be on the server: like a synced one, it is corrected and deleted there.
   */
  async isUnsynced(id: string): Promise<boolean> {
    const row = await transactionRow(this.database, id);
    return row != null && row.syncStatus !== SYNCED && !(await this.database.movementInDoubt(id));
  }

  /** Notes the movement's sends before a change or a look-up of it goes to the server. */
  noteSends(id: string): SendNote {
    return this.database.noteSends(id);
  }

  /**
   * A look-up of the movement answered 404. A create of it in doubt counts as never arrived only
   * once `lateArrivalExcluded` (no batch of the phone is still open): until then it may yet land,
   * and the doubt stays. True when the server does not hold it and cannot come to.
   */
  async lookUpNotFound(sends: SendNote, lateArrivalExcluded: boolean): Promise<boolean> {
    const found = await this.notFoundWhileInDoubt(sends);
    if (found !== 'inDoubt') return true;
    if (!lateArrivalExcluded) return false;
    await this.database.settleMovementDoubt(sends.id);
    return true;
  }

  /**
   * The server answered a change of the movement with 404 while its create may be in doubt.
   * 'again': the change is worth another try (a send of it was on its way and its answer is now
   * recorded, or a create committed ahead never went, so the row is the phone's own again).
   * 'inDoubt': the create may still land, or may have landed and been deleted: 404 cannot tell.
   * 'notInDoubt': the server simply holds no such movement.
   */
  private async notFoundWhileInDoubt(sends: SendNote): Promise<'again' | 'inDoubt' | 'notInDoubt'> {
    const { id } = sends;
    if (this.database.claimUnsent(id)) {
      await this.database.settleMovementDoubt(id);
      return 'again';
    }
    const found = await this.database.transaction(async (tx) => {
      if (tx.sentSince(sends)) return null;
      return (await tx.movementInDoubt(id)) ? 'inDoubt' : 'notInDoubt';
    });
    if (found !== null) return found;
    await this.database.afterSending(id);
    return 'again';
  }

  /**
   * A deletion answered with 404. A movement whose create is in doubt leaves the phone at once,
   * and its deletion is owed to the server: a run sends it again until a late create is
   * excluded, so a create that lands afterwards is deleted there too.
   */
  async deletionNotFound(sends: SendNote): Promise<'again' | 'owed' | 'notInDoubt'> {
    const found = await this.notFoundWhileInDoubt(sends);
    if (found !== 'inDoubt') return found;
    return this.database.transaction(async (tx) => {
      const row = await transactionRow(tx, sends.id);
      if (!row || !(await tx.movementInDoubt(row.id))) return 'again';
      await this.revertFromBalance(tx, row.accountId, movementTypeFromJson(row.type), row.amountMinor);
      await tx.deleteTransactions([row.id]);
      await tx.dropPendingReceipts([row.id]);
      await tx.settleMovementDoubt(row.id);
      await tx.forgetGoneFromServer(row.id);
      await tx.oweDeletion(row.id, row.accountId);
      return 'owed';
    });
  }

  /**
   * A correction answered with 404. A movement whose create is in doubt takes the correction on
   * the phone and stays in doubt: the create is sent again with it, and that answer tells whether
   * the server got it, holds it, or deleted it. Null when the correction is worth another try.
   */
  async correctionNotFound(
    sends: SendNote,
    input: EditUnsyncedInput,
  ): Promise<FinanceTransaction | 'notInDoubt' | null> {
    const found = await this.notFoundWhileInDoubt(sends);
    if (found === 'again') return null;
    if (found === 'notInDoubt') return found;
    return this.editUnsynced(sends.id, input);
  }

  async editUnsynced(id: string, input: EditUnsyncedInput): Promise<FinanceTransaction> {
    await this.database.transaction(async (tx) => {
      const row = await transactionRow(tx, id);
      if (!row) throw refuse(text.notFound, 404);
      if (row.loanPayment != null) throw refuse(text.loanPaymentEdit);
      // One leg corrected alone would leave the pair unbalanced.
      if (row.transferGroupId != null) throw refuse(text.transferLegEdit);
      const storedType = movementTypeFromJson(row.type);
      const unreviewedNotice = row.captureChannel === BANK_NOTICE && row.bankNoticeContract == null;
      // A notice under review was never sent: its kind is still to be chosen.
      if (storedType === MovementType.refund && !unreviewedNotice) throw refuse(REFUND_CORRECTION_TEXT);
      if (row.editCount >= 1) throw refuse(text.editedOnce);
      if (unreviewedNotice) {
        if (input.type == null || !BANK_NOTICE_MOVEMENT_TYPES.has(input.type))
          throw refuse(BANK_NOTICE_TYPE_TEXT);
      } else if (input.type != null && input.type !== storedType) {
        throw refuse(text.typeFixed);
      }
      const newType = input.type ?? storedType;
      ensureFinancialPeriodOpen(input.transactionDate, this.today());
      const newAmount = positiveMinor(input.amount, row.currencyCode);

      // The amount is in the row's currency: an account in another one would misread it.
      const target = await accountRow(tx, input.accountId);
      if (target && target.currencyCode !== row.currencyCode) throw refuse(text.otherCurrencyAccount);
      if (input.categoryId != null) await this.ensureUsableCategory(tx, input.categoryId);

      const before = await balances(tx, [row.accountId, input.accountId]);
      await this.revertFromBalance(tx, row.accountId, storedType, row.amountMinor);
      await this.applyToBalance(tx, input.accountId, newType, newAmount);
      for (const accountId of new Set([row.accountId, input.accountId])) {
        const after = await accountRow(tx, accountId);
        if (!after || after.type !== AccountType.creditCard || after.currentBalanceMinor >= 0) continue;
        if (after.currentBalanceMinor < (before.get(accountId) ?? 0)) throw refuse(text.editCardCredit);
      }

      await updateTransaction(tx, id, {
        account_id: input.accountId,
        type: newType,
        amount_minor: newAmount,
        category_id: input.categoryId ?? null,
        description: input.description ?? null,
        transaction_date: seconds(storedDay(input.transactionDate)),
        updated_at: seconds(this.now()),
        sync_status: PENDING,
        sync_error: null,
        edit_count: row.editCount + 1,
        ...(row.captureChannel === BANK_NOTICE ? { bank_notice_contract: BANK_NOTICE_CONTRACT } : {}),
      });
    });
    const edited = await transactionRow(this.database, id);
    if (!edited) throw refuse(text.notFound, 404);
    return toDomain(edited);
  }

  /**
   * A correction the server is to make, held to the ledger's rule on the phone's balances first:
   * the old effect leaves, then the new one must fit, as a correction made here would. Nothing is
   * written; an account the phone does not hold is the server's to judge.
   */
  async ensureCorrectionFits(id: string, input: EditUnsyncedInput): Promise<void> {
    const row = await transactionRow(this.database, id);
    const target = await accountRow(this.database, input.accountId);
    if (!row || !target) return;
    const storedType = movementTypeFromJson(row.type);
    const reverted =
      row.accountId === target.id
        ? target.currentBalanceMinor - accountBalanceDelta(target.type, row.amountMinor, storedType)
        : target.currentBalanceMinor;
    const newAmount = positiveMinor(input.amount, row.currencyCode);
    this.checkedBalance({ ...target, currentBalanceMinor: reverted }, input.type ?? storedType, newAmount);
  }

  /** Mirrors an edit the server accepted into the local row and the balances. */
  async applyServerEdit(movement: FinanceTransaction): Promise<void> {
    const accountId = movement.accountId;
    if (accountId == null) throw refuse(text.ownMovementsOnly, 403);
    await this.database.transaction(async (tx) => {
      const row = await transactionRow(tx, movement.id);
      if (!row) return;
      // The server's answer settles a write of it in doubt: the row is now the server's copy.
      const settled = row.syncStatus !== SYNCED && (await tx.movementInDoubt(row.id));
      const storedType = movementTypeFromJson(row.type);
      // The new effect enters under the type the server accepted, which is then stored, so a
      // later removal reverts what is really there.
      const newType = movement.type;
      const moves = replacedEffect(
        await tx.accountTypes([row.accountId, accountId]),
        { accountId: row.accountId, type: storedType, amountMinor: row.amountMinor },
        { accountId, type: newType, amountMinor: movement.amountMinor },
      );
      await tx.runBatch([...moves].map(([id, delta]) => tx.moveBalanceStep(id, delta)));
      const typeChanged = newType !== storedType;
      await updateTransaction(tx, movement.id, {
        account_id: accountId,
        amount_minor: movement.amountMinor,
        category_id: movement.categoryId,
        description: movement.description,
        transaction_date: seconds(storedDay(movement.transactionDate)),
        edit_count: movement.editCount,
        ...(typeChanged ? { type: newType } : {}),
        ...(typeChanged && row.captureChannel === BANK_NOTICE
          ? { bank_notice_contract: BANK_NOTICE_CONTRACT }
          : {}),
        ...(settled ? { sync_status: SYNCED, sync_error: null } : {}),
      });
      if (settled) await tx.settleMovementDoubt(row.id);
    });
  }

  /** Deletes a movement the server never got. False when the server has it or it is a transfer leg. */
  async discardUnsynced(id: string): Promise<boolean> {
    // A write of it on its way may still reach the server: its answer decides who deletes it.
    await this.database.afterSending(id);
    // Its doubt entry was committed ahead of a send that has not begun: the send will not go.
    const claimed = this.database.claimUnsent(id);
    if (!claimed && !(await discardable(this.database, await transactionRow(this.database, id))))
      return false;
    return this.database.transaction(async (tx) => {
      if (claimed) await tx.settleMovementDoubt(id);
      // Read again: a sync in between may have handed it to the server, which then keeps it.
      const row = await transactionRow(tx, id);
      if (!row || !(await discardable(tx, row))) return false;
      const account = await accountRow(tx, row.accountId);
      // The server refused its create as holding no such movement: its balances are already without it.
      const goneFromServer = row.syncStatus === ERROR && (await tx.goneFromServer(id));
      if (account && goneFromServer) {
        await this.revertFromBalance(tx, account.id, movementTypeFromJson(row.type), row.amountMinor);
      } else if (account) {
        const old = account.currentBalanceMinor;
        const next = old - accountBalanceDelta(account.type, row.amountMinor, movementTypeFromJson(row.type));
        if (account.type === AccountType.creditCard) {
          if (next < 0) throw refuse(text.discardCardCredit);
          if (next > (account.creditLimitMinor ?? 0) && next > old) throw refuse(text.discardCardLimit);
        } else if (next < 0 && next < old) {
          throw refuse(text.discardNoFunds);
        }
        await this.writeBalance(tx, account.id, next);
      }
      await tx.deleteTransactions([id]);
      await tx.dropPendingReceipts([id]);
      await tx.forgetGoneFromServer(id);
      return true;
    });
  }

  /** After the server deleted the movement: revert its effect and forget it. Never refuses. */
  async removeSynced(id: string): Promise<void> {
    await this.database.transaction(async (tx) => {
      const row = await transactionRow(tx, id);
      if (!row) return;
      await this.revertFromBalance(tx, row.accountId, movementTypeFromJson(row.type), row.amountMinor);
      await tx.deleteTransactions([id]);
      await tx.dropPendingReceipts([id]);
      await tx.settleMovementDoubt(id);
      await tx.forgetGoneFromServer(id);
    });
  }

  // ---- receipts ----

  markHasReceipt(id: string, hasReceipt: boolean): Promise<void> {
    return this.database.setHasReceipt(id, hasReceipt);
  }

  /** Keeps the photo waiting for upload, under a new upload id. */
  queueReceipt(targetId: string, spaceId: string, image: Uint8Array): Promise<void> {
    return this.database.queueReceipt(targetId, spaceId, image);
  }

  async pendingReceiptImage(targetId: string): Promise<Uint8Array | null> {
    return (await this.database.pendingReceipt(targetId))?.image ?? null;
  }

  dropPendingReceipt(targetId: string): Promise<void> {
    return this.database.dropPendingReceipts([targetId]);
  }

  // ---- loan payments ----

  async createLoanPayment(input: CreateLoanPaymentInput): Promise<FinanceTransaction> {
    const stored = await transactionRow(this.database, input.id);
    if (stored) return toDomain(stored);
    ensureFinancialPeriodOpen(input.paymentDate, this.today());
    if (!Number.isSafeInteger(input.amountMinor) || input.amountMinor <= 0) throw refuse(text.amount);
    const recordedAt = wholeSeconds(this.now());

    await this.database.transaction(async (tx) => {
      if (await transactionRow(tx, input.id)) return;
      const account = await accountRow(tx, input.accountId);
      if (!account || !account.isActive || account.spaceId !== input.spaceId) throw refuse(text.loanAccount);
      if (account.currencyCode !== input.currencyCode) {
        const loan = currencyName(input.currencyCode).toLowerCase();
        const paying = currencyName(account.currencyCode).toLowerCase();
        throw refuse(
          `El préstamo es en ${loan} y esta cuenta es en ${paying}. Elegí una cuenta en la misma moneda.`,
        );
      }
      if (account.type === AccountType.creditCard) throw refuse(text.loanCard);
      await this.applyToBalance(tx, account.id, MovementType.loanPayment, input.amountMinor);
      await tx.upsertTransaction({
        id: input.id,
        spaceId: input.spaceId,
        accountId: account.id,
        type: MovementType.loanPayment,
        amountMinor: input.amountMinor,
        currencyCode: input.currencyCode,
        description: input.description ?? null,
        transactionDate: storedDay(input.paymentDate),
        createdBy: this.currentUserId ?? '',
        createdAt: recordedAt,
        updatedAt: recordedAt,
        syncStatus: PENDING,
        source: MovementType.loanPayment,
        loanPayment: JSON.stringify({ loan_id: input.loanId, body: input.body }),
      });
    });
    const recorded = await transactionRow(this.database, input.id);
    if (!recorded) throw refuse(text.notFound, 404);
    return toDomain(recorded);
  }

  /** Every loan payment kept on the device for the loan, synced ones included, in insertion order. */
  async loanPaymentsOnDevice(loanId: string): Promise<PendingLoanPayment[]> {
    const today = this.today();
    const result = await this.database.db
      .selectFrom('local_transactions')
      .selectAll()
      .where('loan_payment', 'is not', null)
      .orderBy(sql`rowid`)
      .execute();
    return result
      .map((r) =>
        PendingLoanPayment.fromRow(
          mapRow<LocalTransaction>(localTransactionsTable, r as unknown as SqlRow),
          today,
        ),
      )
      .filter((p): p is PendingLoanPayment => p != null && p.loanId === loanId);
  }

  async pendingLoanPayments(loanId: string): Promise<PendingLoanPayment[]> {
    return (await this.loanPaymentsOnDevice(loanId)).filter((p) => !p.synced);
  }

  /** Moves a refused payment to today under a new id; the balance stays, the same money leaves. */
  async redateLoanPayment(id: string, newId: string): Promise<PendingLoanPayment> {
    const today = this.today();
    // A send of it still on its way, or one whose answer was lost, may yet be recorded under the old id.
    await this.database.afterSending(id);
    await this.database.transaction(async (tx) => {
      const row = await transactionRow(tx, id);
      const payment = row ? PendingLoanPayment.fromRow(row, today) : null;
      if (!row || !payment || payment.lastError == null) throw refuse(text.redate);
      if (await tx.movementInDoubt(id)) throw refuse(text.redate);
      const photo = await tx.pendingReceipt(id);
      await tx.deleteTransactions([id]);
      await tx.dropPendingReceipts([id]);

      const body: LoanPaymentBody = { ...payment.body, id: newId };
      if ('payment_date' in body) body.payment_date = clientDateValue(today);
      const now = wholeSeconds(this.now());
      await tx.upsertTransaction({
        id: newId,
        spaceId: row.spaceId,
        accountId: row.accountId,
        type: row.type,
        amountMinor: row.amountMinor,
        currencyCode: row.currencyCode,
        description: row.description,
        transactionDate: storedDay(today),
        createdBy: row.createdBy,
        createdAt: now,
        updatedAt: now,
        syncStatus: PENDING,
        source: row.source,
        loanPayment: JSON.stringify({ loan_id: payment.loanId, body }),
      });
      if (photo) await tx.queueReceipt(newId, row.spaceId, photo.image);
    });
    const moved = await transactionRow(this.database, newId);
    const payment = moved ? PendingLoanPayment.fromRow(moved, this.today()) : null;
    if (!payment) throw refuse(text.redate);
    return payment;
  }

  // ---- balance arithmetic ----

  /** What a create checks, read in one request: the stored row (a repeat), the account, the category. */
  private async readForCreate(
    input: CreateMovementInput,
    id: string,
  ): Promise<{
    stored: LocalTransaction | null;
    account: LocalAccount | null;
    category: LocalCategory | null;
  }> {
    const db = this.database.db;
    const [stored, account, category] = await this.database.runBatch(
      [
        db.selectFrom('local_transactions').selectAll().where('id', '=', id),
        db.selectFrom('local_accounts').selectAll().where('id', '=', input.accountId),
        db
          .selectFrom('local_categories')
          .selectAll()
          .where('id', '=', input.categoryId ?? ''),
      ].map((query) => ({ query: query.compile() })),
    );
    const first = <T>(table: Parameters<typeof mapRow>[0], result: { rows: SqlRow[] } | undefined) =>
      result?.rows[0] ? mapRow<T>(table, result.rows[0]) : null;
    const found = first<LocalAccount>(localAccountsTable, account);
    this.remember(input.accountId, found);
    return {
      stored: first<LocalTransaction>(localTransactionsTable, stored),
      account: found,
      category: input.categoryId == null ? null : first<LocalCategory>(localCategoriesTable, category),
    };
  }

  /**
   * The create's balance and row in one batch, one commit. The balance moves only while the
   * account (and the category) are still as they were checked and the id is still free, and
   * the row goes in only when it moved; false when nothing was written.
   */
  private async writeCreate(
    account: LocalAccount | null,
    input: CreateMovementInput,
    row: LocalTransactionsCompanion,
    amountMinor: number,
  ): Promise<boolean> {
    const next = this.checkedBalance(account, input.type, amountMinor);
    const checked = account!;
    const userId = this.currentUserId;
    let balance = this.database.db
      .updateTable('local_accounts')
      .set({ current_balance_minor: next, updated_at: seconds(this.now()) })
      .where('id', '=', checked.id)
      .where('current_balance_minor', '=', checked.currentBalanceMinor)
      .where('is_active', '<>', 0)
      .where('type', '=', checked.type)
      .where(sql<boolean>`credit_limit_minor IS ${checked.creditLimitMinor}`)
      .where(sql<boolean>`NOT EXISTS (SELECT 1 FROM local_transactions WHERE id = ${row.id!})`);
    if (input.categoryId != null)
      balance = balance.where(
        sql<boolean>`EXISTS (SELECT 1 FROM local_categories c WHERE c.id = ${input.categoryId}
          AND c.is_active <> 0 AND c.requires_review = 0
          AND (c.created_by IS NULL OR c.created_by = ${userId}))`,
      );
    const moved = { query: balance.compile() };
    const [result] = await this.database.runBatch([moved, this.database.upsertTransactionStep(row, moved)]);
    const written = (result?.changes ?? 0) > 0;
    this.remember(checked.id, written ? { ...checked, currentBalanceMinor: next } : null);
    return written;
  }

  /** What a create saw of an account; none (forgotten) when it was not found or has changed since. */
  private remember(accountId: string, account: LocalAccount | null): void {
    if (account === null) {
      this.knownAccounts.delete(accountId);
      return;
    }
    // Few accounts: a bound only against a phone that holds very many.
    if (this.knownAccounts.size >= 64) this.knownAccounts.clear();
    this.knownAccounts.set(accountId, account);
  }

  /** The account's balance after a movement, or the refusal when the account cannot take it. */
  private checkedBalance(account: LocalAccount | null, type: MovementType, amountMinor: number): number {
    if (!account || !account.isActive) throw refuse(text.accountNotInSpace);
    const balance = account.currentBalanceMinor;
    if (isInflow(type)) {
      if (account.type === AccountType.creditCard && balance < amountMinor) {
        throw cardCreditRefusal(balance, amountMinor, account.currencyCode);
      }
    } else {
      const shortFunds = outflowRefusal(account, amountMinor);
      if (shortFunds) throw shortFunds;
    }
    return balance + accountBalanceDelta(account.type, amountMinor, type);
  }

  private async applyToBalance(
    tx: LocalDatabase,
    accountId: string,
    type: MovementType,
    amountMinor: number,
  ): Promise<void> {
    const account = await accountRow(tx, accountId);
    await this.writeBalance(tx, accountId, this.checkedBalance(account, type, amountMinor));
  }

  private async revertFromBalance(
    tx: LocalDatabase,
    accountId: string,
    type: MovementType,
    amountMinor: number,
  ): Promise<void> {
    const account = await accountRow(tx, accountId);
    if (!account) return;
    const next = account.currentBalanceMinor - accountBalanceDelta(account.type, amountMinor, type);
    await this.writeBalance(tx, account.id, next);
  }

  /** Only the balance and its time change; the account's sync status stays as it was. */
  private async writeBalance(tx: LocalDatabase, accountId: string, balanceMinor: number): Promise<void> {
    await tx.db
      .updateTable('local_accounts')
      .set({ current_balance_minor: balanceMinor, updated_at: seconds(this.now()) })
      .where('id', '=', accountId)
      .execute();
  }

  private async ensureUsableCategory(tx: LocalDatabase, categoryId: string): Promise<void> {
    const found = await tx.db
      .selectFrom('local_categories')
      .selectAll()
      .where('id', '=', categoryId)
      .executeTakeFirst();
    this.ensureUsable(found ? mapRow<LocalCategory>(localCategoriesTable, found as unknown as SqlRow) : null);
  }

  /** Only an active category, reviewed, of everyone or of this user takes movements. */
  private ensureUsable(category: LocalCategory | null): void {
    const userId = this.currentUserId;
    if (
      !category ||
      !category.isActive ||
      category.requiresReview ||
      (category.createdBy != null && category.createdBy !== userId)
    ) {
      throw refuse(text.category);
    }
  }
}

async function transactionRow(db: LocalDatabase, id: string): Promise<LocalTransaction | null> {
  const found = await db.db
    .selectFrom('local_transactions')
    .selectAll()
    .where('id', '=', id)
    .executeTakeFirst();
  return found ? mapRow<LocalTransaction>(localTransactionsTable, found as unknown as SqlRow) : null;
}

/** The account, while its create stays refused; else the refusal that nothing waits for a fix. */
async function refusedAccountRow(db: LocalDatabase, id: string): Promise<LocalAccount> {
  const row = await accountRow(db, id);
  if (!row || row.syncStatus !== ERROR) throw refuse(text.notRefused, 409);
  return row;
}

async function accountRow(db: LocalDatabase, id: string): Promise<LocalAccount | null> {
  const found = await db.db.selectFrom('local_accounts').selectAll().where('id', '=', id).executeTakeFirst();
  return found ? mapRow<LocalAccount>(localAccountsTable, found as unknown as SqlRow) : null;
}

/** The balances of those of the ids that exist. */
async function balances(db: LocalDatabase, ids: readonly string[]): Promise<Map<string, number>> {
  const found = await db.db
    .selectFrom('local_accounts')
    .select(['id', 'current_balance_minor'])
    .where('id', 'in', [...new Set(ids)])
    .execute();
  return new Map(found.map((r) => [r.id, Number(r.current_balance_minor)]));
}

async function updateTransaction(
  db: LocalDatabase,
  id: string,
  changes: Updateable<LocalTransactionsTableRow>,
): Promise<void> {
  await db.db.updateTable('local_transactions').set(changes).where('id', '=', id).execute();
}

/** Only the phone has it, and it is not half of a transfer. */
async function discardable(db: LocalDatabase, row: LocalTransaction | null): Promise<boolean> {
  return (
    row != null &&
    row.syncStatus !== SYNCED &&
    row.transferGroupId == null &&
    !(await db.movementInDoubt(row.id))
  );
}

/** Amounts are stored without sign (the type gives the direction), so only positive ones are taken. */
function positiveMinor(amount: number, currencyCode: string): number {
  if (!Number.isFinite(amount)) throw refuse(text.amount);
  let minor: number;
  try {
    minor = toMinor(amount, currencyCode);
  } catch {
    throw refuse(text.amount);
  }
  if (minor <= 0) throw refuse(text.amount);
  return minor;
}

function destinationMinor(conversion: ExchangeConversion, currencyCode: string): number {
  try {
    const minor = parseMinor(conversion.destinationAmount, currencyCode);
    if (minor > 0) return minor;
  } catch {}
  throw refuse(text.reviewQuote);
}

/** Stored times keep whole seconds; the models answer with what was stored. */
function wholeSeconds(date: Date): Date {
  return new Date(seconds(date) * 1000);
}

function seconds(date: Date): number {
  return Math.floor(date.getTime() / 1000);
}
