import type { FinanceChoice } from '../../../shared_widgets/kit/finance_choice_screen';
import { AccountType } from '../domain/account_type';

const CARD_ICON = 0xe870;
const BANK_ICON = 0xe84f;
export const WALLET_ICON = 0xe850;
const PAYMENTS_ICON = 0xef63;
const SAVINGS_ICON = 0xe2eb;
const MORE_ICON = 0xe5d3;

/** The kinds offered on "Nueva cuenta"'s first page. */
export const ACCOUNT_KIND_CHOICES: readonly FinanceChoice<AccountType>[] = [
  {
    value: AccountType.bank,
    icon: BANK_ICON,
    title: 'Cuenta bancaria',
    description: 'Tu cuenta de banco, con su propia moneda y saldo.',
  },
  {
    value: AccountType.cash,
    icon: PAYMENTS_ICON,
    title: 'Efectivo',
    description: 'Dinero en tu billetera o caja.',
  },
  {
    value: AccountType.creditCard,
    icon: CARD_ICON,
    title: 'Tarjeta de crédito',
    description: 'Controlá el límite y la deuda usada por separado.',
  },
  {
    value: AccountType.wallet,
    icon: WALLET_ICON,
    title: 'Billetera electrónica',
    description: 'Dinero en una billetera digital.',
  },
  {
    value: AccountType.savings,
    icon: SAVINGS_ICON,
    title: 'Caja de ahorro',
    description: 'Una cuenta de ahorro bancaria.',
  },
  {
    value: AccountType.other,
    icon: MORE_ICON,
    title: 'Otra cuenta',
    description: 'Otra forma de organizar tu dinero.',
  },
];

/** The add-account sheet's header icon for the kind being created. */
export function accountKindIcon(kind: AccountType): number {
  if (kind === AccountType.creditCard) return CARD_ICON;
  if (kind === AccountType.bank) return BANK_ICON;
  return WALLET_ICON;
}
