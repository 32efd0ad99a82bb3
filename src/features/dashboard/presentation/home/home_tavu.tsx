/*
 * Draws the mascot card of the home and, as a separate export, a standalone insight card, with
 * hooks that tell a caller whether either has content. HomeTavu first requires a ready result
 * outside a shared space, then keeps a skeleton up until the reads behind the message have
 * answered, and only then mounts HomeTavuCard. That card either asks about a postponed purchase or
 * shows a composed message, and both forms carry the same advice row. State comes from watched
 * providers, so the pieces redraw on their own when a value changes.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { useEffect } from 'react';
import { clockProvider } from '@/core/platform_access/platform_providers';
import { useParaguayToday } from '@/core/platform_access/use_paraguay_today';
import { useProviderContainer, useWatch, type AsyncValue, type ProviderContainer } from '@/core/providers';
import { useAppRouter } from '@/core/router/app_router_context';
import { useAppNavigation } from '@/shared_widgets/chrome/navigation_context';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { FinanceSkeleton } from '@/shared_widgets/kit/finance_skeleton';
import { FinanceSkeletonBox } from '@/shared_widgets/kit/finance_skeleton_box';
import { LoadStateView, modelLoadState } from '@/shared_widgets/kit/load_state_view';
import { useSheetContext } from '@/shared_widgets/kit/show_app_sheet';
import { keepAmountsTogether } from '@/shared_widgets/money/money_text_rules';
import { MONEY_MASK, moneyVisibleProvider } from '@/shared_widgets/money/money_visible_provider';
import { TavuCard } from '@/shared_widgets/mascot/tavu_card';
import { formatMoneyAlways } from '@/core/format/money_format';
import { preferredCurrencyProvider } from '@/features/exchange_rates/application/exchange_rates_providers';
import { insightsProvider } from '@/features/tavu_memory/application/insights_providers';
import {
  cyclePaceProvider,
  cycleSpendingProvider,
} from '@/features/money_plan/application/cycle_pace_providers';
import { freeToSpendProvider } from '@/features/money_plan/application/free_to_spend_provider';
import { moneyPlanProvider } from '@/features/money_plan/application/money_plan_providers';
import type { FreeToSpend } from '@/features/money_plan/domain/free_to_spend';
import type { PurchaseReminder } from '@/features/money_plan/domain/money_plan';
import { activeSpaceIsSharedProvider } from '@/features/spaces/application/active_space_providers';
import { reportTipShown, tipOfPeriodProvider } from '@/features/tips/application/tips_providers';
import {
  dashboardByCategoryProvider,
  recentDailyExpenseProvider,
} from '../../application/dashboard_providers';
import { lastRecordedProvider } from '@/features/transactions/application/last_recorded_provider';
import { answerPurchaseReminder } from '../../application/home_plan_actions';
import { homeTavuMessage, insightAdviceText } from '../../domain/home_tavu_message';
import { isRecentlyRecorded } from '@/features/transactions/domain/recorded_movement';
import { openExpenseBreakdown, showPendingSheet } from './home_sheets';
import { homeViewsProvider } from './home_views';
import { Icons } from '@/core/format/icons';

/** Whether the mascot card has something to say: a ready result in the personal space. */
export function useHomeTavuShown(): boolean {
  const result = useWatch(freeToSpendProvider);
  const shared = useWatch(activeSpaceIsSharedProvider);
  // Both watches run before this test, so the hook order stays the same whichever condition fails.
  return result !== null && result.state === 'ready' && !shared;
}

/** Whether the assistant has an insight to show on the home. */
export function useHomeHasInsight(): boolean {
  // Without a value yet, the count falls back to 0, so a first load reads the same as an empty
  // list.
  return (useWatch(insightsProvider).value?.items.length ?? 0) > 0;
}

interface HomeAdviceValue {
  text: string;
  onTap: () => void;
}

