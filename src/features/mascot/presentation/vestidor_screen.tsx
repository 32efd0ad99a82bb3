/*
 * Joins the wardrobe's hook to the page. The hook's model supplies the load state, the
 * connectivity and the retry; LoadStateView chooses between skeleton, offline message, failure and
 * content from them. The wardrobe is rendered through the function child, so it gets a state only
 * when there is one to show, along with the model for its actions.
 */
import Box from '@mui/material/Box';
import { FinanceAppBar } from '@/shared_widgets/kit/finance_app_bar';
import { FinanceScaffold } from '@/shared_widgets/kit/finance_scaffold';
import { FinanceSkeletonBox } from '@/shared_widgets/kit/finance_skeleton_box';
import { FinanceSkeletonRowGroup } from '@/shared_widgets/kit/finance_skeleton_row_group';
import { LoadStateView } from '@/shared_widgets/kit/load_state_view';
import { useVestidorScreen } from './use_vestidor_screen';
import { VestidorWardrobe } from './vestidor_wardrobe';

/** "Vestidor de Tavu": the mascot as it looks now and the accessories to put on or take off. */
export function VestidorScreen() {
  // The model carries both the load (mascot) and the state to show (state). Below, the load is
  // spread first so that hasValue and value, taken from the state, override its own; the reverse
  // order would lose the saved look.
  const model = useVestidorScreen();
  return (
    <FinanceScaffold
      appBar={<FinanceAppBar title="Vestidor de Tavu" />}
      maxContentWidth={640}
      body={
        <Box sx={{ p: 2.5, pb: 12, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <LoadStateView
            // A saved look stands for the loaded one, and stays through a failed reload.
            state={{ ...model.mascot, hasValue: model.state !== null, value: model.state ?? undefined }}
            keepValue
            online={model.online}
            offline={{ message: 'Necesitás conexión para abrir el vestidor.' }}
            failure={{ message: 'No pudimos abrir el vestidor.', onRetry: model.retry }}
            skeleton={
              <>
                <Box data-testid="vestidor-loading" sx={{ alignSelf: 'center' }}>
                  <FinanceSkeletonBox width={168} height={168} radius={84} />
                </Box>
                <FinanceSkeletonRowGroup count={1} />
              </>
            }
          >
            {(state) => <VestidorWardrobe model={model} state={state} />}
          </LoadStateView>
        </Box>
      }
    />
  );
}
