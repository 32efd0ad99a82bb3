import { decimalFromJson } from '@/core/format/json_decimal';
import { asObject } from '@/core/format/json_fields';

/** The two low-balance thresholds in guaraníes and the balance the server compares them with. */
export class LowBalanceSettings {
  constructor(
    /** Null: no normal warning. */
    readonly warnAmount: number | null,
    /** Null: no strong warning. */
    readonly strongAmount: number | null,
    readonly balanceToday: number,
  ) {}

  /** Numbers and numeric texts read alike; anything else fails the whole answer. */
  static fromJson(data: unknown): LowBalanceSettings {
    const json = asObject(data, 'Saldo bajo');
    return new LowBalanceSettings(
      decimalFromJson(json.warn_amount, 'warn_amount'),
      decimalFromJson(json.strong_amount, 'strong_amount'),
      decimalFromJson(json.balance_today, 'balance_today') ?? 0,
    );
  }
}
