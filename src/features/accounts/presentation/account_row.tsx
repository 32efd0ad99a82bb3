import { useAppNavigation } from '@/shared_widgets/chrome/navigation_context';
import { FinanceIcon } from '@/shared_widgets/kit/finance_icon';
import { FinanceRow } from '@/shared_widgets/kit/finance_row';
import { MoneyText } from '@/shared_widgets/money/money_text';
import { ACCOUNT_TYPE_ICONS, ACCOUNT_TYPE_LABELS, AccountType } from '../domain/account_type';
import {
  balanceLabel,
  currentBalance,
  displayedBalance,
  type FinanceAccount,
} from '../domain/finance_account';
import { accountShownCurrency, sameAsName } from './account_texts';

const REFUSED_MARK = 'No se pudo sincronizar: tocá para revisarla';

export interface AccountRowProps {
  account: FinanceAccount;
  showIcon?: boolean;
  /** The home's short form: a card shows its remaining credit. */
  summary?: boolean;
  /** The list holds more than one currency: every row names its code. */
  several?: boolean;
}

/** One ordinary account in a list; tapping it opens the account. */
export function AccountRow({ account, showIcon = false, summary = false, several = false }: AccountRowProps) {
  const navigation = useAppNavigation();
  const kindLabel = ACCOUNT_TYPE_LABELS[account.type];
  const label =
    summary && account.type === AccountType.creditCard
      ? balanceLabel(account)
      : sameAsName(kindLabel, account.name)
        ? null
        : kindLabel;
  const code = summary ? null : accountShownCurrency(account.currencyCode, several);
  // A refused account says so where its kind goes, until the user corrects or discards it.
  const refused = Boolean(account.syncError);
  const subtitle = refused ? REFUSED_MARK : (label ?? code ?? undefined);
  const tail = !refused && label !== null && code !== null ? code : undefined;
  return (
    <FinanceRow
      testId={`account-row-${account.id}`}
      leading={showIcon ? <FinanceIcon icon={ACCOUNT_TYPE_ICONS[account.type]} size={40} /> : undefined}
      title={account.name}
      subtitle={subtitle}
      tail={tail}
      subtitleMaxLines={tail === undefined ? undefined : 1}
      warnSubtitle={refused}
      amount={
        <MoneyText
          amount={summary ? displayedBalance(account) : currentBalance(account)}
          currencyCode={account.currencyCode}
        />
      }
      onTap={() => navigation?.push(`/accounts/${encodeURIComponent(account.id)}`)}
    />
  );
}
