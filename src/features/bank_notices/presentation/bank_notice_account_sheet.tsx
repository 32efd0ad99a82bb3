/*
 * Asks which account a bank notice belongs to and carries the answer on to the movement form. The
 * flow starts in `chooseBankNoticeAccount`, which loads the candidate accounts, shows the sheet
 * and waits for it to close. The sheet holds a single piece of state, the remember flag, and hands
 * it over together with the tapped account. The flow then stores the account under the notice's
 * rule key if wanted, and opens the form with a new proposal. Dismissing the sheet ends the flow
 * with nothing stored and no form opened.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { ProviderContainer } from '@/core/providers';
import type { AppRouter } from '@/core/router/app_router';
import { lineClamp } from '@/shared_widgets/kit/line_clamp';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { FinanceNotice } from '@/shared_widgets/kit/finance_notice';
import { showAppSheet, type SheetContext } from '@/shared_widgets/kit/show_app_sheet';
import { MoneyText } from '@/shared_widgets/money/money_text';
import { currencyInWords } from '@/shared_widgets/money/money_text_rules';
import { ACCOUNT_TYPE_LABELS } from '../../accounts/domain/account_type';
import type { FinanceAccount } from '../../accounts/domain/finance_account';
import { bankNoticeInboxProvider } from '../application/bank_notice_inbox';
import { BankNoticeProposal } from '../application/bank_notice_proposal';
import { openBankNoticeForm } from '../application/open_bank_notice_form';
import type { BankNotice } from '../data/bank_notice_bridge';
import { Icons } from '@/core/format/icons';

/**
 * `remember` can be true even when no checkbox was shown, so whoever acts on it must also check
 * that the notice has a rule key.
 */
export interface BankNoticeAccountChoice {
  readonly account: FinanceAccount;
  readonly remember: boolean;
}

/** "Cuenta bancaria · USD"; a guaraní account shows only its kind. */
export function bankNoticeAccountKind(account: FinanceAccount): string {
  // The test's 'BANK' account in USD gives "Cuenta bancaria · USD", while its 'WALLET' account in
  // PYG gives "Billetera electrónica".
  const kind = ACCOUNT_TYPE_LABELS[account.type];
  return account.currencyCode === 'PYG' ? kind : `${kind} · ${account.currencyCode}`;
}

/** The name the remember checkbox uses: the rule's label, else the app's; empty without either. */
function bankNoticeRememberLabel(notice: BankNotice): string {
  // Compared with '' and not null, because `BankNotice.fromMap` turns a missing label into an
  // empty text.
  return notice.ruleLabel !== '' ? notice.ruleLabel : notice.appLabel;
}

/**
 * Takes the currency code and writes it in words: PYG reads "guaraníes" in the sentence.
 */
function noAccountsInCurrencyText(currency: string): string {
  return `No tenés cuentas activas en ${currencyInWords(currency)}. Creá una en Cuentas y volvé a «Para revisar».`;
}

/** "¿A qué cuenta lo anotamos?": one row per account, closing with the choice. */
export function BankNoticeAccountSheet({
  notice,
  accounts,
  onChosen,
}: {
  notice: BankNotice;
  accounts: readonly FinanceAccount[];
  /**
   * Called straight from the tap on a row, with no confirming step, so the checkbox has to be set
   * before the account is tapped.
   */
  onChosen: (choice: BankNoticeAccountChoice) => void;
}) {
  // Starts as true and stays so when the checkbox is hidden. A notice with a rule key but neither
  // a rule label nor an app label is therefore remembered without asking, which the tests rely on.
  const [remember, setRemember] = useState(true);
  // Empty when the notice has neither label; the checkbox is then left out, since its sentence
  // would have no ending.
  const label = bankNoticeRememberLabel(notice);
  return (
    <Box sx={{ px: 3, pb: 3, display: 'flex', flexDirection: 'column', gap: 1.5, maxHeight: '80vh' }}>
      <Typography variant="h6" component="h2">
        ¿A qué cuenta lo anotamos?
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <Typography sx={{ flex: 1, ...lineClamp(2) }}>{notice.merchant ?? 'Sin comercio'}</Typography>
        {notice.amountReadable && <MoneyText amount={notice.amount} currencyCode={notice.currency} />}
      </Box>
      {accounts.length === 0 ? (
        <FinanceNotice
          tone="warning"
          testId="bank-notice-no-accounts"
          message={noAccountsInCurrencyText(notice.currency)}
        />
      ) : (
        <>
          {notice.ruleKey !== '' && label !== '' && (
            <FormControlLabel
              control={
                <Checkbox
                  checked={remember}
                  onChange={(event) => setRemember(event.target.checked)}
                  slotProps={{ input: { 'data-testid': 'bank-notice-remember' } as object }}
                />
              }
              label={`Usar siempre esta cuenta para ${label}`}
            />
          )}
          {accounts.map((account) => (
            <ButtonBase
              key={account.id}
              data-testid={`bank-notice-account-${account.id}`}
              onClick={() => onChosen({ account, remember })}
              sx={{ justifyContent: 'flex-start', textAlign: 'start', gap: 2, py: 1, borderRadius: 2 }}
            >
              <FinanceGlyph icon={Icons.accountBalanceWallet} size={24} />
              <Box sx={{ minWidth: 0 }}>
                <Typography sx={lineClamp(1)}>{account.name}</Typography>
                <Typography variant="body2" color="text.secondary">
                  {bankNoticeAccountKind(account)}
                </Typography>
              </Box>
            </ButtonBase>
          ))}
        </>
      )}
    </Box>
  );
}

/**
 * Asks for the notice's account, remembers it for the notice's rule when wanted, and opens the
 * add-movement form with it.
 */
export async function chooseBankNoticeAccount(
  context: SheetContext & { readonly mounted: boolean },
  router: Pick<AppRouter, 'push'>,
  container: ProviderContainer,
  proposal: BankNoticeProposal,
): Promise<void> {
  const inbox = container.get(bankNoticeInboxProvider.notifier);
  // Loaded before the sheet opens, as the sheet takes a finished list. An empty list is still
  // shown: the sheet then has a warning and no rows, so it can only be dismissed.
  const accounts = await inbox.accountsFor(proposal.notice);
  // The screen may have gone away while the accounts loaded, and the sheet needs a mounted context
  // to open from.
  if (!context.mounted) return;
  // The sheet's `close` is passed as `onChosen`, so tapping a row both closes the sheet and
  // resolves this promise with the choice.
  const choice = await showAppSheet<BankNoticeAccountChoice>(
    context,
    (close) => <BankNoticeAccountSheet notice={proposal.notice} accounts={accounts} onChosen={close} />,
    { isScrollControlled: true, showDragHandle: true },
  );
  if (choice === null) return;
  // The flag alone is not enough: it is also true for a notice with no rule key, and there would
  // be nothing to file the account under. The await puts the storing before the form, so if it
  // rejects, the form does not open.
  if (choice.remember && proposal.notice.ruleKey !== '')
    await inbox.rememberAccount(proposal.notice.ruleKey, choice.account.id);
  // Builds a fresh proposal with the chosen account in place of the earlier one; the notice and
  // the category are carried over unchanged.
  openBankNoticeForm(
    router,
    container,
    new BankNoticeProposal(proposal.notice, choice.account, proposal.categoryId),
  );
}
