import { isDebit, isPayment, isRefund, type StatementLine } from './statement_models';

/** The user's decision on one line; replaced whole on every change. */
export class StatementLineEdit {
  constructor(
    readonly selected: boolean,
    readonly categoryId: string | null,
    /** False for money that only moves the balance (between own accounts, adjustments). */
    readonly counts: boolean,
    readonly description: string,
  ) {}

  /** The category is given as a function so that a copy can clear it. */
  copyWith(changes: {
    selected?: boolean;
    categoryId?: () => string | null;
    counts?: boolean;
    description?: string;
  }): StatementLineEdit {
    return new StatementLineEdit(
      changes.selected ?? this.selected,
      changes.categoryId ? changes.categoryId() : this.categoryId,
      changes.counts ?? this.counts,
      changes.description ?? this.description,
    );
  }

  /** The confirm item of the line; "category_id" and "type" are always sent, null where none. */
  toJson(line: StatementLine): Record<string, unknown> {
    const payment = isPayment(line);
    return {
      id: line.id,
      selected: this.selected,
      category_id: !this.counts || payment ? null : this.categoryId,
      type: movementTypeOf(line, this.counts),
      description: this.description,
    };
  }
}

function movementTypeOf(line: StatementLine, counts: boolean): string | null {
  if (!counts) return 'ADJUSTMENT';
  if (isPayment(line)) return null;
  if (isRefund(line)) return 'REFUND';
  return isDebit(line) ? 'EXPENSE' : 'INCOME';
}

/** What the server proposed for the line, before the user touches it. */
export function defaultEditOf(line: StatementLine): StatementLineEdit {
  return new StatementLineEdit(line.selected, line.categoryId, true, line.description);
}

export type StatementEdits = ReadonlyMap<string, StatementLineEdit>;

export function defaultEditsOf(lines: readonly StatementLine[]): Map<string, StatementLineEdit> {
  return new Map(lines.map((line) => [line.id, defaultEditOf(line)]));
}
