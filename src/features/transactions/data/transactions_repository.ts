import type { AxiosInstance, AxiosRequestConfig } from 'axios';
import type { ReadCache } from '@/core/cache/read_cache';
import { calendarDate, localDateOf, type CalendarDate } from '@/core/format/calendar_date';
import { clientDateValue } from '@/core/format/date_format';
import { minorToDecimalString, parseMinor, toMinor } from '@/core/format/money';
import type { MoneyWriting } from '@/core/format/money_writing';
import type {
  EditUnsyncedInput,
  LocalFinanceRepository,
} from '@/core/local_db/finance/local_finance_repository';
import { MAX_LOCAL_PAGE_SIZE } from '@/core/local_db/finance/local_finance_reads';
import type { LocalDatabase } from '@/core/local_db/local_database';
import { apiCall, apiCallOr, apiSend } from '@/core/network/api_call';
import { ApiException } from '@/core/errors/api_exception';
import { pathSegment } from '@/core/network/path_segment';
import type { PendingPhoto, ReceiptQueue } from '@/core/receipts/receipt_queue';
import { financeTransactionFromJson, type FinanceTransaction } from '../domain/finance_transaction';
import { BANK_NOTICE_MOVEMENT_TYPES, BANK_NOTICE_TYPE_TEXT, MovementType } from '../domain/movement_type';
import {
  copyQueryWith,
  defaultTransactionQuery,
  queryCacheKey,
  toQueryParameters,
  transactionsPageFromJson,
  TransactionSort,
  type MovementTotals,
  type TransactionQuery,
  type TransactionsPage,
} from '../domain/transaction_query';
import type { CreateMovementInput, CreateTransferInput } from '../domain/movement_inputs';

export interface ListOptions {
  accountId?: string | null;
  categoryId?: string | null;
  page?: number;
  pageSize?: number;
  query?: TransactionQuery;
  cache?: ReadCache | null;
  /** A page the person waits on: the phone reads it ahead of its other queued reads. */
  urgent?: boolean;
}

/**
 * A movement's edit, the same fields on the server and in the phone's rows; only one still on
 * the phone may change its kind (a legacy bank notice).
 */
export type UpdateMovementInput = EditUnsyncedInput;

export interface ListPersonalOptions {
  accountId: string;
  pageSize: number;
  query: TransactionQuery;
  spaceId: string;
}

export interface TransactionsRepositoryOptions {
  /** The API client's transport: base URL, headers, token refresh and log come with it. */
  http: AxiosInstance;
  local?: LocalFinanceRepository | null;
  receipts?: ReceiptQueue | null;
  /** The local store itself, read to describe a transfer still on the phone. */
  database?: Pick<LocalDatabase, 'db'> | null;
  /** The container's clock: an open-ended account listing runs to the phone's today. */
  now: () => Date;
  /** How the container writes money when a photo's failure is kept: its text stays as written then. */
  money: () => MoneyWriting;
}

const TRANSFER_DEBIT_PAGE_SIZE = 200;
const EXPORT_TIMEOUT_MS = 120_000;
const BANK_NOTICE = 'BANK_NOTICE';
const BANK_NOTICE_CONTRACT = 2;
const DEBT_PAYMENT_TARGET = 'item:';
const RECEIPT_FILE_NAME = 'recibo.jpg';
/** Tries of a change answered with 404 while its movement's create may be on its way. */
const MAX_LOOKS = 3;

type Json = Record<string, unknown>;

function day(date: CalendarDate): string {
  return clientDateValue(date);
}

function decimalAmount(amount: number, currencyCode: string): string {
  return minorToDecimalString(toMinor(amount, currencyCode), currencyCode);
}

function asMap(value: unknown): Json {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new TypeError('La respuesta del servidor no es un objeto');
  }
  return value as Json;
}

function totalsFromJson(data: unknown): MovementTotals[] {
  const items = asMap(data).items;
  if (!Array.isArray(items)) throw new TypeError('Los totales no traen "items"');
  return items.map((value) => {
    const item = asMap(value);
    const currencyCode = String(item.currency_code);
    return {
      currencyCode,
      expense: parseMinor(item.expense, currencyCode),
      income: parseMinor(item.income, currencyCode),
    };
  });
}

