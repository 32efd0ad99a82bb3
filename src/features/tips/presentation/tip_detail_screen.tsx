/*
 * Draws the detail page of one tip, looked up by id in the watched list of all tips rather than
 * fetched on its own. The list's async state is narrowed to an async state for that one tip, which
 * decides between spinner, failure with retry, the tip's body and a notice that it is gone. The
 * same lookup feeds the star in the app bar and the opened report, so a change in the list reaches
 * the whole page on the next render.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useEffect, useRef } from 'react';
import { useProviderContainer, useWatch, type AsyncValue } from '@/core/providers';
import { useSingleFlight } from '@/shared_widgets/chrome/use_single_flight';
import { useUiContext } from '@/shared_widgets/feedback/feedback_host';
import { FinanceAppBar } from '@/shared_widgets/kit/finance_app_bar';
import { FinanceContent } from '@/shared_widgets/kit/finance_content';
import { FILLED_GLYPH, FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { FinanceNotice } from '@/shared_widgets/kit/finance_notice';
import { FinanceScaffold } from '@/shared_widgets/kit/finance_scaffold';
import { LoadStateView } from '@/shared_widgets/kit/load_state_view';
import { useMoneyWriting } from '@/shared_widgets/money/use_money_writing';
import { reloadAllTips } from '../application/tip_reloads';
import { allTipsProvider, markTipOpened, toggleTipFavorite } from '../application/tips_providers';
import type { FinancialTip } from '../domain/financial_tip';
import {
  MoreFromCategory,
  reportRefusal,
  shownTipRoute,
  TipRatingRow,
  TipRouteAction,
} from './tip_detail_parts';
import { Icons } from '@/core/format/icons';

/**
 * Label, colour and fill all come from the tip passed in; no local copy of the favourite state is
 * kept, so the star changes once the watched list hands down a changed tip.
 */
function FavoriteAction({ tip }: { tip: FinancialTip }) {
  const ui = useUiContext();
  const { busy, run } = useSingleFlight((error) => reportRefusal(ui, error));
  const label = tip.isFavorite ? 'Quitar de favoritos' : 'Guardar en favoritos';
  // Going through run is what sets busy, which disables the button while a toggle is under way,
  // and what sends an error to reportRefusal.
  const toggle = () => run(() => toggleTipFavorite(ui.container, tip));
  // The span between tooltip and button matters while busy: a disabled button fires no pointer
  // events, so the tooltip needs an enabled element to listen on.
  return (
    <Tooltip title={label}>
      <span>
        <IconButton
          data-testid="tip-favorite"
          aria-label={label}
          aria-pressed={tip.isFavorite}
          disabled={busy}
          color={tip.isFavorite ? 'primary' : 'default'}
          onClick={() => void toggle()}
        >
          <FinanceGlyph icon={Icons.star} size={24} style={tip.isFavorite ? FILLED_GLYPH : undefined} />
        </IconButton>
      </span>
    </Tooltip>
  );
}

function TipBody({ tip }: { tip: FinancialTip }) {
  const money = useMoneyWriting();
  // A null route means the tip leads nowhere in the app, and the action button is left out.
  const route = shownTipRoute(tip);
  return (
    <Box data-testid="tip-detail" sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box sx={{ fontSize: 13, color: 'text.secondary' }}>{money.mask(tip.categoryName)}</Box>
      <Box component="h1" sx={{ m: 0, typography: 'h5', fontWeight: 700 }}>
        {money.mask(tip.title)}
      </Box>
      <Box sx={{ lineHeight: 1.6, whiteSpace: 'pre-line' }}>{money.mask(tip.content)}</Box>
      {route !== null && <TipRouteAction route={route} />}
      <TipRatingRow tip={tip} />
      <MoreFromCategory tip={tip} />
    </Box>
  );
}

/** Reports the tip as opened once per visit, after the first frame that found it. */
function useOpenedOnce(tip: FinancialTip | null): void {
  const container = useProviderContainer();
  // A ref rather than state, so that setting it causes no render. It lasts as long as the mounted
  // screen and outlives list reloads that bring a new tip object and run the effect again.
  const sent = useRef(false);
  useEffect(() => {
    if (tip === null || sent.current) return;
    // Set before the call, so a rerun during the request sends nothing more. A failed report is
    // not tried again during this visit.
    sent.current = true;
    void markTipOpened(container, tip);
  }, [container, tip]);
}

/** "Consejo": one tip, found by its id in the whole list. */
export function TipDetailScreen({ tipId }: { tipId: string }) {
  const container = useProviderContainer();
  const tips = useWatch(allTipsProvider);
  // Null stands for two cases here, a list not loaded yet and a list without this id; the state
  // built below tells them apart.
  const tip = tips.value?.items.find((one) => one.id === tipId) ?? null;
  useOpenedOnce(tip);
  // Worked cases: a settled list without the id gives hasValue true with value null, which draws
  // the missing notice. The same list while reloading gives hasValue false, so the notice does not
  // flash up. With the tip found and a reload failed, hasValue stays true and hasError is false,
  // so the body stays.
  const found: AsyncValue<FinancialTip | null> = {
    loading: tips.loading,
    // Missing only once the list settled without it; a tip found stays through a failed reload.
    hasValue: tip !== null || (tips.hasValue && !tips.loading),
    value: tip,
    hasError: tip === null && tips.hasError,
    error: tips.error,
  };
  // Retry reloads the whole list, since the tip has no request of its own here. The child function
  // still has to handle null, because a settled absence counts as a value.
  const body = (
    <LoadStateView
      state={found}
      failure={{ message: 'No pudimos cargar el consejo.', onRetry: () => reloadAllTips(container) }}
      keepFailure
      skeleton={
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
          <CircularProgress aria-label="Cargando" />
        </Box>
      }
    >
      {(shown) =>
        shown !== null ? (
          <TipBody tip={shown} />
        ) : (
          <FinanceNotice tone="info" testId="tip-missing" message="Ese consejo ya no está disponible." />
        )
      }
    </LoadStateView>
  );
  // The star depends on the tip itself and not on the load state, so the bar has no action while
  // loading, after a failure or for a missing tip.
  return (
    <FinanceScaffold
      appBar={
        <FinanceAppBar title="Consejo" actions={tip ? [<FavoriteAction key="favorite" tip={tip} />] : []} />
      }
      body={
        <FinanceContent maxWidth={800}>
          <Box sx={{ p: 2.5, pb: 12 }}>{body}</Box>
        </FinanceContent>
      }
    />
  );
}
