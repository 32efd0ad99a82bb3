/*
 * Shows one movement, or a whole transfer through its out side, in a sheet where the user picks
 * what to do next. The edit, repeat, delete and receipt buttons carry nothing out themselves: they
 * close the sheet with a DetailAction, which is left to the code that opened it. The quick
 * correction differs, since it is done inside the sheet and then reported as edited. What is
 * offered depends on the movement itself, on whether this user may change it, on today's date and
 * on whether the space is read-only.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useState } from 'react';
import { useParaguayToday } from '@/core/platform_access/use_paraguay_today';
import { useProviderContainer, useWatch } from '@/core/providers';
import { useThemeColors } from '@/core/theme/theme_colors';
import { WebSelectable } from '@/shared_widgets/chrome/web_selectable';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { FinanceIcon } from '@/shared_widgets/kit/finance_icon';
import { FinanceValueRow } from '@/shared_widgets/kit/finance_value_row';
import { showAppSheet, type SheetContext } from '@/shared_widgets/kit/show_app_sheet';
import { MoneyText } from '@/shared_widgets/money/money_text';
import { useMoneyWriting } from '@/shared_widgets/money/use_money_writing';
import type { ProviderContainer } from '@/core/providers';
import {
  activeSpaceIdProvider,
  activeSpaceMembersByIdProvider,
  activeSpaceReadOnlyProvider,
} from '../../spaces/application/active_space_providers';
import { canRepeatMovement } from '../application/can_change_movement';
import {
  canDelete,
  canEdit,
  isUserManaged,
  signedAmount,
  transactionAmount,
  type FinanceTransaction,
} from '../domain/finance_transaction';
import { MovementType, MovementTypeApi } from '../domain/movement_type';
import {
  changeNote,
  detailCategoryName,
  DetailAction,
  headRows,
  managedFromNote,
  NOT_YOURS_NOTE,
  tailRows,
  TRANSFER_PAIR_NOTE,
  type DetailContext,
  type DetailRow,
} from './detail_sheet_texts';
import { MovementNeedChoice, needChoiceApplies } from './movement_need_choice';
import { MovementQuickEdit } from './movement_quick_edit';
import { MovementReceipt } from './movement_receipt';
import { MovementTavuComment } from './movement_tavu_comment';

import { TransferQuoteDetails } from './transfer_quote_details';
import {
  useAccountNames,
  useActiveCategories,
  useCanChangeMovement,
  useMySpaces,
} from './use_movement_sources';
import { Icons } from '@/core/format/icons';

export interface TransactionDetailSheetProps {
  movement: FinanceTransaction;
  /**
   * These names travel through the context to the row texts. showTransferDetail passes a performer
   * but leaves the account and category names out.
   */
  performer?: string | null;
  accountName?: string | null;
  categoryName?: string | null;
  /** The in side, when the sheet shows a whole transfer (the movement is then its out side). */
  counterpart?: FinanceTransaction | null;
  /**
   * Null closes the sheet without asking for anything; an action tells the opener what to do next.
   */
  close(action: DetailAction | null): void;
}

/**
 * The label doubles as the React key, so labels within one list of rows must differ.
 */
function Rows({ rows }: { rows: DetailRow[] }) {
  return (
    <>
      {rows.map(([label, value]) => (
        <FinanceValueRow key={label} label={label} value={value} stackWhenNarrow />
      ))}
    </>
  );
}

/** The movement's kind as an icon and a word, and its amount. */
function DetailHead({ movement, pair }: { movement: FinanceTransaction; pair: boolean }) {
  // A pair is neither money in nor money out, so it gets the swap icon, a fixed title and an
  // unsigned amount. A single movement takes its arrow from the inflow test, southWest for money
  // in and northEast for the rest, and shows its signed amount.
  return (
    <>
      <Box sx={{ alignSelf: 'center' }}>
        <FinanceIcon
          icon={
            pair
              ? Icons.swapHoriz
              : MovementTypeApi.isInflow(movement.type)
                ? Icons.southWest
                : Icons.northEast
          }
          size={72}
        />
      </Box>
      <Box sx={{ mt: 2, fontSize: 18, fontWeight: 700, textAlign: 'center' }}>
        {pair ? 'Transferencia' : MovementTypeApi.label(movement.type)}
      </Box>
      <Box sx={{ mt: 0.5, display: 'flex', justifyContent: 'center' }}>
        <MoneyText
          amount={pair ? transactionAmount(movement) : signedAmount(movement)}
          currencyCode={movement.currencyCode}
          signed={!pair}
          style={{ fontSize: 22, fontWeight: 700 }}
          testId="movement-detail-amount"
        />
      </Box>
    </>
  );
}

