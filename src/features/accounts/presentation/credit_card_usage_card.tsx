/*
 * Renders one credit card as a single button that opens the account's page. Three inputs decide
 * what appears: the limit brings the bar, sentence and warning, the account's days bring the dates
 * line, and an optional statement brings up to three lines of its own. With a statement, the due
 * date and its urgency move from the dates line to the statement lines, so the date is not shown
 * twice. The day comes from the provided clock, and the sentence and statement amounts go through
 * one formatter that honours the money visibility setting.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import { Fragment } from 'react';
import { paraguayToday } from '@/core/format/date_format';
import { fromMinor } from '@/core/format/money';
import { formatMoneyAlways } from '@/core/format/money_format';
import { clockProvider } from '@/core/platform_access/platform_providers';
import { useWatch } from '@/core/providers';
import { useThemeColors } from '@/core/theme/theme_colors';
import { useAppNavigation } from '@/shared_widgets/chrome/navigation_context';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { FinanceIcon } from '@/shared_widgets/kit/finance_icon';
import { FinanceProgressBar } from '@/shared_widgets/kit/finance_progress_bar';
import { FinanceRow } from '@/shared_widgets/kit/finance_row';
import { MoneyText } from '@/shared_widgets/money/money_text';
import { keepAmountsTogether } from '@/shared_widgets/money/money_text_rules';
import { MONEY_MASK, moneyVisibleProvider } from '@/shared_widgets/money/money_visible_provider';
import { ACCOUNT_TYPE_ICONS, AccountType } from '../domain/account_type';
import { cardStatementLines, closedOverdue, dueSoon, type CardStatement } from '../domain/card_cycle';
import {
  balanceLabel,
  creditUsagePercentage,
  displayedBalance,
  type FinanceAccount,
} from '../domain/finance_account';
import {
  accountDetailText,
  cardDateEvents,
  cardDateParts,
  cardDueSoon,
  cardUsageSentence,
} from './account_texts';
import { Icons } from '@/core/format/icons';

export interface CreditCardUsageCardProps {
  account: FinanceAccount;
  /**
   * Null means no statement is available; the due date then appears in the dates line, coloured
   * when it is near.
   */
  statement?: CardStatement | null;
  /**
   * Forces the currency code into the subtitle, even for guaraníes.
   */
  several?: boolean;
}

