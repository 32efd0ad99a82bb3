// The screens, slot views and sheets that load by route or on first use.
import { fetchWithSheets, lazyScreen, lazySheet, lazyView, settlingOnce } from './lazy_modules';

/**
 * The import() stands inside the arrow, so evaluating this list requests no screen by itself:
 * lazyScreen receives a function and settles when to call it. A static import of the screen at the
 * top would pull its module in along with this one. The awaited value is the whole module
 * namespace, and the property read after it hands on just the component.
 */
export const DashboardScreen = lazyScreen(
  async () => (await import('../features/dashboard/presentation/frame/dashboard_screen')).DashboardScreen,
);
/**
 * None of these loaders catches a failed import(). If a chunk can't be fetched, say with the
 * connection down, the loader's promise rejects and the failure is left to the wrapper that called
 * it.
 */
export const TavuScreen = lazyScreen(
  async () => (await import('../features/assistant/presentation/tavu_screen/tavu_screen')).TavuScreen,
);
/**
 * The path is written out as a literal in each loader instead of being passed to a shared helper.
 * The bundler has to read it to split the module into a chunk of its own, and TypeScript uses it
 * to check that the module does export this name; a path held in a plain string variable would
 * lose both.
 */
export const TavuChatScreen = lazyScreen(
  async () =>
    (await import('../features/assistant/presentation/tavu_chat_screen/tavu_chat_screen')).TavuChatScreen,
);
export const InsightsScreen = lazyScreen(
  async () =>
    (await import('../features/tavu_memory/presentation/insights_screen/insights_screen')).InsightsScreen,
);
/**
 * One letter apart from `ReportsScreen` further down: this one comes from `tavu_memory`, that one
 * from `reports`. They have separate loaders, so a mix-up would load the wrong page, and the
 * compiler would not object where their props agree.
 */
export const ReportScreen = lazyScreen(
  async () => (await import('../features/tavu_memory/presentation/report_screen/report_screen')).ReportScreen,
);
/**
 * The export's name and the file's need not agree: `more_screen` exports `MoreOptionsScreen`.
 * Renaming the component means changing the property read here, while moving the file touches the
 * path alone.
 */
export const MoreOptionsScreen = lazyScreen(
  async () => (await import('../features/navigation/presentation/more_screen')).MoreOptionsScreen,
);
export const AccesosScreen = lazyScreen(
  async () => (await import('../features/accesos/presentation/accesos_screen')).AccesosScreen,
);
/**
 * The analysis card with the charts has its own loader below. A static import of
 * `movement_analysis_card` inside the history screen's module would undo that split and bring the
 * charting library along with this load.
 */
export const HistoryScreen = lazyScreen(
  async () => (await import('../features/transactions/presentation/history/history_screen')).HistoryScreen,
);
export const ExchangeRatesScreen = lazyScreen(
  async () =>
    (await import('../features/exchange_rates/presentation/exchange_rates_screen')).ExchangeRatesScreen,
);
export const PaySetupScreen = lazyScreen(
  async () => (await import('../features/money_plan/presentation/pay_setup_screen')).PaySetupScreen,
);
export const SavingsScreen = lazyScreen(
  async () => (await import('../features/savings/presentation/savings_screen')).SavingsScreen,
);
/**
 * A list and its detail are loaded apart, so a visit to the savings list doesn't request this
 * module through the list's loader. Loans, debtors, accounts and tips follow the same split.
 */
export const SavingsDetailScreen = lazyScreen(
  async () => (await import('../features/savings/presentation/savings_detail_screen')).SavingsDetailScreen,
);
export const DiagnosisScreen = lazyScreen(
  async () => (await import('../features/diagnosis/presentation/diagnosis_screen')).DiagnosisScreen,
);
export const ReviewScreen = lazyScreen(
  async () => (await import('../features/diagnosis/presentation/review_screen')).ReviewScreen,
);
// The debtors tab's module comes with the debts screen: the screen calls its hooks at once.
export const debtorsTab = settlingOnce(() => import('../features/debtors/presentation/debtors_tab'));
/**
 * The one loader here that waits for two modules. React needs a component to call the same hooks
 * on every render, so the screen can't start without the tab's hooks and pick them up later; the
 * component is therefore held back until `debtorsTab()` has resolved as well.
 */
