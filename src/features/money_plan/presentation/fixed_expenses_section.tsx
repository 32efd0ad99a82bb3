/*
 * Lists the saved fixed expenses and offers chips with common names to add new ones. Adding and
 * editing go through the same sheet, opened with a name, with an item or with neither, while
 * deleting is done straight from the row. The list itself comes from the pay setup model: rows
 * hold no copy of it, so a deleted row disappears only when the model's list changes. The model's
 * `online` flag gates every one of these actions.
 */
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import { ApiException } from '@/core/errors/api_exception';
import { useMounted } from '@/shared_widgets/chrome/use_mounted';
import { useUiContext } from '@/shared_widgets/feedback/feedback_host';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { FinanceIcon } from '@/shared_widgets/kit/finance_icon';
import { FinanceNotice } from '@/shared_widgets/kit/finance_notice';
import { useSheetContext } from '@/shared_widgets/kit/show_app_sheet';
import { MoneyText } from '@/shared_widgets/money/money_text';
import { deleteFixedExpense } from '../application/money_plan_actions';
import type { FixedExpense } from '../domain/money_plan';
import { fixedDayLabel, showFixedExpenseSheet } from './fixed_expense_sheet';
import type { PaySetupModel } from './use_pay_setup_screen';
import { moneyWritingIn } from '@/shared_widgets/money/use_money_writing';
import { Icons } from '@/core/format/icons';

/**
 * Each name serves as the chip's key, its label and the text the sheet starts with, so the names
 * must be distinct and different from 'Otro', which is added separately.
 */
const SUGGESTED = ['Alquiler', 'Luz', 'Agua', 'Internet', 'Celular', 'Colegio', 'Cuota', 'Gimnasio'];

/** One fixed expense: a tap edits it, its button removes it; both only online. */
function FixedRow({ item, online }: { item: FixedExpense; online: boolean }) {
  const ui = useUiContext();
  const sheet = useSheetContext();
  const mounted = useMounted();
  const remove = async () => {
    // Success needs no handling here, since the row leaves the screen together with its item.
    try {
      await deleteFixedExpense(ui.container, item.id);
    } catch (failure) {
      // Only failures of the API are turned into a message for the user; anything else is rethrown
      // so that a programming error is not hidden.
      if (!(failure instanceof ApiException)) throw failure;
      // The row may have left the screen while the deletion was awaited, and then no message is
      // shown.
      if (mounted.current) ui.showSnackBar({ message: failure.messageFor(moneyWritingIn(ui.container)) });
    }
  };
  // The row is a Box with a button role, so `aria-disabled` only announces the state and does not
  // block clicks. The click handler therefore has to test `online` itself.
  return (
    <Box
      data-testid={`fixed-${item.id}`}
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1, cursor: online ? 'pointer' : 'default' }}
      role="button"
      tabIndex={0}
      aria-disabled={!online}
      onClick={() => online && void showFixedExpenseSheet(sheet, { item })}
    >
      <FinanceIcon icon={Icons.receiptLong} size={48} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontWeight: 600 }}>{item.name}</Box>
        <Box sx={{ color: 'text.secondary', fontSize: 14 }}>{fixedDayLabel(item.dayOfMonth)}</Box>
      </Box>
      <MoneyText amount={item.amount} currencyCode="PYG" />
      <IconButton
        aria-label={`Quitar ${item.name}`}
        title={`Quitar ${item.name}`}
        onClick={(event) => {
          // The button sits inside the clickable row; without this, removing an item would also
          // open its edit sheet. It runs before the online test, so a tap on the button while
          // offline does not reach the row either.
          event.stopPropagation();
          if (online) void remove();
        }}
      >
        <FinanceGlyph icon={Icons.delete} size={20} />
      </IconButton>
    </Box>
  );
}

/** "Tus gastos fijos": the suggested names to add one with, and the ones saved. */
export function FixedExpensesSection({ model }: { model: PaySetupModel }) {
  const sheet = useSheetContext();
  const { online, fixed } = model;
  // Saved rows are shown whenever a value is there, even offline or next to a later error. The
  // warning needs three things: no value, an error and a connection, so being offline does not
  // produce it here. 'Otro' opens the sheet with an empty name, and every other chip passes its
  // own.
  return (
    <>
      <Box component="h2" sx={{ m: 0, mt: 1, fontSize: 18, fontWeight: 700 }}>
        Tus gastos fijos
      </Box>
      <Box sx={{ color: 'text.secondary' }}>
        Lo que pagás todos los meses. Si ya lo tenés como repetición, no lo cargues de nuevo.
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {[...SUGGESTED, 'Otro'].map((name) => (
          <Chip
            key={name}
            label={name}
            icon={<FinanceGlyph icon={Icons.add} size={18} />}
            disabled={!online}
            onClick={() => void showFixedExpenseSheet(sheet, name === 'Otro' ? {} : { name })}
          />
        ))}
      </Box>
      {fixed.hasValue &&
        fixed.value?.map((item) => <FixedRow key={`fixed-${item.id}`} item={item} online={online} />)}
      {!fixed.hasValue && fixed.hasError && online && (
        <FinanceNotice
          message="No pudimos traer tus gastos fijos. Probá de nuevo en un rato."
          tone="warning"
        />
      )}
    </>
  );
}
