/*
 * Draws the headline card of the home screen in one of four forms: a skeleton while the
 * free-to-spend result is null, a request for accounts or balances, a shared space's spending, or
 * the amount a person can spend per day. FreeHero reads the providers, works out which form
 * applies and builds a single body, which it then wraps in the dark card. Amount visibility and
 * the expanded state live in providers, so the pieces below react to them without being handed
 * callbacks. The breakdown and the pay prompt are added after the body under conditions of their
 * own.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import { useState } from 'react';
import { useProviderContainer, useSetProvider, useWatch } from '@/core/providers';
import { useParaguayToday } from '@/core/platform_access/use_paraguay_today';
import { useAppNavigation } from '@/shared_widgets/chrome/navigation_context';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { FinanceSkeletonBalance } from '@/shared_widgets/kit/finance_skeleton_balance';
import { useSheetContext } from '@/shared_widgets/kit/show_app_sheet';
import { CountingMoney } from '@/shared_widgets/money/counting_money';
import { HeroDaysLeft } from '@/shared_widgets/money/hero_days_left';
import { HeroStatusChip } from '@/shared_widgets/money/hero_status_chip';
import { MoneyHero } from '@/shared_widgets/money/money_hero';
import { MoneyVisibilityToggle } from '@/shared_widgets/money/money_visibility_toggle';
import { MONEY_MASK, moneyVisibleProvider } from '@/shared_widgets/money/money_visible_provider';
import type { FinanceAccount } from '@/features/accounts/domain/finance_account';
import { freeToSpendProvider } from '@/features/money_plan/application/free_to_spend_provider';
import { moneyPlanProvider } from '@/features/money_plan/application/money_plan_providers';
import type { FreeToSpendState } from '@/features/money_plan/domain/free_to_spend';
import {
  activeSpaceIsSharedProvider,
  activeSpaceReadOnlyProvider,
} from '@/features/spaces/application/active_space_providers';
import { skipPayPrompt } from '../../application/home_plan_actions';
import { heroDetailsExpandedProvider } from '../../application/home_state_providers';
import type { FinanceSummary } from '@/features/transactions/domain/finance_summary';
import { heroUntil } from '../../domain/home_rules';
import { HeroBreakdown } from './hero_breakdown';
import { HERO_MUTED, HERO_NEGATIVE, HeroLine, useHeroMoney } from './hero_parts';
import { homeViewsProvider } from './home_views';
import { Icons } from '@/core/format/icons';

/** The hero's main buttons stand out white on the dark card. */
const WHITE_BUTTON = { bgcolor: '#FFFFFF', color: '#0F2F41', '&:hover': { bgcolor: '#E8EEF1' } };

/** The big figure; only a caller that asks for it turns negative amounts to the negative colour. */
function BigAmount({
  amount,
  currencyCode,
  negativeColour = false,
}: {
  amount: number;
  currencyCode: string;
  negativeColour?: boolean;
}) {
  const visible = useWatch(moneyVisibleProvider);
  // Zero and positive amounts stay white even when the caller asks for the colour: -1 turns
  // negative, 0 does not.
  const negative = negativeColour && amount < 0;
  return (
    <Box
      data-testid="hero-big-amount"
      data-color={negative ? 'negative' : 'white'}
      sx={{ color: negative ? HERO_NEGATIVE : '#FFFFFF', overflow: 'hidden', whiteSpace: 'nowrap' }}
    >
      {visible ? (
        <CountingMoney amount={amount} currencyCode={currencyCode} fontSize={40} fontWeight={700} />
      ) : (
        <Box component="span" sx={{ fontSize: 40, fontWeight: 700 }}>
          {MONEY_MASK}
        </Box>
      )}
    </Box>
  );
}