/** The first insight's text, else the tip of the period (reported as shown once drawn). */
function useHomeAdvice(): HomeAdviceValue | null {
  const container = useProviderContainer();
  const navigation = useAppNavigation();
  const insights = useWatch(insightsProvider).value;
  const tip = useWatch(tipOfPeriodProvider).value?.tip ?? null;
  const first = insights?.items[0];
  const insightText = first ? insightAdviceText(first) : null;
  // An insight displaces the tip. With insight text present this is null even if a tip is loaded,
  // so the effect below reports nothing for a tip the user cannot see.
  const shownTip = insightText === null ? tip : null;
  // Reporting waits for the effect, after the row is committed, and depends on the tip itself: a
  // redraw with the same tip object does not report it again.
  useEffect(() => {
    if (shownTip) reportTipShown(container, shownTip);
  }, [container, shownTip]);
  // The returns come after every hook call, since leaving earlier would change the hook order
  // between renders.
  if (insightText !== null)
    return { text: insightText, onTap: () => void navigation?.pushOrBack('/tavu/consejos') };
  if (shownTip === null) return null;
  return {
    text: shownTip.title,
    // Encoding keeps the id inside one path segment: an id such as "a/b" travels as "a%2Fb"
    // instead of adding a level to the route.
    onTap: () => navigation?.push(`/aprende/${encodeURIComponent(shownTip.id)}`),
  };
}

function HomeAdvice({ advice }: { advice: HomeAdviceValue }) {
  return (
    <ButtonBase
      data-testid="home-tavu-advice"
      onClick={advice.onTap}
      sx={{
        width: '100%',
        minHeight: 48,
        justifyContent: 'flex-start',
        gap: 1.5,
        textAlign: 'start',
        borderRadius: 2,
        py: 1,
      }}
    >
      <Box component="span" sx={{ color: 'primary.main', display: 'inline-flex' }}>
        <FinanceGlyph icon={Icons.lightbulb} size={22} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ color: 'text.secondary', fontSize: 12 }}>Consejo de Tavu</Box>
        <Box
          sx={{
            fontWeight: 600,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {advice.text}
        </Box>
      </Box>
      <FinanceGlyph icon={Icons.chevronRight} size={20} />
    </ButtonBase>
  );
}

interface Pusher {
  push(location: string, extra?: unknown): unknown;
}

/** Answers a postponed purchase; when the user still wants it, the form opens with it. */
export async function resolveReminder(
  container: ProviderContainer,
  router: Pusher | null,
  reminder: PurchaseReminder,
  stillWants: boolean,
): Promise<void> {
  // The answer is awaited before any navigation, so a rejection never reaches the push. The form
  // opens only when a draft comes back, and that draft travels as the route's extra.
  const draft = await answerPurchaseReminder(container, reminder, stillWants);
  if (draft) void router?.push('/add-transaction', draft);
}

/** Whether a read has answered once (a later reload keeps its last answer on screen). */
function answered(state: AsyncValue<unknown>): boolean {
  // An error counts as an answer too; otherwise one failed read would leave the skeleton up for as
  // long as it kept failing.
  return state.hasValue || state.hasError;
}

/**
 * Whether what picks the card's message and main action has answered: drawn before, the
 * card would change its words and gain a button beside "¿Lo compro?", moving it under a tap.
 */
function useHomeTavuMessageReady(): boolean {
  const categories = useWatch(dashboardByCategoryProvider);
  const spending = useWatch(cycleSpendingProvider);
  const recentDaily = useWatch(recentDailyExpenseProvider);
  // The three states are watched into variables first. Chaining the hooks themselves with && would
  // skip the later ones while an earlier read was pending and break the hook order.
  return answered(categories) && answered(spending) && answered(recentDaily);
}

/**
 * Ends with the same 20 px gap as the finished card, so what follows keeps its spacing when one
 * replaces the other.
 */
function HomeTavuLoading() {
  return (
    <>
      <FinanceSkeleton testId="home-tavu-loading">
        <FinanceSkeletonBox height={168} radius={20} />
      </FinanceSkeleton>
      <Box sx={{ height: 20 }} />
    </>
  );
}

/** The mascot's word on the month, or its question about a postponed purchase. */
export function HomeTavu() {
  const shown = useHomeTavuShown();
  const result = useWatch(freeToSpendProvider);
  const ready = useHomeTavuMessageReady();
  // The null test repeats part of what the hook checked because a boolean from another function
  // cannot narrow the type of result for the code below.
  if (!shown || result === null) return null;
  // Drawn only when shown, so a tip is reported as presented only when it is on screen.
  return (
    <LoadStateView
      state={modelLoadState({ loading: !ready, error: null, value: result })}
      failure={null}
      skeleton={<HomeTavuLoading />}
    >
      {(figures) => <HomeTavuCard result={figures} />}
    </LoadStateView>
  );
}