/** A 404 to a change of a movement, on a try after which another may still go. */
function notFound(error: unknown, look: number): boolean {
  return look < MAX_LOOKS && error instanceof ApiException && error.statusCode === 404;
}

function receiptPath(targetId: string): string {
  return targetId.startsWith(DEBT_PAYMENT_TARGET)
    ? `/debt-payments/${pathSegment(targetId.slice(DEBT_PAYMENT_TARGET.length))}/receipt`
    : `/transactions/${pathSegment(targetId)}/receipt`;
}

function withSpace(spaceId: string, query: TransactionQuery, { sort = true } = {}): URLSearchParams {
  const parameters = new URLSearchParams({ space_id: spaceId });
  for (const [key, value] of toQueryParameters(query))
    if (sort || key !== 'sort') parameters.append(key, value);
  return parameters;
}

/** The conversion kept on a local transfer row; null without one or when it does not read. */
function storedConversion(value: unknown): { payload?: Json | null; as_of?: unknown } | null {
  if (typeof value !== 'string' || value === '') return null;
  try {
    const parsed: unknown = JSON.parse(value);
    return parsed !== null && typeof parsed === 'object'
      ? (parsed as { payload?: Json; as_of?: unknown })
      : null;
  } catch {
    return null;
  }
}

/**
 * The one gateway for movements and transfers. The personal space lives in the local store
 * and syncs later; shared spaces go straight to the server. Corrections and deletions follow
 * the movement: only one still waiting on the phone is changed there.
 */
export class TransactionsRepository {
  private readonly http: AxiosInstance;
  private readonly local: LocalFinanceRepository | null;
  private readonly receipts: ReceiptQueue | null;
  private readonly database: Pick<LocalDatabase, 'db'> | null;
  private readonly now: () => Date;
  private readonly money: () => MoneyWriting;

  constructor(options: TransactionsRepositoryOptions) {
    this.http = options.http;
    this.local = options.local ?? null;
    this.receipts = options.receipts ?? null;
    this.database = options.database ?? null;
    this.now = options.now;
    this.money = options.money;
  }

  private isLocal(spaceId: string): boolean {
    return this.local !== null && this.local.isLocalSpace(spaceId);
  }

  /**
   * The most rows one `list` request of the space may ask for, where the local store reads the
   * space; null for the server's, whose pages stay as each screen always asked them.
   */
  largestPageSize(spaceId: string): number | null {
    return this.isLocal(spaceId) ? MAX_LOCAL_PAGE_SIZE : null;
  }

  async list(spaceId: string, options: ListOptions = {}): Promise<TransactionsPage> {
    const { page = 1, pageSize = 50, cache = null } = options;
    let query = options.query ?? defaultTransactionQuery;
    if (options.accountId != null) query = copyQueryWith(query, { accountId: () => options.accountId! });
    if (options.categoryId != null) query = copyQueryWith(query, { categoryId: () => options.categoryId! });

    if (this.isLocal(spaceId))
      return this.local!.listTransactions(page, pageSize, query, spaceId, options.urgent ?? false);

    const params = withSpace(spaceId, query);
    params.append('page', String(page));
    params.append('page_size', String(pageSize));
    const key = `transactions:${spaceId}:${queryCacheKey(query)}:${page}:${pageSize}`;
    return apiCallOr(
      () => this.http.get('/transactions', { params }),
      async (data) => {
        if (cache) await cache.save(key, data);
        return transactionsPageFromJson(data);
      },
      async () => {
        const saved = cache ? await cache.read(key) : null;
        return saved != null ? transactionsPageFromJson(saved) : null;
      },
    );
  }

