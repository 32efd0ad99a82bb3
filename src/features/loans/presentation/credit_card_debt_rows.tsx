/*
 * Shows the credit cards that carry a debt, each with its balance and what falls due. The outer
 * component watches the accounts of the active space, drops those without debt and passes the rest
 * on. The inner one looks up each card's statement by account id and turns it into a warning line,
 * a plain line or a fallback label. Amounts written inside those lines follow the shared
 * visibility setting.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { CalendarDate } from '@/core/format/calendar_date';
import { dueOnText } from '@/core/format/date_format';
import { fromMinor } from '@/core/format/money';
import { formatMoneyAlways } from '@/core/format/money_format';
import { useParaguayToday } from '@/core/platform_access/use_paraguay_today';
import { useProviderContainer, useWatch } from '@/core/providers';
import { useThemeColors } from '@/core/theme/theme_colors';
import { useAppNavigation } from '@/shared_widgets/chrome/navigation_context';
import { FinanceIcon } from '@/shared_widgets/kit/finance_icon';
import { FinanceRow } from '@/shared_widgets/kit/finance_row';
import { FinanceRowGroup } from '@/shared_widgets/kit/finance_row_group';
import { FinanceSection } from '@/shared_widgets/kit/finance_section';
import { FinanceSkeletonRowGroup } from '@/shared_widgets/kit/finance_skeleton_row_group';
import { LoadStateView } from '@/shared_widgets/kit/load_state_view';
import { MoneyText } from '@/shared_widgets/money/money_text';
import { moneyVisibleProvider, MONEY_MASK } from '@/shared_widgets/money/money_visible_provider';
import { accountsForActiveSpaceProvider } from '../../accounts/application/accounts_providers';
import { reloadAccounts } from '../../accounts/application/account_changes';
import { cardStatementsProvider } from '../../accounts/application/card_statements_provider';
import {
  cardStatementLines,
  closedOverdue,
  nextCardDue,
  type CardStatement,
} from '../../accounts/domain/card_cycle';
import { AccountType } from '../../accounts/domain/account_type';
import type { FinanceAccount } from '../../accounts/domain/finance_account';
import { activeSpaceIsSharedProvider } from '../../spaces/application/active_space_providers';
import { Icons } from '@/core/format/icons';

const TITLE = 'Tarjetas de crédito';

/** An amount inside running text: masked while hidden, and never split across lines. */
export function amountInLine(amount: number, currencyCode: string, visible: boolean): string {
  // The replacement runs on the mask as well as on the formatted amount. With no-break spaces,
  // "Gs. 200.000" cannot wrap between the symbol and the figure.
  return (visible ? formatMoneyAlways(amount, currencyCode) : MONEY_MASK).replace(/ /g, '\u00a0');
}

/**
 * The subtitle may hold several lines joined by a newline, which the row counts to set its line
 * limit. An undefined detail means there is nothing left to say below it.
 */
export interface CardDebtLines {
  subtitle: string;
  detail: string | undefined;
  warn: boolean;
}

/** The older and (when overdue) the closed parts lead as a warning; the rest goes to the detail. */
export function cardDebtLines(
  statement: CardStatement,
  today: CalendarDate,
  money: (minor: number) => string,
): CardDebtLines {
  // Each of the three parts is null when it has no line to show, hence the null filters below.
  const lines = cardStatementLines(statement, today, money);
  const overdue = closedOverdue(statement, today);
  // The closed part lands in exactly one of the two lists, depending on whether it is overdue, so
  // it can't appear twice.
  const highlighted = [lines.older, overdue ? lines.closed : null].filter((l) => l !== null);
  const others = [overdue ? null : lines.closed, lines.current].filter((l) => l !== null);
  // shift() takes the first line out of the others, so this must run before the detail is built.
  // With a closed part that is not yet due and new purchases, the closed line becomes the subtitle
  // and the purchases alone remain as detail.
  const subtitle = highlighted.length > 0 ? highlighted.join('\n') : (others.shift() ?? '');
  return {
    subtitle: subtitle === '' ? 'Tarjeta de crédito' : subtitle,
    detail: others.length > 0 ? others.join('\n') : undefined,
    warn: highlighted.length > 0,
  };
}

