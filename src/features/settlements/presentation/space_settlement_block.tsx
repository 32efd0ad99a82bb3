/*
 * Draws a shared space's settlement for one month: who owes whom, in which currency, and a way to
 * record a payment. SettlementBlock watches the summary for its period and covers loading and
 * failure; a loaded summary goes to SettlementData, which builds the notices, the main card and
 * the payment list in order. Headlines are worked out per currency for the current user; one
 * currency leads the card and the rest become lines beneath it. The link to the full breakdown
 * stays available in the failure, review and empty states too.
 */
import Box from '@mui/material/Box';
import { keepAmountsTogether } from '@/shared_widgets/money/money_text_rules';
import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import { monthYearText } from '@/core/format/date_format';
import { useProviderContainer, useWatch } from '@/core/providers';
import { reloadSettlement } from '../application/settlement_actions';
import { useThemeColors } from '@/core/theme/theme_colors';
import { useAppNavigation } from '@/shared_widgets/chrome/navigation_context';
import { FinanceEmpty } from '@/shared_widgets/kit/finance_empty';
import { FinanceHeroCard } from '@/shared_widgets/kit/finance_hero_card';
import { FinanceNotice } from '@/shared_widgets/kit/finance_notice';
import { FinanceRow } from '@/shared_widgets/kit/finance_row';
import { FinanceRowGroup } from '@/shared_widgets/kit/finance_row_group';
import { FinanceSection } from '@/shared_widgets/kit/finance_section';
import { FinanceSkeletonBalance } from '@/shared_widgets/kit/finance_skeleton_balance';
import { LoadStateView } from '@/shared_widgets/kit/load_state_view';
import { MoneyText } from '@/shared_widgets/money/money_text';
import { MoneyVisibilityToggle } from '@/shared_widgets/money/money_visibility_toggle';
import { moneyVisibleProvider } from '@/shared_widgets/money/money_visible_provider';
import { currencyName } from '../../loans/domain/currency_name';
import {
  settlementRecordingProvider,
  settlementSummaryProvider,
  type SettlementPeriod,
} from '../application/settlement_providers';
import { settlementHeadline, suggestionLine, type SettlementHeadline } from '../domain/settlement_headline';
import type { CurrencySettlement, SettlementSummary } from '../domain/settlement_models';
import {
  chooseAndRecordSettlementPayment,
  useSettlementFlowContext,
  type SettlementOption,
} from './record_payment';
import { useMoneyWriting } from '@/shared_widgets/money/use_money_writing';
import { Icons } from '@/core/format/icons';

export interface SettlementBlockProps {
  /**
   * The month asked for; it keys the provider and the link. Payments are recorded under the
   * summary's own year and month instead.
   */
  period: SettlementPeriod;
  /**
   * Affects just the wording and alignment of an empty month.
   */
  isCurrentMonth: boolean;
  /**
   * Widens which suggestions may be recorded and selects the owner's wording when shares need
   * confirming.
   */
  isOwner: boolean;
  /** The space takes no changes (viewer, deletion pending, or not among the user's spaces). */
  readOnly: boolean;
  /**
   * With null, no suggestion counts as the user's own, so without ownership nothing can be
   * recorded.
   */
  userId: string | null;
}

type Headed = { settlement: CurrencySettlement; headline: SettlementHeadline };

/** PYG with an amount, else any with an amount, else PYG, else the first. */
function mainCurrencyIndex(headed: readonly Headed[]): number {
  // Each rule searches the whole list before the next is tried, so priority beats position. With
  // PYG even and USD owing 40, the first rule finds nothing and the second picks USD, though PYG
  // is listed first.
  const rules: ((h: Headed) => boolean)[] = [
    (h) => h.settlement.currencyCode === 'PYG' && h.headline.amount !== undefined,
    (h) => h.headline.amount !== undefined,
    (h) => h.settlement.currencyCode === 'PYG',
  ];
  for (const rule of rules) {
    const at = headed.findIndex(rule);
    if (at >= 0) return at;
  }
  // Reached when no currency has an amount and PYG is absent. An empty list also ends here, so the
  // caller must rule that out before indexing.
  return 0;
}

/** The owner may record any suggestion; anyone else only those they pay or receive. */
function mySuggestions(
  summary: SettlementSummary,
  isOwner: boolean,
  userId: string | null,
): SettlementOption[] {
  // Suggestions are nested under their currency, so the code is copied beside each one before
  // flattening. Read-only is not considered here; the caller checks it.
  return summary.currencies.flatMap(({ currencyCode, suggestions }) =>
    suggestions
      .filter((s) => isOwner || (userId !== null && (s.fromUserId === userId || s.toUserId === userId)))
      .map((suggestion) => ({ currencyCode, suggestion })),
  );
}