export const DebtsScreen = lazyScreen(async () => {
  // Both loads start together, so the wait is that of the slower one: 80 ms and 120 ms take about
  // 120, not 200. Promise.all keeps the order of the array, so the first slot is the debts module
  // whichever arrives first. The tab's result is dropped, because only its arrival matters here.
  // If either load fails, the whole loader rejects and no screen is handed over.
  const [screen] = await Promise.all([import('../features/loans/presentation/debts_screen'), debtorsTab()]);
  return screen.DebtsScreen;
});
/**
 * Opening a loan directly doesn't wait for the debtors tab; that wait belongs to the `DebtsScreen`
 * loader alone.
 */
export const LoanDetailScreen = lazyScreen(
  async () => (await import('../features/loans/presentation/loan_detail_screen')).LoanDetailScreen,
);
export const DebtorDetailScreen = lazyScreen(
  async () => (await import('../features/debtors/presentation/debtor_detail_screen')).DebtorDetailScreen,
);
/**
 * This comes from `debtors`, while `DebtsScreen` comes from `loans`. The similar names cross
 * features, so go by the path when one of them is moved or renamed.
 */
export const DebtDetailScreen = lazyScreen(
  async () => (await import('../features/debtors/presentation/debt_detail_screen')).DebtDetailScreen,
);
export const ReportsScreen = lazyScreen(
  async () => (await import('../features/reports/presentation/reports_screen')).ReportsScreen,
);
export const WeeklySummaryScreen = lazyScreen(
  async () => (await import('../features/reports/presentation/weekly_summary_screen')).WeeklySummaryScreen,
);
export const CategoriesScreen = lazyScreen(
  async () => (await import('../features/categories/presentation/categories_screen')).CategoriesScreen,
);

export const AccountsScreen = lazyScreen(
  async () => (await import('../features/accounts/presentation/accounts_screen')).AccountsScreen,
);
export const AccountDetailScreen = lazyScreen(
  async () => (await import('../features/accounts/presentation/account_detail_screen')).AccountDetailScreen,
);
export const ImportStatementScreen = lazyScreen(
  async () =>
    (await import('../features/statements/presentation/import_statement_screen')).ImportStatementScreen,
);
/**
 * The transactions feature is split five ways in this list: the history, its analysis card, this
 * screen, the quick record and the quick-add sheet each have their own import(). Loading one
 * brings in another only where its own code imports it.
 */
export const AddTransactionScreen = lazyScreen(
  async () =>
    (await import('../features/transactions/presentation/add_movement/add_transaction_screen'))
      .AddTransactionScreen,
);
export const StreakScreen = lazyScreen(
  async () => (await import('../features/streak/presentation/streak_screen')).StreakScreen,
);
export const VestidorScreen = lazyScreen(
  async () => (await import('../features/mascot/presentation/vestidor_screen')).VestidorScreen,
);

export const NewSpaceScreen = lazyScreen(
  async () => (await import('../features/spaces/presentation/new_space_screen')).NewSpaceScreen,
);
export const SharedSpacesScreen = lazyScreen(
  async () => (await import('../features/spaces/presentation/shared_spaces_screen')).SharedSpacesScreen,
);
export const SpaceDetailsScreen = lazyScreen(
  async () => (await import('../features/spaces/presentation/space_details_screen')).SpaceDetailsScreen,
);
export const SpaceHistoryScreen = lazyScreen(
  async () => (await import('../features/spaces/presentation/space_history_screen')).SpaceHistoryScreen,
);
export const SettlementScreen = lazyScreen(
  async () => (await import('../features/settlements/presentation/settlement_screen')).SettlementScreen,
);
export const BudgetsScreen = lazyScreen(
  async () => (await import('../features/budgets/presentation/budgets_screen')).BudgetsScreen,
);
export const RecurringScreen = lazyScreen(
  async () => (await import('../features/recurring/presentation/recurring_screen')).RecurringScreen,
);
export const NotificationsScreen = lazyScreen(
  async () =>
    (await import('../features/notifications/presentation/notifications_screen')).NotificationsScreen,
);
export const PlanScreen = lazyScreen(
  async () => (await import('../features/month_plan/presentation/plan_screen')).PlanScreen,
);

