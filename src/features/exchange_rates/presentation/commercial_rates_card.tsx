/*
 * Shows the houses' prices for one chosen currency and opens a house's history when its row is
 * tapped. Each currency has its own load state, and the card watches the one that is chosen. While
 * that one loads, the last settled reply of any currency stays on screen, so the chips do not
 * vanish on every change. A loaded reply then leads to one of three views: service unavailable, no
 * houses, or the list.
 */
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import { useEffect, useState } from 'react';
import { formatDateTime } from '@/core/format/date_format';
import type { JsonObject } from '@/core/format/json_object';
import { connectionControllerOf } from '@/core/network/connection_provider';
import { useProviderContainer, useWatch } from '@/core/providers';
import { useThemeColors } from '@/core/theme/theme_colors';
import { FinanceEmpty } from '@/shared_widgets/kit/finance_empty';
import { FinanceIcon } from '@/shared_widgets/kit/finance_icon';
import { FinanceNotice } from '@/shared_widgets/kit/finance_notice';
import { FinanceRow } from '@/shared_widgets/kit/finance_row';
import { FinanceRowGroup } from '@/shared_widgets/kit/finance_row_group';
import { FinanceSkeletonRowGroup } from '@/shared_widgets/kit/finance_skeleton_row_group';
import { LoadStateView } from '@/shared_widgets/kit/load_state_view';
import { useSheetContext } from '@/shared_widgets/kit/show_app_sheet';
import { commercialRatesProvider, reloadCommercialRates } from '../application/exchange_rates_providers';
import {
  commercialItems,
  commercialState,
  houseAgeText,
  housePrice,
  houseTitle,
  lastSuccessAt,
} from '../domain/commercial_rates';
import { openCommercialRateHistory } from './commercial_rate_history_screen';
import { Icons } from '@/core/format/icons';

const UNAVAILABLE_TEXTS = {
  paused:
    'El administrador pausó por un tiempo la consulta de casas de cambio. Las cotizaciones del BCP y las tuyas siguen disponibles.',
  notEnabled:
    'Esta consulta todavía no está habilitada. Las cotizaciones del BCP y las tuyas siguen disponibles.',
} as const;

/**
 * Without a readable date of the last success the parenthesis is dropped and the sentence still
 * ends properly.
 */
function providerWarning(reply: JsonObject): string {
  const at = lastSuccessAt(reply);
  const when = at === null ? '' : ` (última actualización: ${formatDateTime(at)})`;
  return `No pudimos actualizar desde el proveedor. Te mostramos los últimos valores guardados${when}.`;
}

/**
 * Staleness wins over age: a house marked stale shows the warning word in place of its age.
 * Without onOpen the row has no tap action.
 */
function HouseRow({ item, onOpen }: { item: JsonObject; onOpen?: () => void }) {
  const { tone, muted } = useThemeColors();
  const stale = item.stale === true;
  return (
    <FinanceRow
      testId="house-row"
      leading={<FinanceIcon icon={Icons.accountBalance} size={40} />}
      title={houseTitle(item)}
      subtitle={`La casa compra a Gs. ${housePrice(item.buy)} · vende a Gs. ${housePrice(item.sell)}`}
      onTap={onOpen}
      amount={
        <Box component="span" sx={{ fontSize: 13, color: stale ? tone('warning') : muted }}>
          {stale ? 'Desactualizada' : houseAgeText(item.age_seconds)}
        </Box>
      }
    />
  );
}