/** What the user owes on each credit card of the personal space; not part of the loans total. */
export function CreditCardDebtRows() {
  const container = useProviderContainer();
  const shared = useWatch(activeSpaceIsSharedProvider);
  const accounts = useWatch(accountsForActiveSpaceProvider);
  // This return stays below the hooks, because React needs them to run in the same order on every
  // render.
  if (shared) return null;
  // Gives the failure and the skeleton the same titled frame, under a test id of its own that
  // tells it apart from the loaded rows.
  const placeholder = (view: ReactNode) => (
    <Box data-testid="debts-credit-cards-state" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <FinanceSection title={TITLE} />
      {view}
    </Box>
  );
  return (
    <LoadStateView
      state={accounts}
      keepValue
      failure={{ message: 'No pudimos cargar tus tarjetas.', onRetry: () => reloadAccounts(container) }}
      failureFrame={placeholder}
      skeleton={placeholder(<FinanceSkeletonRowGroup count={1} />)}
    >
      {(all) => {
        // A zero or negative balance means nothing is owed on the card. If no card is left, the
        // section disappears together with its title.
        const cards = all.filter((a) => a.type === AccountType.creditCard && a.currentBalanceMinor > 0);
        return cards.length === 0 ? null : <CardRows cards={cards} />;
      }}
    </LoadStateView>
  );
}

function CardRows({ cards }: { cards: readonly FinanceAccount[] }) {
  const { muted } = useThemeColors();
  // Undefined until there is a value; meanwhile the rows still draw, using the fallback below.
  const statements = useWatch(cardStatementsProvider).value;
  const visible = useWatch(moneyVisibleProvider);
  const today = useParaguayToday();
  const navigation = useAppNavigation();
  return (
    <Box data-testid="debts-credit-cards" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <FinanceSection title={TITLE} />
      <Box sx={{ color: muted, fontSize: 14 }}>
        Lo que debés en cada tarjeta. No entra en «Total que debés».
      </Box>
      <FinanceRowGroup
        rows={cards.map((card) => {
          const statement = statements?.get(card.id);
          // Built per card because the conversion from minor units depends on that card's
          // currency.
          const money = (minor: number) =>
            amountInLine(fromMinor(minor, card.currencyCode), card.currencyCode, visible);
          let lines: CardDebtLines;
          if (statement) lines = cardDebtLines(statement, today, money);
          else {
            // Without a statement the due date can be worked out from the card's cycle, but that
            // takes both days. Nothing is known to be late here, so it does not warn.
            const { closingDay, dueDay } = card;
            lines = {
              subtitle:
                closingDay !== null && dueDay !== null
                  ? dueOnText('Vence', nextCardDue(today, closingDay, dueDay), { today })
                  : 'Tarjeta de crédito',
              detail: undefined,
              warn: false,
            };
          }
          // Every text line may wrap once: two warning lines allow 4 rows, a single one allows 2.
          const count = lines.subtitle.split('\n').length;
          return (
            <FinanceRow
              key={card.id}
              testId={`debts-card-${card.id}`}
              leading={<FinanceIcon icon={Icons.creditCard} size={40} />}
              title={card.name}
              subtitle={lines.subtitle}
              subtitleMaxLines={statement ? Math.max(2, 2 * count) : 1}
              warnSubtitle={lines.warn}
              caption={lines.detail}
              amount={
                <MoneyText
                  amount={fromMinor(card.currentBalanceMinor, card.currencyCode)}
                  currencyCode={card.currencyCode}
                />
              }
              onTap={() => navigation?.push(`/accounts/${encodeURIComponent(card.id)}`)}
            />
          );
        })}
      />
    </Box>
  );
}