export const BenefitsScreen = lazyScreen(
  async () =>
    (await import('../features/benefits/presentation/benefits_screen/benefits_screen')).BenefitsScreen,
);
export const RecommendationsScreen = lazyScreen(
  async () =>
    (await import('../features/recommendations/presentation/recommendations_screen/recommendations_screen'))
      .RecommendationsScreen,
);
export const PurchaseScreen = lazyScreen(
  async () => (await import('../features/purchases/presentation/purchase_screen')).PurchaseScreen,
);
export const ProfileScreen = lazyScreen(
  async () => (await import('../features/profile/presentation/profile_screen')).ProfileScreen,
);
/**
 * The help guides lie in this screen's folder, under `help`, yet have two loaders of their own
 * further down, a card and an opener. They can therefore be shown without this loader running.
 */
export const SettingsScreen = lazyScreen(
  async () =>
    (await import('../features/profile/presentation/settings_screen/settings_screen')).SettingsScreen,
);

export const QuickRecordScreen = lazyScreen(
  async () =>
    (await import('../features/transactions/presentation/quick_record/quick_record_screen'))
      .QuickRecordScreen,
);

/** The month's analysis with its charts: the charting library stays out of the first screen's script. */
export const MovementAnalysisCard = lazyView(
  async () =>
    (await import('../features/transactions/presentation/history/movement_analysis_card'))
      .MovementAnalysisCard,
);

export const BankNoticesScreen = lazyScreen(
  async () => (await import('../features/bank_notices/presentation/bank_notices_screen')).BankNoticesScreen,
);
export const DeleteAccountScreen = lazyScreen(
  async () =>
    (await import('../features/profile/presentation/delete_account/delete_account_screen'))
      .DeleteAccountScreen,
);
export const LearnScreen = lazyScreen(
  async () => (await import('../features/tips/presentation/learn_screen')).LearnScreen,
);
export const TipDetailScreen = lazyScreen(
  async () => (await import('../features/tips/presentation/tip_detail_screen')).TipDetailScreen,
);
/**
 * Six screens and one card come from `tavu_memory`, each by its own path. Moving that folder means
 * changing all seven loaders, here and higher up.
 */
export const MemoryScreen = lazyScreen(
  async () => (await import('../features/tavu_memory/presentation/memory_screen/memory_screen')).MemoryScreen,
);
export const RumboScreen = lazyScreen(
  async () => (await import('../features/tavu_memory/presentation/rumbo_screen/rumbo_screen')).RumboScreen,
);
export const RumboTellScreen = lazyScreen(
  async () =>
    (await import('../features/tavu_memory/presentation/rumbo_composer/rumbo_tell_screen')).RumboTellScreen,
);
export const RumboConfirmScreen = lazyScreen(
  async () =>
    (await import('../features/tavu_memory/presentation/rumbo_confirm_screen/rumbo_confirm_screen'))
      .RumboConfirmScreen,
);
// The debts' loan simulation, the home's tip and celebrations.
export const LoanSimulationCard = lazyView(
  async () => (await import('../features/loans/presentation/loan_simulation_card')).LoanSimulationCard,
);
export const TipOfPeriodCard = lazyView(
  async () => (await import('../features/tips/presentation/tip_of_period_card')).TipOfPeriodCard,
);
/**
 * The option is given in this call and not by the module, so lazyView has it before any of the
 * component's code has arrived. A host that is moved or replaced must take its flag along.
 */
export const AchievementCelebrationHost = lazyView(
  async () =>
    (await import('../features/streak/presentation/achievement_celebration')).AchievementCelebrationHost,
  { hidden: true },
);
export const AccessoryCelebrationHost = lazyView(
  async () =>
    (await import('../features/mascot/presentation/accessory_celebration')).AccessoryCelebrationHost,
  { hidden: true },
);

