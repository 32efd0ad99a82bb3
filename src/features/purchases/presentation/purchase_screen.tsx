/*
 * Shows one of three steps of the purchase question inside the app's scaffold. usePurchaseScreen
 * holds the state and the steps get it as their model, so what was typed survives moving between
 * them. The back action is also taken from the model, since it depends on the step.
 */
import Box from '@mui/material/Box';
import { FinanceAppBar } from '@/shared_widgets/kit/finance_app_bar';
import { FinanceContent } from '@/shared_widgets/kit/finance_content';
import { FinanceScaffold } from '@/shared_widgets/kit/finance_scaffold';
import { PageBackScope } from '@/shared_widgets/gates/page_back_scope';
import { PurchaseAskStep } from './purchase_screen/purchase_ask_step';
import { PurchaseDoneStep } from './purchase_screen/purchase_done_step';
import { PurchaseResultStep } from './purchase_screen/purchase_result_step';
import { usePurchaseScreen } from './purchase_screen/use_purchase_screen';

/** "¿Lo compro?": what it is, how the month looks with it, and what the user decides. */
export function PurchaseScreen() {
  const model = usePurchaseScreen();
  const { step, checked, decision } = model;
  // The question is the fallback: a later step shows only when the data it needs is there.
  let body = <PurchaseAskStep model={model} />;
  if (step === 'result' && checked !== null) body = <PurchaseResultStep model={model} checked={checked} />;
  // Tested last, and it needs the decision too, because the done texts are chosen by it.
  if (step === 'done' && checked !== null && decision !== null)
    body = <PurchaseDoneStep model={model} checked={checked} decision={decision} />;
  return (
    <PageBackScope onBack={model.stepBack}>
      <FinanceScaffold
        appBar={<FinanceAppBar title="¿Lo compro?" />}
        body={
          <FinanceContent maxWidth={640}>
            <Box sx={{ p: 2.5 }} data-testid={`purchase-step-${step}`}>
              {body}
            </Box>
          </FinanceContent>
        }
      />
    </PageBackScope>
  );
}
