import { stateProvider } from '@/core/providers';
import type { UiContext } from '@/shared_widgets/feedback/feedback_host';

// What the import screen shows of other features; the app binds it at start.

export interface StatementImportViews {
  /** Opens the help guide of the given id as a page over the screen. */
  openHelpGuide(ui: UiContext, guideId: string): void;
}

export const statementImportViewsProvider = stateProvider<StatementImportViews | null>(
  'statementImportViewsProvider',
  null,
);
