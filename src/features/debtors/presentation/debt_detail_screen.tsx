/*
 * Shows one debt of a debtor as a full page, with a title bar, the content and, in some cases, a
 * bottom bar. A single hook builds the model from the two ids, and bar, content and actions all
 * read from it. The collect button has two possible places: the card in the body when there is a
 * due date, or the bottom bar when there is none.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { BottomActionBar } from '@/shared_widgets/kit/bottom_action_bar';
import { FinanceScaffold } from '@/shared_widgets/kit/finance_scaffold';
import { LoadStateView } from '@/shared_widgets/kit/load_state_view';
import { WideActionButton } from '@/shared_widgets/kit/wide_action_button';
import { DebtDetailBody } from './debt_detail_body';
import { DebtOptionsMenu } from './debt_options_menu';
import { DebtorsPageAppBar } from './debtors_page_app_bar';
import { useDebtDetailScreen, type DebtDetailModel } from './use_debt_detail_screen';
import { Icons } from '@/core/format/icons';

/**
 * Shared by the content and the bottom bar so that both line up on wide windows.
 */
const WIDTH = 800;

/** The page under the bar: the debt once its debtor loaded, else why not or a spinner. */
function DebtDetailContent({ model }: { model: DebtDetailModel }) {
  // keepFailure leaves the failure on screen while a retry runs, instead of going back to the
  // spinner. A debtor that loaded without this debt among its debts is not a failure and gets its
  // own message.
  return (
    <LoadStateView
      state={model.detailState}
      keepValue
      keepFailure
      failure={{
        testId: 'debt-load-failure',
        message: 'No pudimos cargar la deuda.',
        onRetry: model.retryDetail,
      }}
      failureFrame={(view) => <Box sx={{ p: 2.5 }}>{view}</Box>}
      skeleton={
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
          <CircularProgress aria-label="Cargando" />
        </Box>
      }
    >
      {(detail) =>
        model.debt === null ? (
          <Box data-testid="debt-gone" sx={{ textAlign: 'center', p: 4 }}>
            Esta deuda ya no existe.
          </Box>
        ) : (
          <DebtDetailBody model={model} detail={detail} debt={model.debt} />
        )
      }
    </LoadStateView>
  );
}

/** One debt of one debtor: its figures, the next collection, the payments and its actions. */
export function DebtDetailScreen({ debtorId, debtId }: { debtorId: string; debtId: string }) {
  // Until the debt is known the title falls back to "Deuda". The bottom bar tests for a due date
  // strictly equal to null: without a debt the expression is undefined, so no button shows up
  // early.
  const model = useDebtDetailScreen(debtorId, debtId);
  const { debt } = model;
  return (
    <FinanceScaffold
      appBar={
        <DebtorsPageAppBar
          title={debt?.concept ?? 'Deuda'}
          actions={
            model.editable && debt
              ? [
                  <DebtOptionsMenu
                    key="options"
                    onEdit={() => model.edit(debt)}
                    onDelete={() => model.remove(debt)}
                  />,
                ]
              : undefined
          }
        />
      }
      maxContentWidth={WIDTH}
      body={<DebtDetailContent model={model} />}
      bottomBar={
        model.collectable && debt?.nextDueDate === null ? (
          <BottomActionBar
            maxWidth={WIDTH}
            action={
              <WideActionButton
                testId="debt-register-payment"
                label="Registrar cobro"
                icon={Icons.attachMoney}
                onPressed={model.collect}
              />
            }
          />
        ) : undefined
      }
    />
  );
}