/**
 * Lets a headline follow a prefix: "Están a mano" becomes "En guaraníes, están a mano".
 */
const lowerFirst = (text: string) => text.charAt(0).toLowerCase() + text.slice(1);

function HowLink({ period }: { period: SettlementPeriod }) {
  const navigation = useAppNavigation();
  // The id is encoded because it is a path segment; a slash inside it would otherwise change the
  // route.
  const target = `/shared/${encodeURIComponent(period.spaceId)}/settlement?year=${period.year}&month=${period.month}`;
  return (
    <Box sx={{ display: 'flex', justifyContent: 'flex-start' }}>
      <Button data-testid="space-settlement-how" onClick={() => navigation?.push(target)}>
        Cómo se reparte
      </Button>
    </Box>
  );
}

/**
 * One secondary currency in a single row. The sentence and figure are hidden from assistive
 * technology and replaced by one label on the group, so they are read as a single phrase.
 */
function OtherCurrencyLine({
  headline,
  currencyCode,
}: {
  headline: SettlementHeadline;
  currencyCode: string;
}) {
  const { muted } = useThemeColors();
  const visible = useWatch(moneyVisibleProvider);
  const money = useMoneyWriting();
  const { amount } = headline;
  // A visible figure already shows its currency, so the bare headline is enough. Without a figure,
  // or with it masked, two currencies could read the same, so the name goes in front.
  const text =
    amount !== undefined && visible
      ? headline.title
      : `En ${currencyName(currencyCode).toLowerCase()}, ${lowerFirst(headline.title)}`;
  // Built from the displayed sentence, with the amount added through the shared money writing
  // rather than formatted here.
  const spoken = amount === undefined ? text : `${text}, ${money.format(amount, currencyCode)}`;
  return (
    <Box
      role="group"
      aria-label={spoken}
      data-testid="space-settlement-other-currency"
      sx={{ display: 'flex', alignItems: 'center', gap: 1 }}
    >
      <Box aria-hidden sx={{ flex: 1, minWidth: 0, color: muted, fontSize: 14 }}>
        {text}
      </Box>
      {amount !== undefined && (
        <Box aria-hidden sx={{ flex: 'none' }}>
          <MoneyText amount={amount} currencyCode={currencyCode} style={{ fontWeight: 700, fontSize: 14 }} />
        </Box>
      )}
    </Box>
  );
}

/**
 * Shared by both forms of the card's main value, so a sentence and a figure have the same size.
 */
const BIG = { fontSize: 32, fontWeight: 800, lineHeight: 1.2 };

function EmptyMonth({ props }: { props: SettlementBlockProps }) {
  const { period, isCurrentMonth, readOnly } = props;
  // Used whole for read-only users; those who can write get the hint about recording appended.
  const ask =
    'Acá aparece lo que puso cada uno y quién le debe a quién, apenas alguien anote un egreso del espacio este mes.';
  return (
    <FinanceEmpty
      testId="space-settlement-empty"
      icon={Icons.receiptLong}
      alignStart={isCurrentMonth}
      title={
        isCurrentMonth
          ? 'Todavía no hay egresos este mes'
          : `Sin egresos en ${monthYearText({ year: period.year, month: period.month, day: 1 })}`
      }
      message={
        !isCurrentMonth
          ? 'Ese mes nadie anotó egresos en el espacio.'
          : readOnly
            ? ask
            : `${ask} Anotá el primero con «Anotar».`
      }
      action={<HowLink period={period} />}
    />
  );
}

