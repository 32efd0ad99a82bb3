import type { ComponentType } from 'react';
import { stateProvider } from '@/core/providers';
import type { UiContext } from '@/shared_widgets/feedback/feedback_host';
import type { SheetContext } from '@/shared_widgets/kit/show_app_sheet';

/** A text of the AI to report, with where it was shown. */
interface ReportedText {
  content: string;
  source: string;
}

/** Views of other features the insight card and the report screen use; the app binds them. */
export interface InsightViews {
  openCreateBudgetSheet(
    sheet: SheetContext,
    options: { categoryName?: string; currency?: string },
  ): Promise<void>;
  showResponseReport(ui: UiContext, report: ReportedText): Promise<void>;
  ResponseMenu: ComponentType<ReportedText>;
}

export const insightViewsProvider = stateProvider<InsightViews>('insightViewsProvider', {
  openCreateBudgetSheet: async () => undefined,
  showResponseReport: async () => undefined,
  ResponseMenu: () => null,
});
