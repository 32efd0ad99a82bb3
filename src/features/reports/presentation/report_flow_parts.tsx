import { fromMinor } from '@/core/format/money';
import { MoneyText } from '@/shared_widgets/money/money_text';

// What the reports computed on the phone (accounts, members) share.

export const NO_MOVEMENTS_TEXT = 'Sin movimientos en el período seleccionado.';

/** One amount held in minor units, as the report rows show it: semibold, or bold at a size. */
export function MinorAmount({ minor, currency, size }: { minor: number; currency: string; size?: number }) {
  const style = size === undefined ? { fontWeight: 600 } : { fontSize: size, fontWeight: 700 };
  return <MoneyText amount={fromMinor(minor, currency)} currencyCode={currency} style={style} />;
}