/** A card on the accounts screen: what is left, how much of the limit is used, its dates and statement. */
export function CreditCardUsageCard({
  account,
  statement = null,
  several = false,
}: CreditCardUsageCardProps) {
  // May be missing, in which case a tap does nothing.
  const navigation = useAppNavigation();
  const visible = useWatch(moneyVisibleProvider);
  // Taken from the clock at render time. Dates, statement lines and urgency all use this one
  // value, so they cannot disagree within a render.
  const today = paraguayToday({ now: useWatch(clockProvider).now() });
  const { muted, tone, theme } = useThemeColors();
  const code = account.currencyCode;
  // Takes minor units and converts them to major ones before formatting. When amounts are hidden
  // the mask replaces the whole text, currency sign included.
  const money = (minor: number) => (visible ? formatMoneyAlways(fromMinor(minor, code), code) : MONEY_MASK);
  // A statement's amount never wraps inside itself.
  const statementMoney = (minor: number) => money(minor).replace(/\s/g, '\u00a0');
  // Null when the account has no limit, which hides the bar, the sentence and the warning; the
  // sentence's non-null assertion on the limit relies on that check. For 850,000 of 1,000,000 it
  // is 85: the bar gets 0.85 and the warning reads "Cerca del límite". The warning starts at 80
  // and changes to "Llegaste al límite" at 100.
  const percentage = creditUsagePercentage(account);
  // Marks what is due soon. The warning tone below marks high use of the limit, debt from earlier
  // statements and an overdue statement.
  const negative = tone('negative');
  const warning = tone('warning');

  // The closed statement's line carries its own due date, so the "Vence" event is dropped whenever
  // a statement is given.
  const events = cardDateEvents(account, today).filter(
    (event) => statement === null || event.verb !== 'Vence',
  );
  // Must follow the same condition as the filter above; otherwise the closing date alone would
  // turn red for a due date shown elsewhere.
  const datesUrgent = statement === null && cardDueSoon(account, today);
  // The formatter is passed in, so hidden amounts are masked inside these lines too. Each of the
  // three lines is rendered only if it has text.
  const lines = statement === null ? null : cardStatementLines(statement, today, statementMoney);
  // One flag for the closed statement and one for the current purchases, in that order. For the
  // closed line, being overdue is tested first and wins over being due soon.
  const [closedSoon, currentSoon] = statement === null ? [false, false] : dueSoon(statement, today);

  // The id is encoded so that a character such as "/" stays within one path segment.
  const open = () => navigation?.push(`/accounts/${encodeURIComponent(account.id)}`);
  return (
    <Card data-testid={`credit-card-${account.id}`}>
      <ButtonBase
        onClick={open}
        sx={{ display: 'block', width: '100%', textAlign: 'start', font: 'inherit', color: 'inherit' }}
      >
        <FinanceRow
          leading={<FinanceIcon icon={ACCOUNT_TYPE_ICONS[AccountType.creditCard]} size={40} />}
          title={account.name}
          subtitle={accountDetailText(balanceLabel(account), code, several)}
          amount={<MoneyText amount={displayedBalance(account)} currencyCode={code} />}
        />
        <Box sx={{ px: 2, pb: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
          {percentage !== null && (
            <Box>
              <FinanceProgressBar
                testId="credit-card-usage"
                value={percentage / 100}
                semanticsLabel="Usado del límite"
                warning={percentage >= 80}
              />
              <Box sx={{ mt: 1, fontSize: 14, color: muted }} data-testid="credit-card-sentence">
                {keepAmountsTogether(
                  cardUsageSentence(account.creditLimitMinor!, money, account.currentBalanceMinor),
                )}
              </Box>
            </Box>
          )}
          {percentage !== null && percentage >= 80 && (
            <Box
              data-testid="credit-card-warning"
              sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: warning, fontWeight: 700 }}
            >
              <FinanceGlyph icon={Icons.warning} size={18} />
              {percentage >= 100 ? 'Llegaste al límite' : 'Cerca del límite'}
            </Box>
          )}
          {events.length > 0 && (
            <Box
              data-testid="credit-card-dates"
              data-urgent={datesUrgent || undefined}
              sx={{ fontSize: 14, color: datesUrgent ? negative : muted }}
            >
              {events.map((event, i) => {
                // Split so that the day can be bold while the words before it are not, as in
                // "Vence el " and "viernes 20".
                const { lead, day } = cardDateParts(event, today);
                // The verb works as key because the closing and the due date have different ones.
                // When urgent, the bold day sets no colour and inherits the line's negative tone.
                return (
                  <Fragment key={event.verb}>
                    {i > 0 && ' · '}
                    {lead}
                    <Box component="b" sx={{ color: datesUrgent ? undefined : theme.palette.text.primary }}>
                      {day}
                    </Box>
                  </Fragment>
                );
              })}
            </Box>
          )}
          {lines?.older && (
            <Box data-testid="credit-card-earlier" sx={{ fontSize: 14, fontWeight: 700, color: warning }}>
              {lines.older}
            </Box>
          )}
          {lines?.closed && (
            <Box
              data-testid="credit-card-closed"
              data-tone={closedOverdue(statement!, today) ? 'warning' : closedSoon ? 'negative' : 'muted'}
              sx={
                closedOverdue(statement!, today)
                  ? { fontSize: 14, fontWeight: 700, color: warning }
                  : { fontSize: 14, color: closedSoon ? negative : muted }
              }
            >
              {lines.closed}
            </Box>
          )}
          {lines?.current && (
            <Box
              data-testid="credit-card-new"
              data-tone={currentSoon ? 'negative' : 'muted'}
              sx={{ fontSize: 14, color: currentSoon ? negative : muted }}
            >
              {lines.current}
            </Box>
          )}
        </Box>
      </ButtonBase>
    </Card>
  );
}
