import { useRef, useState } from 'react';
import { useProviderContainer } from '@/core/providers';
import { useAppRouter } from '@/core/router/app_router_context';
import { useMounted } from '@/shared_widgets/chrome/use_mounted';
import { useUiContext } from '@/shared_widgets/feedback/feedback_host';
import { moneyWritingIn } from '@/shared_widgets/money/use_money_writing';
import { MovementDraft } from '@/features/transactions/domain/movement_draft';
import { MovementType } from '@/features/transactions/domain/movement_type';
import {
  PurchaseDecisionAttempt,
  serverRefusalText,
  type CheckedPurchase,
} from '../../application/purchase_decision_actions';
import type { PurchaseDecision, PurchaseSummary } from '../../data/purchase_repository';

const SAVE_FAILED_TEXT = 'No pudimos guardarlo. Revisá tu conexión.';
const SAVE_FAILED_MS = 4000;

/**
 * What the user decides on a check: "save" makes its savings goal first, every decision is
 * recorded, and "bought" goes on to the expense's form; the others end on the done step.
 */
export function usePurchaseDecision(checked: CheckedPurchase | null, onDone: () => void) {
  const container = useProviderContainer();
  const router = useAppRouter();
  const ui = useUiContext();
  const [summary, setSummary] = useState<PurchaseSummary | null>(null);
  const [decision, setDecision] = useState<PurchaseDecision | null>(null);
  const [busy, setBusy] = useState(false);
  // Kept for the check on screen: a retry sends the same ids and makes no second goal.
  const attempt = useRef<PurchaseDecisionAttempt | null>(null);
  attempt.current ??= new PurchaseDecisionAttempt(container);
  const mounted = useMounted();

  const record = async (chosen: PurchaseDecision) => {
    if (busy || checked === null) return;
    const { check } = checked;
    setBusy(true);
    const navigator = router;
    try {
      const answer = await attempt.current!.record(chosen, checked);
      if (chosen === 'bought') {
        navigator?.replace(
          '/add-transaction',
          new MovementDraft({
            type: MovementType.expense,
            amount: String(Math.round(check.amount)),
            description: checked.description,
            categoryId: checked.categoryId ?? undefined,
          }),
        );
        return;
      }
      if (!mounted.current) return;
      setSummary(answer);
      setDecision(chosen);
      onDone();
    } catch (error) {
      const refusal = serverRefusalText(error, moneyWritingIn(container));
      ui.showSnackBar({ message: refusal ?? SAVE_FAILED_TEXT, durationMs: SAVE_FAILED_MS });
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  return {
    summary,
    decision,
    busy,
    record: (chosen: PurchaseDecision) => void record(chosen),
    /** A new check is on screen: its decision gets an id and a goal of its own. */
    forgetDecision: () => attempt.current?.forget(),
  };
}