function HomeTavuCard({ result }: { result: FreeToSpend }) {
  const recorded = useWatch(lastRecordedProvider);
  // A failed read also lets the card draw, so missing categories become null here and a missing
  // daily expense becomes 0 below.
  const categories = useWatch(dashboardByCategoryProvider).value ?? null;
  const preferred = useWatch(preferredCurrencyProvider);
  const recentDaily = useWatch(recentDailyExpenseProvider).value ?? 0;
  const pace = useWatch(cyclePaceProvider);
  const visible = useWatch(moneyVisibleProvider);
  const reminder = useWatch(moneyPlanProvider).value?.purchaseReminder ?? null;
  const container = useProviderContainer();
  const navigation = useAppNavigation();
  const router = useAppRouter();
  const sheet = useSheetContext();
  const views = useWatch(homeViewsProvider);
  const today = useParaguayToday();
  const advice = useHomeAdvice();

  const hidden = !visible;
  // The clock is read during render, not watched: the passing of time alone does not end the "just
  // saved" state, the next redraw does.
  const justSaved = recorded !== null && isRecentlyRecorded(recorded, container.get(clockProvider).now());
  const perDay = hidden ? MONEY_MASK : formatMoneyAlways(result.perDay, 'PYG');
  const adviceView = advice && <HomeAdvice advice={advice} />;
  const lookForPurchase = { label: '¿Lo compro?', onClick: () => navigation?.push('/lo-compro') };

  let card;
  // A movement just saved takes precedence over a waiting reminder. With a reminder set and
  // justSaved true, the composed message shows; once a redraw finds justSaved false, the question
  // returns.
  if (reminder === null || justSaved) {
    const message = homeTavuMessage({
      result,
      justSaved,
      categories,
      categoriesCurrency: categories === null ? 'PYG' : preferred,
      recentDailyExpense: recentDaily,
      pace,
      hidden,
    });
    // Any action other than the two named here leaves this undefined, and the card then offers
    // only the purchase question as its button.
    const mainAction =
      message.action === 'pending'
        ? { label: 'Ver lo que falta pagar', onClick: () => void showPendingSheet(sheet) }
        : message.action === 'breakdown'
          ? {
              label: 'Ver en qué se fue',
              onClick: () => void openExpenseBreakdown(sheet, navigation, views, today, 'PYG'),
            }
          : undefined;
    card = (
      <Box data-testid="home-tavu">
        <TavuCard
          variante="intel"
          expresion={message.expression}
          title={message.title}
          message={keepAmountsTogether(message.text)}
          mainAction={mainAction}
          secondAction={lookForPurchase}
          advice={adviceView}
        />
      </Box>
    );
  } else {
    // Masked separately from perDay because the sentence below quotes both figures; hiding money
    // has to cover each of them.
    const amount = hidden ? MONEY_MASK : formatMoneyAlways(reminder.amount, 'PYG');
    card = (
      <Box data-testid="home-tavu-reminder">
        <TavuCard
          variante="base"
          expresion="sorpresa"
          title={`¿Todavía querés ${reminder.description}?`}
          message={keepAmountsTogether(
            `Lo dejaste para el cobro: ${amount}. Hoy podés gastar ${perDay} por día.`,
          )}
          mainAction={{
            label: 'Sí, anotarlo',
            // Both buttons share resolveReminder and differ only in the flag. Whether the form
            // opens is decided by the draft returned, not here.
            onClick: () => void resolveReminder(container, router, reminder, true),
          }}
          secondAction={{
            label: 'Ya no',
            onClick: () => void resolveReminder(container, router, reminder, false),
          }}
          advice={adviceView}
        />
      </Box>
    );
  }
  // The spacer belongs to the card, so when HomeTavu returns null no empty gap is left behind.
  return (
    <>
      {card}
      <Box sx={{ height: 20 }} />
    </>
  );
}

/** The first insight as a card of its own, where the mascot card is not shown. */
export function HomeInsightCard() {
  const insights = useWatch(insightsProvider).value?.items ?? [];
  const views = useWatch(homeViewsProvider);
  const navigation = useAppNavigation();
  // The registered views start as null, so the card draws nothing until they are set, even with
  // insights loaded.
  if (insights.length === 0 || !views) return null;
  const Card = views.InsightCard;
  return (
    <Box data-testid="home-insight" sx={{ mt: 2 }}>
      <Card insight={insights[0]} />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <Button onClick={() => void navigation?.pushOrBack('/tavu/consejos')}>
          {insights.length === 1
            ? 'Ver consejos de Tavu IA'
            : `Ver los ${insights.length} consejos de Tavu IA`}
        </Button>
      </Box>
    </Box>
  );
}
