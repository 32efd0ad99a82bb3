/*
 * Supplies the parts of a tip's detail view: the route button, the rating row and the other tips
 * of its category, with helpers for choosing a route and reporting a refused change. Ratings go
 * through rateTip, and a refusal ends in a snack bar. Related tips are picked from the provider of
 * the full list. TipRouteAction pushes the route it is given, so the decision whether a route may
 * be shown belongs to shownTipRoute.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { ApiException } from '@/core/errors/api_exception';
import { useWatch } from '@/core/providers';
import { isAppLocation } from '@/core/router/app_location';
import { useThemeColors } from '@/core/theme/theme_colors';
import { useAppNavigation } from '@/shared_widgets/chrome/navigation_context';
import { useSingleFlight } from '@/shared_widgets/chrome/use_single_flight';
import { useUiContext, type UiContext } from '@/shared_widgets/feedback/feedback_host';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { FinanceListTile } from '@/shared_widgets/kit/finance_list_tile';
import { FinanceSection } from '@/shared_widgets/kit/finance_section';
import { moneyWritingIn, useMoneyWriting } from '@/shared_widgets/money/use_money_writing';
import { allTipsProvider, rateTip } from '../application/tips_providers';
import type { TipRating } from '../data/tips_repository';
import type { FinancialTip } from '../domain/financial_tip';
import { tipRouteLabel } from '../domain/tip_route_label';
import { tipLocation } from './tip_visuals';
import { Icons } from '@/core/format/icons';

/**
 * The value sent, the label used for both the tooltip and the accessible name, and the icon, in
 * the order the buttons appear.
 */
const RATINGS: [TipRating, string, number][] = [
  ['useful', 'Me sirvió', Icons.thumbUp],
  ['not_useful', 'No me sirvió', Icons.thumbDown],
];
/** Kept to at most this many tips of the same category. */
const MORE_FROM_CATEGORY = 3;

/** The tip's own route when it is an app path; any other (another host, say) counts as none. */
export function shownTipRoute(tip: FinancialTip): string | null {
  return isAppLocation(tip.route) ? tip.route : null;
}

/** Shows a refused change's message; anything else is no refusal and goes on. */
export function reportRefusal(ui: UiContext, error: unknown): void {
  // Rethrown so that a programming error is not hidden behind a snack bar.
  if (!(error instanceof ApiException)) throw error;
  // The request may end after the user has left, so nothing is shown once the context is
  // unmounted. The money writing is read from the container because this runs outside rendering,
  // where a hook cannot be called.
  if (ui.mounted) ui.showSnackBar({ message: error.messageFor(moneyWritingIn(ui.container)) });
}

/** Opens the screen the tip talks about, exactly as the server named it. */
export function TipRouteAction({ route }: { route: string }) {
  const navigation = useAppNavigation();
  // Label and target are independent: "/budgets" reads "Ir a Presupuestos", while
  // "/history?type=EXPENSE" is not an exact key and reads "Ir a la pantalla", yet the whole string
  // is pushed, query included.
  return (
    <Button
      data-testid="tip-route"
      variant="contained"
      color="secondary"
      disableElevation
      endIcon={
        <Box component="span" sx={{ display: 'inline-flex', '[dir=rtl] &': { transform: 'scaleX(-1)' } }}>
          <FinanceGlyph icon={Icons.arrowForward} size={20} />
        </Box>
      }
      onClick={() => navigation?.push(route)}
      sx={{ alignSelf: 'flex-start' }}
    >
      {tipRouteLabel(route)}
    </Button>
  );
}

/** "¿Te sirvió este consejo?" with the two ratings; the selected one can be sent again. */
export function TipRatingRow({ tip }: { tip: FinancialTip }) {
  const ui = useUiContext();
  const { muted } = useThemeColors();
  // One flight covers both buttons, so opposite ratings cannot be sent at the same time from this
  // row.
  const { busy, run } = useSingleFlight((error) => reportRefusal(ui, error));
  const rate = (value: TipRating) => run(() => rateTip(ui.container, tip, value));
  // The span is needed because a disabled button fires no pointer events, and the tooltip has to
  // listen on an element that does. A rating that is null or matches neither value leaves both
  // buttons unpressed.
  return (
    <Box data-testid="tip-rating" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Box sx={{ flex: 1, color: muted }}>¿Te sirvió este consejo?</Box>
      {RATINGS.map(([value, label, icon]) => (
        <Tooltip key={value} title={label}>
          <span>
            <IconButton
              aria-label={label}
              aria-pressed={tip.rating === value}
              disabled={busy}
              color={tip.rating === value ? 'primary' : 'default'}
              onClick={() => void rate(value)}
            >
              <FinanceGlyph icon={icon} size={24} />
            </IconButton>
          </span>
        </Tooltip>
      ))}
    </Box>
  );
}

/** Up to three other tips of the tip's category; opening one takes this tip's place. */
export function MoreFromCategory({ tip }: { tip: FinancialTip }) {
  const navigation = useAppNavigation();
  const money = useMoneyWriting();
  // While the list is loading or has no value this is empty, so the section stays hidden and shows
  // no error of its own.
  const all = useWatch(allTipsProvider).value?.items ?? [];
  // The tip itself is removed before the cut; otherwise it could take one of the three places. The
  // others keep the list's order.
  const others = all
    .filter((other) => other.categoryCode === tip.categoryCode && other.id !== tip.id)
    .slice(0, MORE_FROM_CATEGORY);
  if (others.length === 0) return null;
  // Replacing keeps the history flat: from "/aprende" and "/aprende/tip-fondo", opening "tip-meta"
  // leaves "/aprende" and "/aprende/tip-meta", so going back returns to the list. The chevron is
  // mirrored in right-to-left layouts.
  return (
    <Box data-testid="tip-more" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <FinanceSection title={`Más consejos de ${tip.categoryName.toLowerCase()}`} />
      {others.map((other) => (
        <FinanceListTile
          key={other.id}
          testId={`more-tip-${other.id}`}
          leading={null}
          subtitle={null}
          title={money.mask(other.title)}
          trailing={
            <Box component="span" sx={{ display: 'inline-flex', '[dir=rtl] &': { transform: 'scaleX(-1)' } }}>
              <FinanceGlyph icon={Icons.chevronRight} size={22} />
            </Box>
          }
          onTap={() => navigation?.replace(tipLocation(other.id))}
        />
      ))}
    </Box>
  );
}
