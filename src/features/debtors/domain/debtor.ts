import { decimalFromJson } from '../../../core/format/json_decimal';
import { asObject, requiredArray, requiredText } from '../../../core/format/json_fields';

// Only what the spaces' pending check reads of a debtor; the debtors screens bring the rest.

export const DebtStatus = { active: 'active', paid: 'paid', cancelled: 'cancelled' } as const;
export type DebtStatus = (typeof DebtStatus)[keyof typeof DebtStatus];

function debtStatusFromJson(text: string): DebtStatus {
  if (text === 'PAID') return DebtStatus.paid;
  if (text === 'CANCELLED') return DebtStatus.cancelled;
  return DebtStatus.active;
}

export class Debt {
  constructor(
    readonly status: DebtStatus,
    /** Major units still owed. */
    readonly balance: number,
    /** Whether the user may collect it; the server leaves it out when they may. */
    readonly canCollect = true,
  ) {}

  static fromJson(value: unknown): Debt {
    const json = asObject(value, 'Deuda');
    const canCollect = json.can_collect;
    return new Debt(
      debtStatusFromJson(requiredText(json, 'status')),
      decimalFromJson(json.balance, 'balance') ?? 0,
      canCollect === undefined || canCollect === null ? true : canCollect === true,
    );
  }
}

export class Debtor {
  constructor(readonly id: string) {}

  static fromJson(value: unknown): Debtor {
    return new Debtor(requiredText(asObject(value, 'Deudor'), 'id'));
  }
}

export class DebtorDetail {
  constructor(
    readonly id: string,
    readonly debts: readonly Debt[],
  ) {}

  static fromJson(value: unknown): DebtorDetail {
    const json = asObject(value, 'Deudor');
    return new DebtorDetail(requiredText(json, 'id'), requiredArray(json, 'debts').map(Debt.fromJson));
  }
}