  async create(input: CreateMovementInput): Promise<FinanceTransaction> {
    // Whoever calls: a notice says only that money went out, came in or was given back.
    if (input.captureChannel === BANK_NOTICE && !BANK_NOTICE_MOVEMENT_TYPES.has(input.type))
      throw new ApiException(BANK_NOTICE_TYPE_TEXT, { statusCode: 422 });
    if (this.isLocal(input.spaceId)) return this.local!.createTransaction(input);
    const body: Json = {};
    if (input.id != null) body.id = input.id;
    body.space_id = input.spaceId;
    body.account_id = input.accountId;
    body.type = input.type;
    body.amount = decimalAmount(input.amount, input.currencyCode);
    body.currency_code = input.currencyCode;
    if (input.categoryId != null) body.category_id = input.categoryId;
    if (input.description != null && input.description !== '') body.description = input.description;
    body.transaction_date = day(input.transactionDate);
    body.capture_channel = input.captureChannel;
    body.capture_entry = input.captureEntry;
    if (input.captureChannel === BANK_NOTICE) body.bank_notice_contract = BANK_NOTICE_CONTRACT;
    return apiCall(() => this.http.post('/transactions', body), financeTransactionFromJson);
  }

  async update(transaction: FinanceTransaction, input: UpdateMovementInput): Promise<FinanceTransaction> {
    const body: Json = {
      amount: decimalAmount(input.amount, transaction.currencyCode),
      account_id: input.accountId,
    };
    if (input.categoryId != null) body.category_id = input.categoryId;
    // An empty text tells the server the description was cleared.
    body.description = input.description ?? '';
    body.transaction_date = day(input.transactionDate);
    let corrected: FinanceTransaction | null = null;
    for (let look = 1; corrected === null; look += 1) {
      if (this.local && (await this.local.isUnsynced(transaction.id))) {
        return this.local.editUnsynced(transaction.id, input);
      }
      // The server holds the ledger's rule too; refused here, no correction is spent on it.
      if (this.local) await this.local.ensureCorrectionFits(transaction.id, input);
      const sends = this.local?.noteSends(transaction.id) ?? null;
      try {
        corrected = await apiCall(
          () => this.http.put(`/transactions/${pathSegment(transaction.id)}`, body),
          financeTransactionFromJson,
        );
      } catch (error) {
        if (!this.local || !sends || !notFound(error, look)) throw error;
        const kept = await this.local.correctionNotFound(sends, input);
        if (kept === 'notInDoubt') throw error;
        if (kept !== null) return kept;
      }
    }
    if (this.local) await this.local.applyServerEdit(corrected);
    return corrected;
  }

  async delete(id: string): Promise<void> {
    for (let look = 1; ; look += 1) {
      if (this.local && (await this.local.discardUnsynced(id))) return;
      const sends = this.local?.noteSends(id) ?? null;
      try {
        await apiSend(() => this.http.delete(`/transactions/${pathSegment(id)}`));
        break;
      } catch (error) {
        if (!this.local || !sends || !notFound(error, look)) throw error;
        const outcome = await this.local.deletionNotFound(sends);
        if (outcome === 'notInDoubt') throw error;
        if (outcome === 'owed') return;
      }
    }
    if (this.local) await this.local.removeSynced(id);
  }

  async createTransfer(input: CreateTransferInput): Promise<void> {
    if (this.isLocal(input.spaceId)) {
      await this.local!.createTransfer(input);
      return;
    }
    const body: Json = {
      transfer_group_id: input.transferGroupId,
      space_id: input.spaceId,
      from_account_id: input.fromAccountId,
      to_account_id: input.toAccountId,
      amount: input.amount,
    };
    if (input.conversion) Object.assign(body, input.conversion.payload);
    if (input.description !== '') body.description = input.description;
    body.transaction_date = day(input.transactionDate);
    await apiSend(() => this.http.post('/transfers', body));
  }

  /** The out half of a transfer, looked up among the account's movements of that day. */
  async findTransferDebit(
    accountId: string,
    date: CalendarDate,
    transferGroupId: string,
    spaceId: string,
  ): Promise<FinanceTransaction | null> {
    const query: TransactionQuery = { sort: TransactionSort.dateDesc, from: date, to: date };
    for (let page = 1; ; page++) {
      const found = await this.list(spaceId, { accountId, page, pageSize: TRANSFER_DEBIT_PAGE_SIZE, query });
      const debit = found.items.find(
        (t) => t.transferGroupId === transferGroupId && t.type === MovementType.transferOut,
      );
      if (debit) return debit;
      if (found.items.length === 0 || page * TRANSFER_DEBIT_PAGE_SIZE >= found.total) return null;
    }
  }

