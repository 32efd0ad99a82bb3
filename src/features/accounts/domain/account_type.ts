/** Account kinds; the values are their wire names, in the kinds' order. */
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

/** A stored or received text that names no kind reads as "OTHER". */
export function accountTypeFromJson(text: unknown): AccountType {
  return (accountTypes as readonly unknown[]).includes(text) ? (text as AccountType) : AccountType.other;
}