function SettlementData({ summary, props }: { summary: SettlementSummary; props: SettlementBlockProps }) {
  const { period, isOwner, readOnly, userId } = props;
  const flow = useSettlementFlowContext();
  // The provider holds the ids of spaces with a recording under way, so a payment in another space
  // does not block this one.
  const recording = useWatch(settlementRecordingProvider).has(period.spaceId);
  const money = useMoneyWriting();
  // Comes before any figure is used: a month under review shows no currencies even if the summary
  // carries some. The hooks above must stay above this return.
  if (summary.reviewRequired)
    return (
      <>
        <FinanceNotice
          tone="info"
          testId="space-settlement-review"
          message="Hay egresos antiguos sin comprobar. Su reparto no se cambia desde acá: los tenemos que revisar nosotros antes de calcular la liquidación."
        />
        <HowLink period={period} />
      </>
    );
  const parts: ReactNode[] = [];
  // Unlike the review above, this notice does not end the drawing; the month's figures or the
  // empty state follow it.
  if (summary.sharesReviewRequired)
    parts.push(
      <FinanceNotice
        key="shares"
        tone="warning"
        testId="space-settlement-shares-review"
        message={
          isOwner
            ? 'Un miembro salió y hay que confirmar el reparto. Antes de registrar egresos nuevos, confirmá porcentajes que sumen 100% o elegí partes iguales. Los egresos anteriores mantienen su reparto.'
            : 'Para registrar egresos, el propietario tiene que confirmar el nuevo reparto. Los egresos anteriores mantienen sus porcentajes.'
        }
      />,
    );
  // Besides the empty state, this guarantees that the main currency looked up below exists.
  if (summary.currencies.length === 0) {
    parts.push(<EmptyMonth key="empty" props={props} />);
    return <>{parts}</>;
  }

  const headed = summary.currencies.map((settlement) => ({
    settlement,
    headline: settlementHeadline(settlement, money, userId),
  }));
  // Kept as an index, so the remaining currencies can be filtered by position and keep their
  // order.
  const mainAt = mainCurrencyIndex(headed);
  const main = headed[mainAt];
  const mine = mySuggestions(summary, isOwner, userId);
  const groups = headed.filter((h) => h.headline.isGroup);
  const rows: ReactNode[] = headed
    .filter((_, i) => i !== mainAt)
    .map((h) => (
      <OtherCurrencyLine
        key={h.settlement.currencyCode}
        headline={h.headline}
        currencyCode={h.settlement.currencyCode}
      />
    ));
  // Both conditions matter: a read-only payee has suggestions of their own but must not be offered
  // the button.
  if (!readOnly && mine.length > 0)
    rows.push(
      <Button
        key="settle"
        fullWidth
        variant="contained"
        data-testid="space-settle"
        disabled={recording}
        onClick={() =>
          void chooseAndRecordSettlementPayment(
            flow,
            summary.year,
            summary.month,
            period.spaceId,
            userId,
            mine,
          )
        }
      >
        Saldar cuentas
      </Button>,
    );
  rows.push(<HowLink key="how" period={period} />);
  // Decides the card's layout. With an amount, the headline is the small label and the figure the
  // large value; without one, the headline itself takes the large place under a generic label.
  const amount = main.headline.amount;
  parts.push(
    <FinanceHeroCard
      key="card"
      testId="space-settlement-card"
      label={amount === undefined ? 'Liquidación del mes' : main.headline.title}
      value={
        amount === undefined ? (
          <Box sx={{ ...BIG, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {main.headline.title}
          </Box>
        ) : (
          <MoneyText amount={amount} currencyCode={main.settlement.currencyCode} style={BIG} />
        )
      }
      caption={main.headline.note && keepAmountsTogether(main.headline.note)}
      trailing={<MoneyVisibilityToggle />}
      rows={rows}
    />,
  );

  // Takes each suggestion of the group currencies, not just the user's own, since this section
  // tells how everyone gets even.
  const groupSuggestions = groups.flatMap((h) =>
    h.settlement.suggestions.map((suggestion) => ({ currencyCode: h.settlement.currencyCode, suggestion })),
  );
  // Looks across all currencies, including those that are not groups.
  const anySuggestion = summary.currencies.some((c) => c.suggestions.length > 0);
  // Without group suggestions the section says nobody owes anybody, which must hold for the whole
  // space. If PYG is a group at zero but USD still has a suggested payment, the section is left
  // out instead of contradicting the card.
  if (groups.length > 0 && (groupSuggestions.length > 0 || !anySuggestion)) {
    parts.push(<FinanceSection key="even-title" title="Para quedar a mano" />);
    parts.push(
      groupSuggestions.length > 0 ? (
        <FinanceRowGroup
          key="even"
          testId="space-settlement-payments"
          rows={groupSuggestions.map(({ currencyCode, suggestion }, i) => (
            <FinanceRow
              key={i}
              title={suggestionLine(suggestion, userId)}
              amount={<MoneyText amount={suggestion.amount} currencyCode={currencyCode} />}
            />
          ))}
        />
      ) : (
        <Box key="even">Están a mano: nadie le debe a nadie.</Box>
      ),
    );
  }
  return <>{parts}</>;
}

/** The month's settlement of a shared space on its details screen; built only while online. */
export function SettlementBlock(props: SettlementBlockProps) {
  const container = useProviderContainer();
  const state = useWatch(settlementSummaryProvider(props.period));
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <LoadStateView
        state={state}
        failure={{
          testId: 'space-settlement-failure',
          message: 'No pudimos cargar la liquidación.',
          // Reloads the same period that failed, so the watched state leaves the failure in place.
          onRetry: () => reloadSettlement(container, props.period),
        }}
        failureFrame={(failure) => (
          <>
            {failure}
            <HowLink period={props.period} />
          </>
        )}
        skeleton={<FinanceSkeletonBalance />}
      >
        {(summary) => <SettlementData summary={summary} props={props} />}
      </LoadStateView>
    </Box>
  );
}