// Cards and sections that other features' screens place through the composition root's slots.
export const InsightCard = lazyView(
  async () => (await import('../features/tavu_memory/presentation/insight_card')).InsightCard,
);
export const AssistantPreferencesCard = lazyView(
  async () =>
    (await import('../features/assistant/presentation/preferences/assistant_preferences_card'))
      .AssistantPreferencesCard,
);
export const BenefitPreferencesCard = lazyView(
  async () =>
    (await import('../features/benefits/presentation/benefits_screen/preferences/benefit_preferences_card'))
      .BenefitPreferencesCard,
);
export const PushPreferencesCard = lazyView(
  async () =>
    (await import('../features/notifications/presentation/push_preferences_card')).PushPreferencesCard,
);
export const LowBalanceCard = lazyView(
  async () => (await import('../features/notifications/presentation/low_balance_card')).LowBalanceCard,
);
export const SettlementBlock = lazyView(
  async () => (await import('../features/settlements/presentation/space_settlement_block')).SettlementBlock,
);
export const SpaceMonthSummaryCard = lazyView(
  async () =>
    (await import('../features/settlements/presentation/space_month_summary')).SpaceMonthSummaryCard,
);
export const StatementImportsSection = lazyView(
  async () =>
    (await import('../features/statements/presentation/statement_imports_section')).StatementImportsSection,
);
/**
 * `showTavuResponseReport` below imports this same module. Repeated import() calls for one path
 * give the same module instance, so whichever of the two is used first pays for the download and
 * the other finds it loaded.
 */
export const TavuResponseMenu = lazyView(
  async () => (await import('../features/assistant/presentation/tavu_response_menu')).TavuResponseMenu,
);
// The guided tour and the help guides, which the home, the welcome, the learn screen and the
// statement import show through their slots.
export const GuideScreen = lazyView(
  async () => (await import('../features/guide/presentation/guide_screen')).GuideScreen,
);
export const FirstGuideHost = lazyView(
  async () => (await import('../features/guide/presentation/guide_offer')).FirstGuideHost,
  { hidden: true },
);
export const HelpGuideCardOf = lazyView(
  async () =>
    (await import('../features/profile/presentation/settings_screen/help/help_guide_card')).HelpGuideCardOf,
);

// The quick-add sheet, which any screen's record button opens, imports itself on first use.
fetchWithSheets(() => import('../features/transactions/presentation/quick_add/quick_add_sheet'));

// The sheets other features open through the composition root's slots.
export const showAddContributionSheet = lazySheet(
  async () => (await import('../features/savings/presentation/contribution_sheet')).showAddContributionSheet,
  undefined,
);
/**
 * What the loader hands over here is a function to call, not a component to render. The second
 * argument goes with the sheet: `null` here and for `showAddAccountSheet`, `false` for the debt,
 * the email and the guide offer, `undefined` for the rest. When copying an entry, don't carry over
 * its neighbour's value.
 */
export const showPayInstallmentSheet = lazySheet(
  async () => (await import('../features/loans/presentation/pay_installment_sheet')).showPayInstallmentSheet,
  null,
);
export const showAddDebtSheet = lazySheet(
  async () => (await import('../features/debtors/presentation/debt_sheet')).showAddDebtSheet,
  false,
);
export const showAddAccountSheet = lazySheet(
  async () => (await import('../features/accounts/presentation/add_account_sheet')).showAddAccountSheet,
  null,
);
export const showCreateBudgetSheet = lazySheet(
  async () => (await import('../features/budgets/presentation/create_budget_sheet')).showCreateBudgetSheet,
  undefined,
);
export const showTavuResponseReport = lazySheet(
  async () => (await import('../features/assistant/presentation/tavu_response_menu')).showTavuResponseReport,
  undefined,
);
export const showVerifyEmailSheet = lazySheet(
  async () => (await import('../features/auth/presentation/verify_email_sheet')).showVerifyEmailSheet,
  false,
);

/**
 * `open_guide_screen` is a different module from the `guide_screen` that `GuideScreen` loads, so
 * the function that opens the guide and the view itself are separate requests from this list.
 */
export const openGuideScreen = lazySheet(
  async () => (await import('../features/guide/presentation/open_guide_screen')).openGuideScreen,
  undefined,
);
/**
 * Shares `guide_offer` with `FirstGuideHost`, so anything that module keeps at its top level is
 * one copy for both. The options come third here, after the `false`, whereas lazyView takes them
 * second.
 */
export const offerGuideAfterWelcome = lazySheet(
  async () => (await import('../features/guide/presentation/guide_offer')).offerGuideAfterWelcome,
  false,
  { hidden: true },
);
export const openHelpGuideById = lazySheet(
  async () =>
    (await import('../features/profile/presentation/settings_screen/help/help_guide_screen'))
      .openHelpGuideById,
  undefined,
);
