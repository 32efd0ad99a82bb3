import type { UiContext } from '../../../../shared_widgets/feedback/feedback_host';
import { invalidateRumbo } from '../../application/rumbo_providers';
import { runChange } from '../change_runner';

/** Every change made from "Mi rumbo": a refusal shows its message, and the goals reload either way. */
export function runRumboChange(ui: UiContext, action: () => Promise<unknown>): Promise<void> {
  return runChange(ui, action, invalidateRumbo);
}
