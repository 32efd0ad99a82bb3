/*
 * Holds the choices for picking an account kind, in the order they are listed, and maps a kind to
 * a header icon.
 */
import type { FinanceChoice } from '@/shared_widgets/kit/finance_choice_screen';
import { AccountType } from '../domain/account_type';
import { Icons } from '@/core/format/icons';

/** The kinds offered on "Nueva cuenta"'s first page. */
export const ACCOUNT_KIND_CHOICES: readonly FinanceChoice<AccountType>[] = [
  {
    value: AccountType.bank,
    icon: Icons.accountBalance,
    title: 'Cuenta bancaria',
    description: 'Tu cuenta de banco, con su propia moneda y saldo.',
  },
  {
    value: AccountType.cash,
    icon: Icons.payments,
    title: 'Efectivo',
    description: 'Dinero en tu billetera o caja.',
  },
  {
    value: AccountType.creditCard,
    icon: Icons.creditCard,
    title: 'Tarjeta de crédito',
    description: 'Controlá el límite y la deuda usada por separado.',
  },
  {
    value: AccountType.wallet,
    icon: Icons.accountBalanceWallet,
    title: 'Billetera electrónica',
    description: 'Dinero en una billetera digital.',
  },
  {
    value: AccountType.savings,
    icon: Icons.savings,
    title: 'Caja de ahorro',
    description: 'Una cuenta de ahorro bancaria.',
  },
  {
    value: AccountType.other,
    icon: Icons.moreHoriz,
    title: 'Otra cuenta',
    description: 'Otra forma de organizar tu dinero.',
  },
];

/** The add-account sheet's header icon for the kind being created. */
export function accountKindIcon(kind: AccountType): number {
  // Compares the kind itself and does not look it up in the list above, so an icon changed there
  // has to be changed here as well.
  if (kind === AccountType.creditCard) return Icons.creditCard;
  if (kind === AccountType.bank) return Icons.accountBalance;
  // Cash, wallet, savings and other all end here. The icon can therefore differ from the list's:
  // savings is listed with Icons.savings but gets the wallet icon from this function.
  return Icons.accountBalanceWallet;
}
