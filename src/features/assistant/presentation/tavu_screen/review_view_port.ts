/*
 * Turns the sheet, popup and navigation handles it is given into the three callbacks of a
 * ReviewView: ask for confirmation, edit one item, close.
 */
import type { AppNavigation } from '@/core/router/app_navigation';
import type { UiContext } from '@/shared_widgets/feedback/feedback_host';
import type { SheetContext } from '@/shared_widgets/kit/show_app_sheet';
import type { ReviewView } from '../../application/tavu_review/tavu_review_controller';
import { EDITOR_FIELD_LABELS } from '../../domain/tavu_editor_fields';
import { showConfirmSheet } from '../proposal/confirm_sheet';
import { showTavuProposalEditor, tavuEditorTitle } from '../tavu_proposal_editor';

/** Where the review screen asks and closes what its controller needs. */
export interface ReviewScreenParts {
  ui: UiContext;
  sheet: SheetContext;
  navigation: AppNavigation | null;
}

/** The review's sheet, editor and closing, as this screen shows them. */
export function reviewViewOf({ ui, sheet, navigation }: ReviewScreenParts): ReviewView {
  return {
    // The comparison with true turns a sheet closed without an answer into a no, so nothing is
    // confirmed by dismissing it.
    askToConfirm: async (items, totals) => (await showConfirmSheet(sheet, items, totals)) === true,
    editItem: (operation, options) =>
      showTavuProposalEditor(ui, {
        operation,
        labels: EDITOR_FIELD_LABELS,
        title: tavuEditorTitle(operation.intent),
        options,
      }),
    // With no navigation at hand, closing does nothing.
    close: () => navigation?.pop(),
  };
}