/** Everything known about one movement, or both sides of a transfer; it closes with what the user chose. */
export function TransactionDetailSheet({
  movement,
  performer,
  accountName,
  categoryName,
  counterpart = null,
  close,
}: TransactionDetailSheetProps) {
  const { theme } = useThemeColors();
  const accountNames = useAccountNames();
  const categories = useActiveCategories();
  const spaces = useMySpaces();
  const activeSpaceId = useWatch(activeSpaceIdProvider);
  const money = useMoneyWriting();
  // Tested separately for the repeat button and the receipt changes. The edit and delete buttons
  // go by mayChange and by canEdit and canDelete.
  const readOnly = useWatch(activeSpaceReadOnlyProvider);
  const container = useProviderContainer();
  // The day in Paraguay, not the device's own, decides whether the movement can still be edited or
  // deleted. The buttons and the note above them must use this same value, or the text could
  // contradict what is enabled.
  const today = useParaguayToday();
  // Answers for this user and this movement. It is separate from managed below, which looks at the
  // movement alone; the edit and delete buttons need both to be true.
  const mayChange = useCanChangeMovement(movement);
  // While true, the quick correction takes the place of the button that opened it. A saved
  // correction closes the sheet with the edited action, and an unsaved one sets this back to
  // false, which brings the button back.
  const [quickOpen, setQuickOpen] = useState(false);
  // The default turns a missing counterpart into null, so this strict test also holds for callers
  // that pass none.
  const pair = counterpart !== null;
  // The rows above and below the transfer quote and the category name given to the comment are all
  // built from this one object, so they agree on the names they show.
  const ctx: DetailContext = {
    accountNames,
    categories,
    spaces,
    activeSpaceId,
    money,
    accountName,
    categoryName,
    performer,
    counterpart,
  };
  // The footer tests its cases in order: pair, not managed, not changeable, then the buttons. The
  // first match wins, so a movement that is neither managed nor changeable shows the
  // managedFromNote text and not NOT_YOURS_NOTE.
  const managed = isUserManaged(movement);

  // Transfers and plain movements share this layout but fill it differently. With transferGroupId
  // 'g' and hasReceipt false, the quote details appear while the category comment and the receipt
  // section are left out. With a null group the receipt section is present even without a photo,
  // so that one can be attached.
  return (
    <WebSelectable>
      <Box
        data-testid="movement-detail"
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          px: 3,
          pb: 3,
          overflowY: 'auto',
        }}
      >
        <DetailHead movement={movement} pair={pair} />
        {mayChange && canEdit(movement, today) && !pair && !quickOpen && (
          <Button
            sx={{ alignSelf: 'center' }}
            startIcon={<FinanceGlyph icon={Icons.edit} size={18} />}
            onClick={() => setQuickOpen(true)}
          >
            Corregir nombre y monto
          </Button>
        )}
        {quickOpen && (
          <Box sx={{ mt: 1 }}>
            <MovementQuickEdit
              transaction={movement}
              onDone={(saved) => (saved ? close(DetailAction.edited) : setQuickOpen(false))}
            />
          </Box>
        )}
        <Box sx={{ mt: 1.5 }}>
          <Rows rows={headRows(movement, ctx)} />
          {movement.transferGroupId !== null && <TransferQuoteDetails groupId={movement.transferGroupId} />}
          <Rows rows={tailRows(movement, ctx)} />
        </Box>
        {movement.transferGroupId === null && movement.categoryId !== null && (
          <MovementTavuComment movement={movement} categoryName={detailCategoryName(movement, ctx)} />
        )}
        {needChoiceApplies(container.get, movement) && <MovementNeedChoice transaction={movement} />}
        {(movement.transferGroupId === null || movement.hasReceipt) && (
          <ReceiptSection movement={movement} mayChange={mayChange && managed && !readOnly} close={close} />
        )}
        <Box sx={{ mt: 2, display: 'flex', flexDirection: 'column', alignItems: 'stretch', fontSize: 12 }}>
          {pair ? (
            <>
              <Box>{TRANSFER_PAIR_NOTE}</Box>
              <Button sx={{ mt: 1 }} variant="contained" color="secondary" onClick={() => close(null)}>
                Cerrar
              </Button>
            </>
          ) : !managed ? (
            <Box>{managedFromNote(movement)}</Box>
          ) : !mayChange ? (
            <Box>{NOT_YOURS_NOTE}</Box>
          ) : (
            <>
              <Box>{changeNote(movement, today)}</Box>
              <Box sx={{ height: 8 }} />
              {canRepeatMovement(movement) && !readOnly && (
                <>
                  <Button
                    variant="outlined"
                    startIcon={<FinanceGlyph icon={Icons.replay} size={18} />}
                    onClick={() => close(DetailAction.repeat)}
                  >
                    {movement.type === MovementType.income ? 'Repetir este ingreso' : 'Repetir este egreso'}
                  </Button>
                  <Box sx={{ height: 8 }} />
                </>
              )}
              <Button
                variant="contained"
                color="secondary"
                disabled={!canEdit(movement, today)}
                startIcon={<FinanceGlyph icon={Icons.edit} size={18} />}
                onClick={() => close(DetailAction.edit)}
              >
                Editar
              </Button>
              <Box sx={{ height: 24 }} />
              <Button
                variant="text"
                disabled={!canDelete(movement, today)}
                sx={{ color: theme.palette.error.main }}
                startIcon={<FinanceGlyph icon={Icons.delete} size={18} />}
                onClick={() => close(DetailAction.delete)}
              >
                Eliminar movimiento
              </Button>
            </>
          )}
        </Box>
      </Box>
    </WebSelectable>
  );
}