  /** Currencies, amounts and rate of a transfer. */
  async transfer(transferGroupId: string, cache: ReadCache | null = null): Promise<Json> {
    const pending = await this.pendingTransfer(transferGroupId);
    if (pending) return pending;
    const key = `transfer:${transferGroupId}`;
    return apiCallOr(
      () => this.http.get(`/transfers/${pathSegment(transferGroupId)}`),
      async (data) => {
        const answer = asMap(data);
        if (cache) await cache.save(key, answer);
        return answer;
      },
      async () => {
        const saved = cache ? await cache.read(key) : null;
        return saved != null ? asMap(saved) : null;
      },
    );
  }

  /** A transfer whose out half has not reached the server yet is described from the local rows. */
  private async pendingTransfer(transferGroupId: string): Promise<Json | null> {
    if (!this.local || !this.database) return null;
    const rows = await this.database.db
      .selectFrom('local_transactions')
      .select(['type', 'sync_status', 'currency_code', 'amount_minor', 'exchange_conversion'])
      .where('transfer_group_id', '=', transferGroupId)
      .execute();
    const out = rows.find((r) => r.type === MovementType.transferOut);
    const into = rows.find((r) => r.type === MovementType.transferIn);
    if (!out || !into || out.sync_status === 'synced') return null;
    const conversion = storedConversion(out.exchange_conversion);
    const payload = conversion?.payload ?? null;
    return {
      currency_code: out.currency_code,
      amount: minorToDecimalString(Number(out.amount_minor), String(out.currency_code)),
      destination_currency_code: into.currency_code,
      destination_amount: minorToDecimalString(Number(into.amount_minor), String(into.currency_code)),
      exchange_rate: payload?.exchange_rate ?? null,
      exchange_rate_source: payload?.exchange_rate_source ?? null,
      exchange_rate_as_of: conversion?.as_of ?? null,
    };
  }

  async totals(query: TransactionQuery, spaceId: string): Promise<MovementTotals[]> {
    if (this.isLocal(spaceId)) return this.local!.movementTotals(query, spaceId);
    return apiCall(
      () => this.http.get('/transactions/totals', { params: withSpace(spaceId, query, { sort: false }) }),
      totalsFromJson,
    );
  }

  /** The server always makes the export, also for the personal space. */
  async exportCsv(query: TransactionQuery, spaceId: string): Promise<Uint8Array> {
    return apiCall(
      () =>
        this.http.get<ArrayBuffer>('/transactions/export', {
          params: withSpace(spaceId, query),
          responseType: 'arraybuffer',
          timeout: EXPORT_TIMEOUT_MS,
        }),
      (data) => new Uint8Array(data),
    );
  }

  /** The address the export was sent to. */
  async emailExport(query: TransactionQuery, requestId: string, spaceId: string): Promise<string> {
    const params = withSpace(spaceId, query);
    params.append('request_id', requestId);
    return apiCall(
      () => this.http.post('/transactions/export/email', null, { params }),
      (data) => String(asMap(data).sent_to ?? ''),
    );
  }

  /** One page of an account's movements for the account screen. */
  async listPersonal(options: ListPersonalOptions): Promise<TransactionsPage> {
    const { accountId, pageSize, query, spaceId } = options;
    if (this.isLocal(spaceId)) return this.list(spaceId, { accountId, query, page: 1, pageSize });
    const params = new URLSearchParams({
      account_id: accountId,
      date_from: day(query.from ?? calendarDate(1900, 1, 1)),
      date_to: day(query.to ?? localDateOf(this.now())),
      page: '1',
      page_size: String(pageSize),
    });
    return apiCall(() => this.http.get('/reports/me/movements', { params }), transactionsPageFromJson);
  }

