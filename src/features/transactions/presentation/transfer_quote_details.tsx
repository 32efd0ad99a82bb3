/*
 * Turns the raw record of a transfer into lines of Spanish text about its exchange quote and shows
 * them. The component watches the provider of one group id, deals with error and loading first,
 * and then hands the value to the function that builds the lines. That function answers with a
 * marker when no rate was stored, an empty list when both currencies match, or the lines, and the
 * component draws each answer differently.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import { currencyLabel } from '@/core/format/money_format';
import { formatExchangeRate } from '@/core/format/number_format';
import { useProviderContainer, useWatch } from '@/core/providers';
import { reloadTransfer, transferProvider } from '../application/transfer_provider';
import { useMoneyWriting } from '@/shared_widgets/money/use_money_writing';
import type { MoneyWriting } from '@/core/format/money_writing';

type TransferMap = Record<string, unknown>;

function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  // `Number('')` and `Number('  ')` are 0, so blank text is turned away first; otherwise an amount
  // left blank would be shown as zero.
  if (typeof value !== 'string' || value.trim() === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/** The three quote lines of a transfer between currencies; none for one currency or an old record. */
export function transferQuoteLines(transfer: TransferMap, money: MoneyWriting): string[] | 'no-rate' {
  // Loose equality catches undefined as well as null. The test precedes the currency comparison,
  // so a one-currency record without a rate also gives 'no-rate', not an empty list.
  if (transfer.exchange_rate == null) return 'no-rate';
  const from = String(transfer.currency_code ?? '');
  const to = typeof transfer.destination_currency_code === 'string' ? transfer.destination_currency_code : '';
  if (from === to) return [];
  const amount = numberOf(transfer.destination_amount);
  const source = transfer.exchange_rate_source === 'manual' ? 'Cotización propia' : 'Referencia BCP';
  return [
    `Importe destino: ${amount === null ? '—' : money.format(amount, to)}`,
    `Tasa confirmada: 1 ${currencyLabel(from)} = ${currencyLabel(to)} ${formatExchangeRate(transfer.exchange_rate)}`,
    `${source} · fecha ${String(transfer.exchange_rate_as_of ?? '')}`,
  ];
}

/** The exchange quote confirmed for a transfer, inside the detail sheet. */
export function TransferQuoteDetails({ groupId }: { groupId: string }) {
  const container = useProviderContainer();
  const state = useWatch(transferProvider(groupId));
  const money = useMoneyWriting();
  // While a reload runs after an error, this branch is skipped and the progress bar replaces the
  // button.
  if (state.hasError && !state.loading) {
    return (
      <Button variant="text" onClick={() => reloadTransfer(container, groupId)}>
        Volver a consultar la tasa registrada
      </Button>
    );
  }
  // Past this line a value exists and no load is running, which the `!` on `state.value` relies
  // on.
  if (!state.hasValue || state.loading) return <LinearProgress data-testid="transfer-quote-loading" />;
  const lines = transferQuoteLines(state.value!, money);
  if (lines === 'no-rate') return <Box>Este registro antiguo no tiene cotización guardada.</Box>;
  if (lines.length === 0) return null;
  return (
    <Box data-testid="transfer-quote" sx={{ my: 1 }}>
      {lines.map((line) => (
        <Box key={line}>{line}</Box>
      ))}
    </Box>
  );
}