/** The photo, with the controls to view it whole, attach one or remove it. */
function ReceiptSection({
  movement,
  mayChange,
  close,
}: {
  movement: FinanceTransaction;
  /**
   * Arrives already combined from the user's right, the managed test and the read-only test. When
   * false, the photo and the view button remain but nothing can be attached or removed.
   */
  mayChange: boolean;
  close(action: DetailAction): void;
}) {
  // A pending photo counts as a receipt. With hasReceipt false and receiptPending true, the user
  // can still view it, and with mayChange also replace or remove it.
  const any = movement.hasReceipt || movement.receiptPending;
  return (
    <Box data-testid="movement-receipt" sx={{ mt: 1, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <MovementReceipt movement={movement} />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {any && (
          <Button variant="text" onClick={() => close(DetailAction.viewReceipt)}>
            Ver comprobante
          </Button>
        )}
        {mayChange && (
          <Button
            variant="outlined"
            data-testid="movement-attach-receipt"
            onClick={() => close(DetailAction.attachReceipt)}
          >
            {any ? 'Cambiar comprobante' : 'Adjuntar comprobante'}
          </Button>
        )}
        {mayChange && any && (
          <Button variant="text" onClick={() => close(DetailAction.removeReceipt)}>
            Quitar comprobante
          </Button>
        )}
      </Box>
    </Box>
  );
}

/** Opens the sheet of a whole transfer; the result is ignored. */
export async function showTransferDetail(
  context: SheetContext,
  container: ProviderContainer,
  outSide: FinanceTransaction,
  inSide: FinanceTransaction,
): Promise<void> {
  // Read once at opening. If the members have no value yet, the lookup below gives nothing and the
  // sheet opens without waiting for them.
  const members = container.get(activeSpaceMembersByIdProvider).value;
  // The user name kept on the movement comes first, then the member's name, then null. With 'ana'
  // on the movement, 'ana' is shown whatever the member list holds.
  const performer = outSide.createdByUsername ?? members?.get(outSide.createdBy)?.nombre ?? null;
  // The out side must go in as the movement, because the heading amount is read from it. Passing
  // the in side as counterpart is what switches the sheet to its pair form, without the edit,
  // repeat and delete buttons.
  await showAppSheet<DetailAction>(
    context,
    (close) => (
      <TransactionDetailSheet movement={outSide} performer={performer} counterpart={inSide} close={close} />
    ),
    { useRootNavigator: true, isScrollControlled: true, showDragHandle: true },
  );
}