  async getById(id: string): Promise<FinanceTransaction> {
    return apiCall(() => this.http.get(`/transactions/${pathSegment(id)}`), financeTransactionFromJson);
  }

  // ---- receipts ----

  /** True when the photo waits on the phone, false when it reached the server. */
  async attachReceipt(targetId: string, imageBytes: Uint8Array, spaceId: string): Promise<boolean> {
    if (!this.receipts) {
      if (this.local && this.local.isLocalSpace(spaceId)) {
        if (await this.local.isUnsynced(targetId)) {
          await this.local.queueReceipt(targetId, spaceId, imageBytes);
          return true;
        }
        try {
          await this.uploadReceipt(targetId, imageBytes);
        } catch (error) {
          // Without an answer the photo waits for the sync; a refusal is the caller's to show.
          if (error instanceof ApiException && error.statusCode === undefined) {
            await this.local.queueReceipt(targetId, spaceId, imageBytes);
            return true;
          }
          throw error;
        }
        await this.local.markHasReceipt(targetId, true);
        return false;
      }
      await this.uploadReceipt(targetId, imageBytes);
      return false;
    }
    const photo = await this.receipts.put(targetId, spaceId, imageBytes);
    if (await this.waitsForItsMovement(targetId)) return true;
    return this.retryReceipt(photo);
  }

  /** True while the photo still waits (or failed again); false once uploaded or no longer queued. */
  async retryReceipt(pendingPhoto: PendingPhoto): Promise<boolean> {
    const queue = this.receipts;
    if (!queue) throw new Error('Sin cola de recibos');
    const { target } = pendingPhoto;
    try {
      if (await this.waitsForItsMovement(target)) return true;
      const queued = await queue.get(target);
      if (!queued) return false;
      await this.uploadReceipt(target, queued.image, queued.uploadId);
      await queue.discard(target, { uploadId: queued.uploadId });
      if (this.local && !target.startsWith(DEBT_PAYMENT_TARGET))
        await this.local.markHasReceipt(target, true);
      return false;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      await queue.error(pendingPhoto, error.messageFor(this.money()));
      return true;
    }
  }

  /** A movement photo uploads only after its movement has reached the server. */
  private async waitsForItsMovement(targetId: string): Promise<boolean> {
    if (targetId.startsWith(DEBT_PAYMENT_TARGET) || !this.local) return false;
    return this.local.isUnsynced(targetId);
  }

  private async uploadReceipt(targetId: string, imageBytes: Uint8Array, uploadId?: string): Promise<void> {
    const form = new FormData();
    form.append('file', new Blob([imageBytes as BlobPart], { type: 'image/jpeg' }), RECEIPT_FILE_NAME);
    const config: AxiosRequestConfig = {};
    if (uploadId) config.headers = { 'X-Receipt-Upload-ID': uploadId };
    await apiSend(() => this.http.put(receiptPath(targetId), form, config));
  }

  async receiptImage(targetId: string): Promise<Uint8Array> {
    const queued = this.receipts ? await this.receipts.get(targetId) : null;
    if (queued) return queued.image;
    const waiting = this.local ? await this.local.pendingReceiptImage(targetId) : null;
    if (waiting) return waiting;
    return apiCall(
      () => this.http.get<ArrayBuffer>(receiptPath(targetId), { responseType: 'arraybuffer' }),
      (data) => new Uint8Array(data),
    );
  }

  async removeReceipt(transaction: FinanceTransaction): Promise<void> {
    if (this.receipts) await this.receipts.discard(transaction.id);
    if (this.local) await this.local.dropPendingReceipt(transaction.id);
    if (!transaction.hasReceipt) return;
    await apiSend(() => this.http.delete(receiptPath(transaction.id)));
    if (this.local) await this.local.markHasReceipt(transaction.id, false);
  }

  pendingReceipts(): Promise<PendingPhoto[]> {
    return this.receipts ? this.receipts.list() : Promise.resolve([]);
  }

  async discardReceipt(targetId: string): Promise<void> {
    if (this.receipts) await this.receipts.discard(targetId);
  }
}