function HeroMissing({ state }: { state: FreeToSpendState }) {
  const readOnly = useWatch(activeSpaceReadOnlyProvider);
  const navigation = useAppNavigation();
  const sheet = useSheetContext();
  const views = useWatch(homeViewsProvider);
  // Splits the non-ready states in two: 'noAccounts' leads to creating an account, while every
  // other state is treated as accounts that lack a balance. A new state would therefore get the
  // balance wording. Read-only spaces see the text without a button.
  const noAccounts = state === 'noAccounts';
  return (
    <Box
      data-testid="hero-missing"
      sx={{ display: 'flex', flexDirection: 'column', gap: 1, alignItems: 'flex-start' }}
    >
      <Box sx={{ fontSize: 20, fontWeight: 700 }}>
        {noAccounts ? 'Cargá tus cuentas' : 'Cargá el saldo de tus cuentas'}
      </Box>
      <Box sx={{ color: HERO_MUTED, fontSize: 14 }}>
        Con el saldo de tus cuentas te digo cuánto podés gastar por día.
      </Box>
      {!readOnly && (
        <Button
          variant="contained"
          sx={WHITE_BUTTON}
          onClick={() => {
            // Adding an account happens in a sheet taken from the views provider, so the click
            // does nothing while that provider has no views. Loading a balance leaves the home for
            // the accounts page instead.
            if (noAccounts) void views?.openAddAccountSheet(sheet);
            else navigation?.go('/accounts');
          }}
        >
          {noAccounts ? 'Nueva cuenta' : 'Cargar el saldo'}
        </Button>
      )}
    </Box>
  );
}

function PayPrompt() {
  const navigation = useAppNavigation();
  const container = useProviderContainer();
  // Shared by the guard in notNow and the button's disabled state, so a second click while the
  // skip is still pending does not start it again.
  const [busy, setBusy] = useState(false);
  const notNow = async () => {
    if (busy) return;
    setBusy(true);
    // Awaited so that the button stays disabled until the skip has finished. The prompt does not
    // close itself: it goes away once the plan that FreeHero watches reports skipped or
    // configured.
    await skipPayPrompt(container);
    setBusy(false);
  };
  return (
    <Box
      data-testid="hero-pay-prompt"
      sx={{ mt: 2, p: 2, borderRadius: '18px', bgcolor: 'rgba(255,255,255,0.08)' }}
    >
      <Box sx={{ fontWeight: 700 }}>¿Cuándo cobrás?</Box>
      <Box sx={{ color: HERO_MUTED, fontSize: 14, mt: 0.5 }}>
        Contame tu día de cobro y tus gastos fijos, y calculo hasta tu próximo cobro.
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1.5 }}>
        <Button variant="contained" sx={WHITE_BUTTON} onClick={() => navigation?.push('/money-plan/setup')}>
          Cargar mi cobro
        </Button>
        <Button disabled={busy} onClick={() => void notNow()}>
          Ahora no
        </Button>
      </Box>
    </Box>
  );
}

export interface FreeHeroProps {
  accounts: readonly FinanceAccount[];
  /**
   * May be null; a shared space then shows 0 in PYG, and the breakdown leaves out its monthly
   * figures.
   */
  summary: FinanceSummary | null;
}