/** The exchange houses' buy and sell prices, one currency at a time; for information only. */
export function CommercialRatesCard({ currencies }: { currencies: readonly string[] }) {
  const container = useProviderContainer();
  // The list is read only for the first render, so a later change in the currencies does not move
  // the choice. USD covers an empty list.
  const [chosen, setChosen] = useState(currencies[0] ?? 'USD');
  // Choosing another code switches to that currency's own provider, whose loading and errors are
  // separate from the previous one's.
  const current = useWatch(commercialRatesProvider(chosen));
  // The last reply of any currency stands in while a newly chosen one loads.
  const [last, setLast] = useState<JsonObject | null>(null);
  // Takes settled values only; one that is still being reloaded is not recorded as the last reply.
  useEffect(() => {
    if (current.hasValue && current.value && !current.loading) setLast(current.value);
  }, [current]);
  // Turns false while a retry is running, so a second failure counts as a new change and the
  // connection is checked again.
  const failed = current.hasError && !current.loading;
  const check = () => connectionControllerOf(container).check();
  useEffect(() => {
    if (failed) void check();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [failed]);

  // With USD loaded and EUR just chosen, EUR is loading without a value and the USD reply is used.
  // Once EUR settles only its own value counts, so if it fails with none the result is null and
  // the failure shows instead of another currency's prices.
  const reply = current.loading ? (current.value ?? last) : current.hasValue ? (current.value ?? null) : null;
  return (
    <LoadStateView
      // The reply of another currency stands in while the chosen one loads.
      state={{ ...current, hasValue: reply !== null, value: reply ?? undefined }}
      keepValue
      failure={{
        message: 'No pudimos cargar las casas de cambio.',
        // Reloads the chosen currency only; the others keep what they hold.
        onRetry: () => {
          reloadCommercialRates(container, chosen);
          void check();
        },
      }}
      skeleton={
        <Box data-testid="houses-loading">
          <FinanceSkeletonRowGroup count={3} />
        </Box>
      }
    >
      {(shown) => <HousesReply reply={shown} currencies={currencies} chosen={chosen} onChoose={setChosen} />}
    </LoadStateView>
  );
}

/** A loaded reply: why the houses are not offered, or the chosen currency's prices. */
function HousesReply({
  reply,
  currencies,
  chosen,
  onChoose,
}: {
  reply: JsonObject;
  currencies: readonly string[];
  chosen: string;
  onChoose(code: string): void;
}) {
  // Has to stay above the early return, since React needs the same hooks to run on every render.
  const sheet = useSheetContext();
  // Anything but an explicit true counts as unavailable, a missing field included. This view has
  // no currency chips, and any houses in the reply are ignored.
  if (reply.available !== true)
    return (
      <FinanceEmpty
        icon={Icons.radar}
        alignStart
        title="Casas de cambio no disponibles"
        message={
          commercialState(reply) === 'disabled_admin'
            ? UNAVAILABLE_TEXTS.paused
            : UNAVAILABLE_TEXTS.notEnabled
        }
        testId="houses-unavailable"
      />
    );
  // While another currency loads, these are still the previous one's houses, although the chips
  // already mark the new choice.
  const items = commercialItems(reply);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <FinanceNotice
        tone="info"
        message="Solo informativo: compra y venta publicadas por cada casa. No se usa para convertir tus movimientos."
      />
      {commercialState(reply) === 'provider_error' && (
        <FinanceNotice tone="warning" testId="houses-provider-error" message={providerWarning(reply)} />
      )}
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }} role="radiogroup" aria-label="Moneda">
        {currencies.map((code) => (
          <Chip
            key={code}
            label={code}
            role="radio"
            aria-checked={code === chosen}
            color={code === chosen ? 'primary' : 'default'}
            variant={code === chosen ? 'filled' : 'outlined'}
            onClick={() => onChoose(code)}
            data-testid={`houses-currency-${code}`}
          />
        ))}
      </Box>
      {items.length === 0 ? (
        <FinanceEmpty
          icon={Icons.radar}
          alignStart
          title={`Sin cotizaciones recientes para ${chosen}`}
          message="Elegí otra moneda o volvé a mirar más tarde."
          testId="houses-empty"
        />
      ) : (
        <FinanceRowGroup
          testId="houses-list"
          rows={items.map((item, index) => (
            <HouseRow
              key={index}
              item={item}
              // Only a house with a collector has a history.
              onOpen={
                typeof item.provider === 'string' && item.provider !== ''
                  ? () => void openCommercialRateHistory(sheet, { item, currencyCode: chosen })
                  : undefined
              }
            />
          ))}
        />
      )}
    </Box>
  );
}
