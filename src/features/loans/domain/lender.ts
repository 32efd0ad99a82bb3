import { lenderKindFromJson, type LenderKind } from './loan_enums';
import {
  asObject,
  listOf,
  numberValue,
  optionalFlag,
  optionalText,
  requiredText,
  truncatedNumber,
} from './loan_json';

function textElement(value: unknown): string {
  if (typeof value !== 'string') throw new TypeError('"same_name_ids" debe ser una lista de textos');
  return value;
}

/** Whom the user owes: a person, a bank, a cooperative or finance company, or another creditor. */
export class Lender {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly kind: LenderKind,
    readonly loansCount: number,
    /** Other lenders of the user with the same name, offered for merging. */
    readonly sameNameIds: readonly string[],
  ) {}

  static fromJson(value: unknown): Lender {
    const json = asObject(value, 'Prestamista');
    // Read to check them, not kept.
    optionalFlag(json, 'is_active');
    const pending = json.pending_by_currency;
    if (pending !== undefined && pending !== null) {
      const byCurrency = asObject(pending, '"pending_by_currency"');
      for (const [code, amount] of Object.entries(byCurrency))
        numberValue(amount, `pending_by_currency.${code}`);
    }
    return new Lender(
      requiredText(json, 'id'),
      requiredText(json, 'name'),
      lenderKindFromJson(optionalText(json, 'kind')),
      truncatedNumber(json, 'loans_count', 0),
      listOf(json, 'same_name_ids', textElement),
    );
  }
}