/** The home's headline: what can be spent per day, or what a shared space spent. */
export function FreeHero({ accounts, summary }: FreeHeroProps) {
  const shared = useWatch(activeSpaceIsSharedProvider);
  const result = useWatch(freeToSpendProvider);
  // Folds a plan without a value into null, so the code below and the breakdown have just one
  // absent case to test.
  const plan = useWatch(moneyPlanProvider).value ?? null;
  const hidden = !useWatch(moneyVisibleProvider);
  // Kept in a provider and not in local state, so the choice does not depend on this component
  // staying mounted.
  const expanded = useWatch(heroDetailsExpandedProvider);
  const setExpanded = useSetProvider(heroDetailsExpandedProvider);
  const money = useHeroMoney();
  const today = useParaguayToday();

  // This return has to stay below all the hooks above: React needs the same hooks in the same
  // order on each render, and the result can change from null to a value between two of them.
  if (result === null) {
    return (
      <Box data-testid="dashboard-hero">
        <FinanceSkeletonBalance />
      </Box>
    );
  }

  // Worked out once so that the header, the pending line and the free line name the same end of
  // the period.
  const until = heroUntil(result.configured, result.nextPayday);
  // A shared space is never missing, whatever the state says. With state 'noAccounts', shared
  // gives false and shows the spending body, while a personal space gives true and shows
  // HeroMissing.
  const missing = !shared && result.state !== 'ready';
  // Built once and placed by both the shared and the personal body; the missing body leaves it
  // out, as there is nothing to expand. The personal wording stays fixed, so there only the icon
  // and aria-expanded tell whether it is open.
  const details = (
    <Button
      data-testid="hero-more"
      endIcon={<FinanceGlyph icon={expanded ? Icons.expandLess : Icons.expandMore} size={18} />}
      onClick={() => setExpanded(!expanded)}
      aria-expanded={expanded}
      sx={{ px: 1, ml: -1 }}
    >
      {shared ? (expanded ? 'Ver menos' : 'Ver más') : 'De dónde sale'}
    </Button>
  );
  const daysLeft = <HeroDaysLeft days={result.daysLeft} toPayday={result.configured} />;

  let body;
  if (missing) {
    body = <HeroMissing state={result.state} />;
  } else if (shared) {
    // The large figure uses the summary's own currency, but the pending line below is always PYG,
    // so the two may differ in currency and should not be added together.
    body = (
      <>
        <BigAmount amount={summary?.expense ?? 0} currencyCode={summary?.currencyCode ?? 'PYG'} />
        {daysLeft}
        <Divider sx={{ my: 1.5 }} />
        <HeroLine
          label={`Falta pagar ${until}`}
          value={money(result.pendingTotal, 'PYG')}
          testId="hero-pending-line"
        />
        {details}
      </>
    );
  } else {
    // This body carries its own visibility toggle because the header row with the other one is
    // drawn only for shared or missing. Each form thus has exactly one. A free amount of 0 passes
    // no colour and falls back to white in HeroLine; only amounts below 0 take the negative
    // colour.
    body = (
      <>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
          <Box sx={{ color: HERO_MUTED, fontSize: 14 }}>Podés gastar por día</Box>
          {result.status && <HeroStatusChip status={result.status} />}
        </Box>
        <BigAmount amount={result.perDay} currencyCode="PYG" negativeColour />
        {daysLeft}
        <Divider sx={{ my: 1.5 }} />
        <HeroLine
          label={`Libre para gastar ${until}`}
          value={money(result.free, 'PYG')}
          color={result.free < 0 ? HERO_NEGATIVE : undefined}
          testId="hero-free-line"
        />
        {!result.fromServer && (
          <Box data-testid="hero-offline-note" sx={{ color: HERO_MUTED, fontSize: 13, mt: 1 }}>
            Todavía no pude traer lo que falta pagar hasta el cobro: lo libre puede ser menos.
          </Box>
        )}
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: 1 }}>
          {details}
          <MoneyVisibilityToggle />
        </Box>
      </>
    );
  }

  // The breakdown needs both the stored expanded flag and a non-missing form, so a flag left on
  // does not open it over the request for balances. The pay prompt is independent of that: it can
  // follow HeroMissing too, but waits for a loaded plan that is neither configured nor skipped.
  return (
    <MoneyHero testId="dashboard-hero">
      {(shared || missing) && (
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1, mb: 1 }}>
          <Box sx={{ color: HERO_MUTED, fontSize: 14 }}>
            {shared ? 'Gastado este mes en el espacio' : `Libre para gastar ${until}`}
          </Box>
          <MoneyVisibilityToggle />
        </Box>
      )}
      {body}
      {!missing && expanded && (
        <HeroBreakdown
          result={result}
          summary={summary}
          accounts={accounts}
          plan={plan}
          shared={shared}
          hidden={hidden}
          today={today}
        />
      )}
      {!shared && plan !== null && !plan.configured && !plan.skipped && <PayPrompt />}
    </MoneyHero>
  );
}
