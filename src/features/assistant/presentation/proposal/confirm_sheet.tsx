/*
 * Shows the proposed items for a last check and resolves to the user's choice. showConfirmSheet
 * opens the sheet and hands its close function to ConfirmSheet, whose save button, edit button and
 * dismissal pass true, false and null. Nothing is saved here: the caller acts on the result.
 * Amounts and accounts come from what was resolved for each item, and the totals are passed in
 * rather than summed from the items.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { FinanceSection } from '@/shared_widgets/kit/finance_section';
import { FinanceValueRow } from '@/shared_widgets/kit/finance_value_row';
import { ResizableSheetBody } from '@/shared_widgets/kit/resizable_sheet';
import { showAppSheet, type SheetContext } from '@/shared_widgets/kit/show_app_sheet';
import { useMoneyWriting } from '@/shared_widgets/money/use_money_writing';
import { TavuTone } from '@/shared_widgets/tavu/tavu_tone';
import { TavuNotice, TavuStepHeader } from '@/shared_widgets/tavu/tavu_views';
import type { Json } from '../../data/assistant_repository';
import { asMap, intentOf, movementsText, numberOf, signedMoney, textOf, totalsRows } from './proposal_rules';
import { ItemRow } from './result_view';
import { Icons } from '@/core/format/icons';

/**
 * Fractions of the screen height: the sheet opens at 85 % and can be dragged between 50 and 95 %.
 * A drag well below the minimum dismisses it.
 */
const HEIGHTS = { initial: 0.85, min: 0.5, max: 0.95 };

/** Each account the items change, once, in item order. */
function affectedAccounts(items: readonly Json[]): string[] {
  // Accounts are told apart by their label alone, so two items labelled "Caja" give one entry,
  // placed where the first one stood.
  const accounts: string[] = [];
  for (const item of items) {
    const label = asMap(item.resolved).account_label;
    // An item without a resolved account is left out rather than listed as an empty name between
    // separators.
    if (label === undefined || label === null) continue;
    const text = textOf(label);
    if (!accounts.includes(text)) accounts.push(text);
  }
  return accounts;
}

/** The sheet reads amounts from "resolved" only. */
function resolvedMoney(money: ReturnType<typeof useMoneyWriting>, item: Json): string | null {
  // Differs from itemAmount, which falls back to "operation". Here a missing resolved amount or
  // currency makes signedMoney return null, so the row cannot show a figure that was only
  // proposed.
  const resolved = asMap(item.resolved);
  const currency = resolved.currency;
  // The sign comes from the intent, not from the number: an expense of "25000" in PYG reads "−Gs.
  // 25.000", and the same amount as income starts with "+".
  return signedMoney(money, intentOf(item), {
    amount: numberOf(resolved.amount),
    currency: typeof currency === 'string' ? currency : null,
  });
}

function ConfirmSheet({
  items,
  totals,
  close,
}: {
  items: Json[];
  totals: Json;
  /**
   * Callers must keep false and null apart: false is the explicit choice to go back to the drafts,
   * null a dismissal without a choice.
   */
  close: (saved: boolean | null) => void;
}) {
  // Also used to mask the joined account names, since a name can itself contain an amount.
  const money = useMoneyWriting();
  const accounts = affectedAccounts(items);
  // One text for both the authorisation notice and the save button, so the two cannot disagree on
  // the number or the plural.
  const count = movementsText(items.length);
  return (
    <ResizableSheetBody heights={HEIGHTS} onDismiss={() => close(null)}>
      <Box sx={{ px: '20px', pb: '24px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
        <TavuStepHeader
          title="Confirmar movimientos"
          subtitle="Revisá los datos antes de guardarlos en tus cuentas."
          icon={Icons.autoAwesome}
        />
        <FinanceSection title={`Detalle (${items.length})`} />
        <Card variant="outlined" sx={{ px: '16px', borderRadius: '20px' }}>
          {items.map((item, index) => (
            <ItemRow
              key={index}
              item={item}
              subtitleKeys={['account_label']}
              amount={resolvedMoney(money, item)}
            />
          ))}
        </Card>
        {totalsRows(money, totals).map((row) => (
          <FinanceValueRow
            key={row.key}
            label={`Total ${(row.intentLabel ?? row.key).toLowerCase()}${row.shownCode === null ? '' : ` · ${row.shownCode}`}`}
            value={<b>{row.value}</b>}
          />
        ))}
        {accounts.length > 0 && (
          <TavuNotice
            text={money.mask(accounts.join(' · '))}
            title="Cuentas afectadas"
            icon={Icons.accountBalanceWallet}
            tone={TavuTone.primary}
          />
        )}
        <TavuNotice
          text={`Tavu registrará ${count} en una sola solicitud. Si alguna falla, no se guarda ninguna.`}
          title="Autorización explícita requerida"
          icon={Icons.verifiedUser}
          tone={TavuTone.info}
        />
        <Button
          variant="contained"
          startIcon={<FinanceGlyph icon={Icons.check} size={20} />}
          onClick={() => close(true)}
        >
          {`Guardar ${count}`}
        </Button>
        <Button
          variant="outlined"
          startIcon={<FinanceGlyph icon={Icons.editNote} size={20} />}
          onClick={() => close(false)}
        >
          Volver a editar borradores
        </Button>
      </Box>
    </ResizableSheetBody>
  );
}

/** The last look before the server executes the proposal: true to save, false to edit, null otherwise. */
export function showConfirmSheet(sheet: SheetContext, items: Json[], totals: Json): Promise<boolean | null> {
  // The sheet's own dragging is off because ResizableSheetBody handles the drag; with both on, two
  // handlers would compete for one gesture. The totals are passed as a shallow copy, the items as
  // the caller's own array.
  return showAppSheet<boolean>(
    sheet,
    (close) => <ConfirmSheet items={items} totals={{ ...totals }} close={close} />,
    {
      isScrollControlled: true,
      enableDrag: false,
      useSafeArea: true,
    },
  );
}
