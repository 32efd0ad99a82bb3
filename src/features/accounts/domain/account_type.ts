/** Account kinds; the values are their wire names, in the kinds' order (also their sort order). */
export const AccountType = {
  cash: 'CASH',
  bank: 'BANK',
  creditCard: 'CREDIT_CARD',
  savings: 'SAVINGS',
  wallet: 'WALLET',
  other: 'OTHER',
} as const;

export type AccountType = (typeof AccountType)[keyof typeof AccountType];

export const accountTypes: readonly AccountType[] = Object.values(AccountType);

/** A stored or received text that names no kind exactly (case included) reads as "OTHER". */
export function accountTypeFromJson(text: unknown): AccountType {
  return (accountTypes as readonly unknown[]).includes(text) ? (text as AccountType) : AccountType.other;
}

export const ACCOUNT_TYPE_LABELS: Record<AccountType, string> = {
  [AccountType.cash]: 'Efectivo',
  [AccountType.bank]: 'Cuenta bancaria',
  [AccountType.creditCard]: 'Tarjeta de crédito',
  [AccountType.savings]: 'Caja de ahorro',
  [AccountType.wallet]: 'Billetera electrónica',
  [AccountType.other]: 'Otro',
};

/** Code points of the kinds' glyphs in the Material Symbols Rounded font. */
export const ACCOUNT_TYPE_ICONS: Record<AccountType, number> = {
  [AccountType.cash]: 61283, // payments
  [AccountType.bank]: 59471, // account_balance
  [AccountType.creditCard]: 59553, // credit_card
  [AccountType.savings]: 58091, // savings
  [AccountType.wallet]: 59472, // account_balance_wallet
  [AccountType.other]: 58835, // more_horiz
};

/** The kind's position in the kinds' order. */
export function accountTypeIndex(type: AccountType): number {
  return accountTypes.indexOf(type);
}
