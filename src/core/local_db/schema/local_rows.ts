// Row and companion types of the local tables. Rows carry null for an empty nullable
// column; a companion leaves a field out (absent) or gives it (null writes NULL).

export interface LocalAccount {
  readonly id: string;
  readonly spaceId: string;
  readonly name: string;
  readonly type: string;
  readonly currencyCode: string;
  readonly currentBalanceMinor: number;
  readonly creditLimitMinor: number | null;
  readonly closingDay: number | null;
  readonly dueDay: number | null;
  /**
   * A boolean here but 0 or 1 in the column, so a condition written in SQL has to compare with the
   * number.
   */
  readonly isActive: boolean;
  /**
   * The column counts seconds while a Date counts milliseconds: a stored 1700000000 stands for new
   * Date(1700000000000).
   */
  readonly updatedAt: Date;
  readonly syncStatus: string;
  readonly syncError: string | null;
}

export interface LocalCategory {
  readonly systemKey: string | null;
  readonly id: string;
  readonly spaceId: string;
  readonly parentId: string | null;
  readonly name: string;
  readonly icon: string | null;
  readonly color: string | null;
  readonly createdBy: string | null;
  readonly usageCount: number;
  readonly budgetCount: number;
  readonly isActive: boolean;
  readonly requiresReview: boolean;
  readonly syncStatus: string;
  readonly syncError: string | null;
}

export interface LocalCategoryOperation {
  /**
   * Rises with each insert, so sorting by it gives the order in which the operations were queued,
   * even when several share the same createdAt second.
   */
  readonly sequence: number;
  readonly operationId: string;
  readonly categoryId: string;
  readonly spaceId: string;
  readonly method: string;
  readonly path: string;
  readonly body: string;
  readonly createdAt: Date;
  readonly syncError: string | null;
}

export interface LocalTransaction {
  readonly contextSpaceId: string | null;
  readonly contextSpaceName: string | null;
  readonly contextSpaceType: string | null;
  readonly id: string;
  readonly spaceId: string;
  readonly accountId: string;
  readonly type: string;
  readonly amountMinor: number;
  readonly currencyCode: string;
  readonly categoryId: string | null;
  readonly description: string | null;
  readonly transactionDate: Date;
  readonly transferGroupId: string | null;
  readonly createdBy: string;
  readonly updatedAt: Date;
  readonly syncStatus: string;
  readonly syncError: string | null;
  /**
   * Can be null, unlike updatedAt. SQLite sorts null below every number, so in the newest-first
   * order a row without it comes after the rows of the same transactionDate that have it.
   */
  readonly createdAt: Date | null;
  readonly editCount: number;
  readonly source: string | null;
  readonly hasReceipt: boolean;
  readonly exchangeConversion: string | null;
  readonly captureChannel: string | null;
  readonly captureEntry: string | null;
  readonly bankNoticeContract: number | null;
  readonly loanPayment: string | null;
  readonly reversalPairId: string | null;
}

export interface LocalReceiptUpload {
  readonly transactionId: string;
  readonly spaceId: string;
  /**
   * The bytes sit in the row itself, so reading a list of full rows loads each image into memory.
   */
  readonly image: Uint8Array;
  readonly uploadId: string;
  readonly createdAt: Date;
  readonly syncError: string | null;
}

/**
 * Makes each field optional and writable while keeping its value type, so syncError accepts null
 * but name does not. Because an empty object also fits, the type cannot tell that an insert lacks
 * a needed field; that rule is in the `required` flag of the column definitions.
 */
type Companion<Row> = { -readonly [K in keyof Row]?: Row[K] };

export type LocalAccountsCompanion = Companion<LocalAccount>;
export type LocalCategoriesCompanion = Companion<LocalCategory>;
/**
 * Leaves sequence out because SQLite assigns it; a chosen number could break the queue's order.
 */
export type LocalCategoryOperationsCompanion = Companion<Omit<LocalCategoryOperation, 'sequence'>>;
export type LocalTransactionsCompanion = Companion<LocalTransaction>;
