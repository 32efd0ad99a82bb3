// Every install and bind step of a UI container, in the order the app runs them. Core and the
// shared widgets declare seams for what the features own; they are bound here and nowhere else.
import { existingMovementSourceProvider } from '../shared_widgets/fields/existing_movement_source';
import { movementRepositorySource } from '../features/transactions/application/existing_movement_binding';
import { tavuFormSheetsProvider } from '../features/assistant/presentation/tavu_form_sheets';
import { tavuScreenSlotsProvider } from '../features/assistant/application/tavu_screen_slots';
import { purchaseTalkSeamProvider } from '../features/assistant/application/purchase_talk_seam';
import { checkPurchase, PurchasePayment } from '../features/purchases/domain/purchase_check';
import { purchaseRepositoryProvider } from '../features/purchases/data/purchase_repository';
import {
  contextualInsight,
  registeredExpenseIds,
} from '../features/tavu_memory/application/contextual_insight';
import type { TavuInsight } from '../features/tavu_memory/domain/tavu_insight';
import { ensureTavuAudioConsent } from '../features/assistant/presentation/ensure_tavu_audio_consent';
import { assistantMemorySlotProvider } from '../features/assistant/application/assistant_memory_slot';
import {
  memoryPreferencesProvider,
  memoryRepositoryProvider,
  invalidateMemory,
} from '../features/tavu_memory/application/memory_providers';
import { createElement, type ReactNode } from 'react';
import { installPasswordVerifier } from '../core/auth/background_password_verifier';
import { biometricServiceProvider } from '../core/auth/biometric_service';
import { readCacheSessionProvider } from '../core/cache/read_cache_session';
import { appLoggerProvider } from '../core/logging/app_logger_provider';
import { apiClientProvider } from '../core/network/api_client_provider';
import { connectionControllerOf } from '../core/network/connection_provider';
import { preferenceStoreProvider } from '../core/platform_access/platform_providers';
import { invalidate, provider, type ProviderContainer } from '../core/providers';
import { isLoopbackBaseUrl } from '../platform/dev_switches';
import { exposeInPageHost } from '../platform/in_page_host';
import { WebPlatformChannel } from '../platform/platform_channel';
import { platformChannelProvider } from '../core/platform_access/platform_providers';
import {
  createQuickSheetController,
  quickSheetProvider,
} from '../features/quick_sheet/application/quick_sheet_providers';
import {
  pickReceiptPhoto,
  showReceiptPhoto,
} from '../features/transactions/presentation/receipt/receipt_photo';
import { receiptFormSlots } from '../features/transactions/presentation/receipt/receipt_form_slots';
import { receiptFormSlotsProvider } from '../features/transactions/presentation/add_movement/receipt_slots';
import type { RouterHistory } from '../core/router/create_app_router';
import { routerSetupProvider } from '../core/router/router_provider';
import type { RouterSession } from '../core/router/session_redirect';
import { signedInUserSourceProvider, type SignedInUser } from '../core/seams/signed_in_user_provider';
import { spacesSourceProvider } from '../core/seams/spaces_source';
import { secureStorageProvider } from '../core/storage/secure_storage_provider';
import { firstSyncProvider } from '../core/sync/first_sync';
import {
  startSyncController,
  syncControllerProvider,
  type SyncController,
  type SyncControllerOptions,
} from '../core/sync/sync_controller';
import { syncFeatureBindingsProvider } from '../core/sync/sync_controller_bindings';
import {
  latestAccountNamesProvider,
  latestActiveAccountsProvider,
} from '../features/accounts/application/account_sources';
import { latestAccountUsesProvider } from '../features/transactions/application/account_uses_providers';
import { accountsWithDeletedForActiveSpaceProvider } from '../features/accounts/application/accounts_providers';
import {
  activeCategoryListProvider,
  categoriesForActiveSpaceProvider,
  spaceCategoryListProvider,
} from '../features/categories/application/categories_providers';
import { AuthController } from '../features/auth/application/auth_controller';
import { authControllerProvider } from '../features/auth/application/auth_controller_provider';
import { AuthStatus } from '../features/auth/application/auth_state';
import { ScreenPrivacy, screenPrivacyProvider } from '../features/auth/application/screen_privacy';
import { SplashIntro, splashIntroProvider } from '../features/auth/application/splash_intro_provider';
import { authRepositoryProvider } from '../features/auth/data/auth_repository';
import { passwordChangeSourceProvider } from '../features/auth/application/password_change_source';
import { profileRepositoryProvider } from '../features/profile/data/profile_repository';
import { NotFoundScreen } from '../features/navigation/presentation/not_found_screen';
import { RouteErrorScreen } from '../features/navigation/presentation/route_error_screen';
import {
  activeSpaceIdProvider,
  mySpacesProvider,
} from '../features/spaces/application/active_space_providers';
import {
  dashboardByCategoryIncomeProvider,
  dashboardByCategoryProvider,
  dashboardSummaryProvider,
  recentDailyExpenseProvider,
  topMovementsProvider,
} from '../features/dashboard/application/dashboard_providers';
import {
  movementSaveFollowUpsProvider,
  noSpendMarkProvider,
} from '../features/transactions/application/movement_save_seams';
import { monthFiguresProvider } from '../features/transactions/application/month_figures';
import { movementChangeDependentsProvider } from '../features/transactions/application/refresh_after_movement_change';
import { categoryMonthTotalsProvider } from '../features/categories/application/category_month_totals';
import { moneyPlanProvider } from '../features/money_plan/application/money_plan_providers';
import {
  notificationsListProvider,
  unreadNotificationsCountProvider,
} from '../features/notifications/application/notifications_providers';
import { recurringUndoSourceProvider } from '../features/notifications/application/recurring_undo_source';
import { recurringRepositoryProvider } from '../features/recurring/application/recurring_providers';
import { freeToSpendProvider } from '../features/money_plan/application/free_to_spend_provider';
import {
  widgetSyncSourcesProvider,
  WidgetSyncHost,
} from '../features/navigation/application/widget_sync_host';
import {
  latestStreakProvider,
  markLoggedAfterSave,
  markNoSpendToday,
  streakProvider,
  achievementsProvider,
} from '../features/streak/application/streak_providers';
import { streakRepositoryProvider } from '../features/streak/data/streak_repository';
import { tavuEstrictoProvider } from '../features/assistant/application/assistant_providers';
import { strictPersonalitySourceProvider } from '../features/budgets/application/strict_personality_source';
import { movementDraftStoreProvider } from '../features/transactions/application/movement_draft_store_provider';
import {
  recentTransactionsProvider,
  transactionsRepositoryProvider,
} from '../features/transactions/application/transactions_repository_provider';
import { MovementType, movementTypes } from '../features/transactions/domain/movement_type';
import {
  accountNamesSourceProvider,
  activeAccountsSourceProvider,
  activeCategoriesSourceProvider,
  movementTagStoreProvider,
  receiptPhotoToolsProvider,
  spaceCategoriesSourceProvider,
} from '../features/transactions/presentation/movement_view_sources';
import { diagnosisProvider } from '../features/diagnosis/application/diagnosis_providers';
import { diagnosisRepositoryProvider } from '../features/diagnosis/data/diagnosis_repository';
import { exchangeRatesProvider } from '../features/exchange_rates/application/exchange_rates_providers';
import { exchangeRatesSourceProvider } from '../shared_widgets/fields/exchange_rates_source_provider';
import { PendingReceiptsLink } from '../features/transactions/presentation/pending_receipts';
import {
  accountUseCountsSourceProvider,
  addAccountSheetOpenerProvider,
} from '../shared_widgets/fields/account_picker_sources';
import { accountDetailViewsProvider } from '../features/accounts/presentation/account_detail_views';
import { accountsRefreshTargetsProvider } from '../features/accounts/application/accounts_refresh_targets';
import {
  AccountMovements,
  openTransferFrom,
  usePeriodSpentMinor,
} from '../features/transactions/presentation/account_movement_views';
import { refreshAfterMovementChange } from '../features/transactions/application/refresh_after_movement_change';
import { savingsGoalsProvider } from '../features/savings/application/savings_providers';
import { StreakChip } from '../features/streak/presentation/streak_views';
import { NotificationsBell } from '../features/navigation/presentation/shell/notifications_bell';
import { allTipsProvider, recentTipsProvider } from '../features/tips/application/tips_providers';
import { memoryClearReloadsProvider } from '../features/tavu_memory/application/memory_clear_reloads';
import { NewMovementButton } from '../features/navigation/presentation/shell/new_movement_button';
import { statementImportViewsProvider } from '../features/statements/presentation/statement_import_views';
import { TransactionTile } from '../features/transactions/presentation/transaction_tile';
import { TransferTile } from '../features/transactions/presentation/transfer_tile';
import { groupTransferPairs } from '../features/transactions/presentation/group_transfer_pairs';
// Views and sheets that load on first use, out of the first screen's script.
import {
  AccessoryCelebrationHost,
  AchievementCelebrationHost,
  AssistantPreferencesCard,
  BenefitPreferencesCard,
  InsightCard,
  PushPreferencesCard,
  FirstGuideHost,
  GuideScreen,
  HelpGuideCardOf,
  LoanSimulationCard,
  LowBalanceCard,
  offerGuideAfterWelcome,
  openGuideScreen,
  openHelpGuideById,
  MovementAnalysisCard,
  SettlementBlock,
  showAddAccountSheet,
  showAddContributionSheet,
  showAddDebtSheet,
  showCreateBudgetSheet,
  showPayInstallmentSheet,
  showTavuResponseReport,
  showVerifyEmailSheet,
  SpaceMonthSummaryCard,
  StatementImportsSection,
  TavuResponseMenu,
  TipOfPeriodCard,
} from './lazy_screens';
import { AccountRow } from '../features/accounts/presentation/account_row';
import { homeViewsProvider } from '../features/dashboard/presentation/home/home_views';
import { settingsViewsProvider } from '../features/profile/presentation/settings_screen/settings_views';
import { onboardingViewsProvider } from '../features/auth/presentation/onboarding_views';
import { learnViewsProvider } from '../features/tips/presentation/learn_views';
import { ProfileAvatar } from '../features/profile/presentation/profile_avatar';
import { shellViewsProvider } from '../features/navigation/presentation/shell/shell_views';
import { insightViewsProvider } from '../features/tavu_memory/application/insight_views';
import { rumboViewsProvider } from '../features/tavu_memory/application/rumbo_views';
import { awaitingAdviceProvider, routerOf } from '../features/tavu_memory/presentation/awaiting_advice';
import { offerContextualInsight } from '../features/tavu_memory/presentation/contextual_insight_offer';
import { appMessengerProvider } from '../shared_widgets/chrome/app_messenger';
import { verifyEmailSheetOpenerProvider } from '../shared_widgets/feedback/verify_email_sheet_opener_provider';
import { BrowserNavigationGuard, HistoryBackGuard } from '../shared_widgets/gates/discard_changes_guard';
import { pendingReceiptsLinkProvider } from '../shared_widgets/sync/pending_receipts_link_slot';
import { movementTileProvider } from '../shared_widgets/movements/movement_tile_slot';
import { categoryMovementsSourceProvider } from '../features/categories/presentation/category_movements';
import { paymentViewsProvider } from '../shared_widgets/movements/payment_views_slot';
import {
  attachConfirmedReceipt,
  ReceiptByDebtPaymentId,
  ReceiptByTransactionId,
} from '../features/transactions/presentation/receipt_by_id';
import { ReceiptDraftField } from '../features/transactions/presentation/receipt_draft_field';
import { PaymentTile, showPaymentDetails } from '../features/transactions/presentation/payment_tile';
import { quickRecordServicesProvider } from '../shared_widgets/sync/quick_record_services';
import { spaceDetailsViewsProvider } from '../features/spaces/presentation/space_details_views';
import {
  settlementSummaryProvider,
  settlementsRepositoryProvider,
  spaceMonthSummaryProvider,
} from '../features/settlements/application/settlement_providers';
import { hasPendingMonthIn } from '../features/settlements/application/settlements_space_pending';
import { spacePendingChecksProvider } from '../features/spaces/application/space_pending_check';
import { spaceMonthExpensesProvider } from '../features/transactions/application/space_month_expenses';
import { movementMonthsIn } from '../features/transactions/application/transactions_space_pending';
import { formatListDate } from '../features/transactions/domain/list_date';
import {
  BankNoticesSettingsCard,
  DebtorsBody,
  hasPendingDebtOf,
  hasPendingGoalOf,
  offerBenefitHint,
  pendingLoansOf,
  showRegisterDebtPaymentSheet,
  TipOnOpenHost,
  TipOnOpenSwitch,
  useDebtorsCreateButton,
  useDebtorsTotalShown,
} from './deferred_parts';
import { quickRecordServices } from '../features/transactions/presentation/quick_record/show_quick_record_modal';
import { appRoutes } from './app_routes';
import { whenFirstScreenSettled } from './screen_preload_order';
import { exposeDevHooks } from './dev_hooks';
import {
  bankNoticeInboxProvider,
  bankNoticesRegisteredProvider,
} from '../features/bank_notices/application/bank_notice_inbox';
import { BankNoticesEntry } from '../features/bank_notices/presentation/bank_notices_entry';
import { historyViewsProvider } from '../features/transactions/presentation/history/history_views';
import { debtorsBorrowedViewsProvider } from '../features/debtors/presentation/debtors_borrowed_views';
import { DebtsOverviewSkeleton } from '../features/loans/presentation/debts_overview_skeleton';
import {
  debtorsTabViewsProvider,
  loansBorrowedViewsProvider,
} from '../features/loans/presentation/debts_tab_views';
import { MonthDueLine } from '../features/loans/presentation/month_due_line';
import { InstallmentStrip } from '../features/transactions/presentation/installment_strip';

export { installPlatform } from './install_platform';

// Only an open session counts as signed in for the per-user stores: a locked one is out.
const signedInUserFromAuthProvider = provider('signedInUserFromAuthProvider', ({ get }): SignedInUser => {
  const state = get(authControllerProvider);
  return { userId: state.status === AuthStatus.authenticated ? (state.user?.id ?? null) : null };
});

const routerSessionProvider = provider('routerSessionProvider', ({ get }): RouterSession => {
  const state = get(authControllerProvider);
  return { status: state.status, mustChangePassword: state.user?.mustChangePassword ?? false };
});

const sessionControllersInstalled = new WeakSet<ProviderContainer>();

/**
 * The session's long-lived controllers, once per container and kept for its life: the auth
 * controller (wired to the API client's expiry and the read cache's session) and the opening
 * animation. Their state is mirrored for watchers.
 */
export function installSessionControllers(container: ProviderContainer): void {
  if (sessionControllersInstalled.has(container)) return;
  sessionControllersInstalled.add(container);
  const auth = new AuthController(
    container.get(authRepositoryProvider),
    container.get(secureStorageProvider),
    container.get(biometricServiceProvider),
    container.get(appLoggerProvider),
  );
  // A refused token refresh ends the session here.
  container.get(apiClientProvider).onSessionExpired = () => auth.handleSessionExpired();
  const readCacheSession = container.get(readCacheSessionProvider);
  auth.hooks.readCacheEndHook = () => readCacheSession.end();
  authControllerProvider.bind(container, auth);
  splashIntroProvider.bind(container, new SplashIntro());
}

const screenPrivacyInstalled = new WeakSet<ProviderContainer>();

/**
 * The screen-privacy setting, following the container's auth controller from now on: from
 * here it loads (or first stores) each signed-in user's choice. Once per container, before the
 * session protection gate shows.
 */
export function installScreenPrivacy(container: ProviderContainer): void {
  if (screenPrivacyInstalled.has(container)) return;
  screenPrivacyInstalled.add(container);
  const auth = container.get(authControllerProvider.notifier);
  screenPrivacyProvider.bind(
    container,
    new ScreenPrivacy(auth, () => container.get(preferenceStoreProvider)),
  );
}

/**
 * The home's month figures, for the features below it that show them (the categories read only
 * the per-category totals), and what a change of money makes stale above the movements.
 */
function bindMonthFigures(container: ProviderContainer): void {
  container.set(monthFiguresProvider, {
    summary: dashboardSummaryProvider,
    expenseByCategory: dashboardByCategoryProvider,
    incomeByCategory: dashboardByCategoryIncomeProvider,
    recentDailyExpense: recentDailyExpenseProvider,
    topMovements: topMovementsProvider,
  });
  container.set(categoryMonthTotalsProvider, {
    expenses: dashboardByCategoryProvider,
    income: dashboardByCategoryIncomeProvider,
  });
  container.set(movementChangeDependentsProvider, {
    monthFigures: [
      dashboardSummaryProvider,
      recentDailyExpenseProvider,
      moneyPlanProvider,
      dashboardByCategoryProvider,
      dashboardByCategoryIncomeProvider,
    ],
    monthMovements: movementTypes.map((type) => topMovementsProvider(type)),
    notifications: [unreadNotificationsCountProvider, notificationsListProvider],
  });
}

/**
 * What core and the shared widgets read of the features (the signed-in user and the spaces), and
 * what a feature reads of one above it: the session's password change of the profile, the
 * quick-add sheet's no-spend mark of the streak, the assistant's strict personality for the
 * budgets' mascot, and the home's month for the features below it.
 */
export function bindFeatureSeams(container: ProviderContainer): void {
  container.set(signedInUserSourceProvider, signedInUserFromAuthProvider);
  container.set(spacesSourceProvider, { spaces: mySpacesProvider, activeSpaceId: activeSpaceIdProvider });
  container.set(passwordChangeSourceProvider, profileRepositoryProvider);
  container.set(noSpendMarkProvider, { markToday: (messenger) => markNoSpendToday(messenger, container) });
  container.set(strictPersonalitySourceProvider, tavuEstrictoProvider);
  bindMonthFigures(container);
}

/**
 * What the session needs of a new container, before anything reads secure storage: the app
 * lock's verifier (hashed in a worker), the seams core's per-user stores follow, then the
 * session's controllers.
 */
export function installAuthServices(container: ProviderContainer): void {
  installPasswordVerifier(container);
  bindFeatureSeams(container);
  installSessionControllers(container);
}

/** Hands the route table and the session to the router, before anything reads it. */
function installRouter(
  container: ProviderContainer,
  wrapPage: (page: ReactNode) => ReactNode,
  history?: RouterHistory,
): void {
  container.set(routerSetupProvider, {
    routes: appRoutes(container),
    session: routerSessionProvider,
    splash: splashIntroProvider,
    wrapPage,
    history,
    notFound: createElement(NotFoundScreen),
    routeError: createElement(RouteErrorScreen),
    navigationGuard: BrowserNavigationGuard,
    backGuard: HistoryBackGuard,
  });
}

/** How long a run's news stays on screen: it tells of a change the user made and lost. */
const ANNOUNCE_MS = 8_000;

/**
 * Binds the features the sync controller serves and starts it, once per container. The first
 * download then runs as soon as the spaces are known.
 */
export function installSyncServices(
  container: ProviderContainer,
  options: SyncControllerOptions = {},
): SyncController {
  if (container.get(syncFeatureBindingsProvider) === null) {
    container.set(syncFeatureBindingsProvider, {
      spaces: mySpacesProvider,
      activeSpaceId: activeSpaceIdProvider,
      dataProviders: [
        accountsWithDeletedForActiveSpaceProvider,
        recentTransactionsProvider,
        ...Object.values(MovementType).map((type) => topMovementsProvider(type)),
        dashboardSummaryProvider,
        moneyPlanProvider,
        recentDailyExpenseProvider,
        dashboardByCategoryProvider,
        dashboardByCategoryIncomeProvider,
        categoriesForActiveSpaceProvider,
        // The run flushes the queued streak marks first; the streak and the achievements it may
        // have earned follow what it sent.
        streakProvider,
        achievementsProvider,
      ],
      categoryProviders: [categoriesForActiveSpaceProvider],
      resumeProviders: [exchangeRatesProvider, streakProvider],
      flushStreak: (target) => target.get(streakRepositoryProvider).flush(),
      beforeStartPull: whenFirstScreenSettled,
      announce: (message) =>
        container.get(appMessengerProvider)?.showSnackBar({ message, durationMs: ANNOUNCE_MS }),
    });
  }
  const started = container.get(syncControllerProvider) !== null;
  const controller = startSyncController(container, options);
  if (!started) container.sub(firstSyncProvider, () => undefined);
  return controller;
}

/** Lets the error presenter's "Verificar ahora" open the sheet, over the app's overlay host. */
function installVerifyEmailSheet(container: ProviderContainer): void {
  container.set(verifyEmailSheetOpenerProvider, {
    open: () => void showVerifyEmailSheet({ host: null, persistent: false, reducedMotion: false }),
  });
}

/** What the record buttons open: the quick-record modal, with the user's saved channels. */
function installRecordServices(container: ProviderContainer): void {
  container.set(quickRecordServicesProvider, quickRecordServices);
}

/** The sync card's way to the receipt photos that still wait for upload. */
function installPendingReceiptsLink(container: ProviderContainer): void {
  container.set(pendingReceiptsLinkProvider, { Link: PendingReceiptsLink });
}

/**
 * Keeps the form's draft store watched for the container's life, so each session's store purges
 * expired drafts hourly and the last one's timer stops the moment its session ends.
 */
export function installMovementDraftStore(container: ProviderContainer): void {
  container.sub(movementDraftStoreProvider, () => undefined);
}

/** The accounts the movement views and the account picker read: the active space's, with their use. */
export function installAccountSources(container: ProviderContainer): void {
  container.set(accountNamesSourceProvider, latestAccountNamesProvider);
  container.set(activeAccountsSourceProvider, latestActiveAccountsProvider);
  container.set(accountUseCountsSourceProvider, latestAccountUsesProvider);
}

/**
 * The account picker's inline creation opens the add-account sheet over the app; the account
 * screen shows the shared record button, the account's movements and statement imports, and
 * the accounts screen's pull reloads the savings goals too.
 */
export function installAccountViews(container: ProviderContainer): void {
  container.set(addAccountSheetOpenerProvider, {
    open: (_ui, { allowCreditCard }) =>
      showAddAccountSheet({ host: null, persistent: false, reducedMotion: false }, { allowCreditCard }),
  });
  container.set(accountDetailViewsProvider, {
    NewMovementButton,
    openTransfer: openTransferFrom,
    AccountMovements,
    usePeriodSpentMinor,
    movementsChanged: refreshAfterMovementChange,
    StatementImportsSection,
  });
  container.set(accountsRefreshTargetsProvider, [savingsGoalsProvider]);
  container.set(statementImportViewsProvider, {
    openHelpGuide: (ui, guideId) => void openHelpGuideById(ui, guideId),
  });
}

/** The debts screen hosts the debtors tab; each of its tabs shows pieces of other features. */
export function installDebtorsViews(container: ProviderContainer): void {
  container.set(debtorsTabViewsProvider, {
    Body: DebtorsBody,
    useCreateButton: useDebtorsCreateButton,
    useTotalShown: useDebtorsTotalShown,
  });
  container.set(debtorsBorrowedViewsProvider, {
    DebtsOverviewSkeleton,
    MonthDueLine,
    InstallmentStrip,
    ReceiptByDebtPaymentId,
    LoanSimulationCard,
  });
  container.set(loansBorrowedViewsProvider, { InstallmentStrip });
}

/** An assistant proposal item opens the sheets of the savings, loans and debtors for its kind. */
function installTavuFormSheets(container: ProviderContainer): void {
  container.set(tavuFormSheetsProvider, {
    addContribution: (sheet, goal, prefill) => showAddContributionSheet(sheet, goal, { prefill }),
    payInstallment: (sheet, loanId, installment, currencyCode, loanType, prefill) =>
      showPayInstallmentSheet(sheet, loanId, installment, currencyCode, loanType, { prefill }),
    addDebt: (sheet, debtorId, prefill) => showAddDebtSheet(sheet, debtorId, { prefill }),
    registerDebtPayment: (sheet, debtorId, debt, prefill) =>
      showRegisterDebtPaymentSheet(sheet, debtorId, debt, { prefill }),
  });
}

const FULL_INSIGHT_CARD = { compact: false, disabledReason: null, showScene: false, showActions: true };

/** The review screen offers an insight after a confirm and refreshes the home's figures. */
export function installTavuScreenSlots(container: ProviderContainer): void {
  container.set(tavuScreenSlotsProvider, {
    offerInsight: (target, result) => contextualInsight(target, registeredExpenseIds(result)),
    InsightCard: ({ insight }) =>
      createElement(InsightCard, { insight: insight as TavuInsight, ...FULL_INSIGHT_CARD }),
    topMovements: () => topMovementsProvider.members(),
    dashboardSummary: dashboardSummaryProvider,
  });
}

/** The chat's "¿Lo compro?" talk checks a cash purchase and keeps the decision with the purchases. */
export function installPurchaseTalk(container: ProviderContainer): void {
  container.set(purchaseTalkSeamProvider, {
    checkCash: (free, payAmount, today, amount) =>
      checkPurchase(free, payAmount, today, PurchasePayment.cash, amount),
    decide: async (target, record) => {
      await target.get(purchaseRepositoryProvider).decide({
        categoryId: null,
        decision: record.decision,
        description: record.description,
        decisionId: record.id,
        installments: null,
        amount: record.amount,
        payment: PurchasePayment.cash,
        remindOn: record.remindOn,
        verdict: record.verdict,
      });
    },
  });
}

/** The insight card opens the budgets' sheet and the chat's answer report. */
export function installInsightViews(container: ProviderContainer): void {
  container.set(insightViewsProvider, {
    openCreateBudgetSheet: (sheet, options) => showCreateBudgetSheet(sheet, options),
    showResponseReport: (ui, report) => showTavuResponseReport(ui, report),
    ResponseMenu: TavuResponseMenu,
  });
}

/** "Mi rumbo" asks for the assistant's audio notice before recording. */
export function installRumboViews(container: ProviderContainer): void {
  container.set(rumboViewsProvider, { ensureAudioConsent: (ui) => ensureTavuAudioConsent(ui) });
}

/** The categories the movement views name and offer: the active space's, and any space's. */
export function installCategorySources(container: ProviderContainer): void {
  container.set(activeCategoriesSourceProvider, activeCategoryListProvider);
  container.set(spaceCategoriesSourceProvider, { categoriesOf: spaceCategoryListProvider });
}

/**
 * Lists of other features (a category's movements) show each movement with the movement views'
 * row; a category's are read through the movements repository.
 */
export function installMovementTile(container: ProviderContainer): void {
  container.set(movementTileProvider, { Tile: TransactionTile });
  container.set(categoryMovementsSourceProvider, {
    list: (spaceId, options) => container.get(transactionsRepositoryProvider).list(spaceId, options),
  });
}

/** Payment forms and histories of other features show their rows, receipts and payment details with the movement views' own. */
export function installPaymentViews(container: ProviderContainer): void {
  container.set(paymentViewsProvider, {
    PaymentTile,
    ReceiptDraftField,
    ReceiptByTransactionId,
    showPaymentDetails,
    attachConfirmedReceipt,
  });
}

/** The payment forms' "already recorded" field offers the active space's own movements. */
export function installExistingMovementSource(container: ProviderContainer): void {
  container.set(existingMovementSourceProvider, movementRepositorySource(container));
}

/** The currency pickers offer the currencies of the rates reply. */
export function installExchangeRatesSource(container: ProviderContainer): void {
  container.set(exchangeRatesSourceProvider, exchangeRatesProvider);
}

/**
 * The streak behind what the capture flows save and behind the home-screen widget: a saved
 * movement marks its day (the mark outlives the form that saved it).
 */
export function installStreakServices(container: ProviderContainer): void {
  container.set(movementSaveFollowUpsProvider, {
    ...container.get(movementSaveFollowUpsProvider),
    markLoggedAfterSave: (date) =>
      markLoggedAfterSave(
        (target) => container.get(target),
        (target) => invalidate(container, target),
        date,
      ),
  });
  container.set(widgetSyncSourcesProvider, {
    ...container.get(widgetSyncSourcesProvider),
    streak: latestStreakProvider,
  });
}

/** A movement the form saved from a bank notice takes that notice out of the phone's queue. */
export function installBankNoticeServices(container: ProviderContainer): void {
  container.set(movementSaveFollowUpsProvider, {
    ...container.get(movementSaveFollowUpsProvider),
    resolveBankNotice: (noticeId) => container.get(bankNoticeInboxProvider.notifier).resolved(noticeId),
  });
  // The history leads to the notices waiting and reloads when they become movements.
  container.set(historyViewsProvider, {
    BankNoticesEntry,
    movementsRecorded: bankNoticesRegisteredProvider,
  });
}

/**
 * A new expense of the add-movement form or the quick-add sheet asks for a card's discount;
 * the hint queues on the app-wide messenger, behind the form's saved message.
 */
function installBenefitHint(container: ProviderContainer): void {
  container.set(movementSaveFollowUpsProvider, {
    ...container.get(movementSaveFollowUpsProvider),
    offerBenefitHint: (description, amount, currencyCode) => {
      const messenger = container.get(appMessengerProvider);
      if (messenger === null) return;
      offerBenefitHint(container, messenger, description, amount, { currencyCode });
    },
  });
}

/**
 * An expense the add-movement form saved on the server is offered an insight at once; one kept
 * on the phone waits in the queue, watched for the container's life, for the next sync run.
 */
export function installAdviceFollowUps(container: ProviderContainer): void {
  container.set(movementSaveFollowUpsProvider, {
    ...container.get(movementSaveFollowUpsProvider),
    awaitAdvice: (id) => container.get(awaitingAdviceProvider).add(id),
    offerContextualInsight: (ids, savedMessage) => {
      const messenger = container.get(appMessengerProvider);
      if (messenger === null) return;
      void offerContextualInsight(container, messenger, routerOf(container), ids, { savedMessage });
    },
  });
  container.sub(awaitingAdviceProvider, () => undefined);
}

/** Receipt photos for the movement views and the add-movement form's reading of them. */
export function installReceiptServices(container: ProviderContainer): void {
  container.set(receiptPhotoToolsProvider, { pick: pickReceiptPhoto, show: showReceiptPhoto });
  container.set(receiptFormSlotsProvider, receiptFormSlots);
}

/** The home cards show other features' rows, tiles, the month's analysis and the new-account sheet. */
export function installHomeViews(container: ProviderContainer): void {
  container.set(homeViewsProvider, {
    AccountRow,
    TransactionTile,
    TransferTile,
    MovementAnalysisCard,
    InsightCard: ({ insight }) =>
      createElement(InsightCard, {
        insight,
        compact: true,
        disabledReason: null,
        showScene: true,
        showActions: false,
      }),
    groupTransferPairs,
    openAddAccountSheet: (sheet, options) => showAddAccountSheet(sheet, options),
    StreakChip,
    AchievementCelebrationHost,
    AccessoryCelebrationHost,
    WidgetSyncHost,
    NotificationsBell,
    TipOfPeriodCard,
    TipOnOpenHost,
    FirstGuideHost,
    openGuideScreen,
  });
}

/**
 * The guided tour and the help guides where lower features show them: the welcome's offer, the
 * learn screen's guide cards and the statement import's guide.
 */
export function installGuideViews(container: ProviderContainer): void {
  container.set(onboardingViewsProvider, { offerGuideAfterWelcome });
  container.set(learnViewsProvider, { HelpGuideCard: HelpGuideCardOf });
}

/** The side panel and "Más" show the profile's avatar. */
function installShellViews(container: ProviderContainer): void {
  container.set(shellViewsProvider, { ProfileAvatar });
}

/** The settings pages place other features' cards. */
function installSettingsViews(container: ProviderContainer): void {
  container.set(settingsViewsProvider, {
    PushPreferencesCard,
    LowBalanceCard,
    BenefitPreferencesCard,
    TipOnOpenSwitch,
    AssistantPreferencesCard,
    GuideScreen,
    BankNoticesSettingsCard,
  });
  // The assistant's preferences show and change the memory's consent, a feature above them.
  container.set(assistantMemorySlotProvider, {
    preferences: memoryPreferencesProvider,
    setConsent: async (target, value) => {
      await target.get(memoryRepositoryProvider).setConsent(value);
      invalidateMemory(target);
    },
  });
}

/** Clearing the assistant's memory also reloads the tips, which list the advice it rated. */
export function installMemoryClearReloads(container: ProviderContainer): void {
  container.set(memoryClearReloadsProvider, [allTipsProvider, recentTipsProvider]);
}

/** The home-screen widget's free amount comes from the money plan. */
export function installMoneyPlanServices(container: ProviderContainer): void {
  container.set(widgetSyncSourcesProvider, {
    ...container.get(widgetSyncSourcesProvider),
    freeToSpend: freeToSpendProvider,
  });
}

/**
 * The space details screen shows the month's settlement, summary and expenses of their own
 * features; leaving or deleting a space first asks each feature that keeps records in it.
 */
export function installSpaceDetailsViews(container: ProviderContainer): void {
  container.set(spaceDetailsViewsProvider, {
    SettlementBlock,
    MonthSummaryCard: SpaceMonthSummaryCard,
    monthSettlement: settlementSummaryProvider,
    monthSummary: spaceMonthSummaryProvider,
    expenses: spaceMonthExpensesProvider,
    listDate: formatListDate,
  });
  // Each repository is read when asked: a new sign-in brings new ones.
  container.set(spacePendingChecksProvider, {
    loans: (counting) => pendingLoansOf(container, counting),
    debts: (counting) => hasPendingDebtOf(container, counting),
    savings: (counting) => hasPendingGoalOf(container, counting),
    movementMonths: (spaceId) => movementMonthsIn(container.get(transactionsRepositoryProvider), spaceId),
    monthPending: (counting, month) =>
      hasPendingMonthIn(container.get(settlementsRepositoryProvider), counting, month),
  });
}

/** A movement's need/want choice reads and writes its tags with the diagnosis's own repository. */
function installDiagnosisServices(container: ProviderContainer): void {
  const repository = () => container.get(diagnosisRepositoryProvider);
  container.set(movementTagStoreProvider, {
    getTag: (movementId) => repository().getTag(movementId),
    tag: (movementId, leak, need) => repository().tag(movementId, leak, need),
    changed: () => invalidate(container, diagnosisProvider),
  });
}

/** A notice about a movement a recurring template recorded on its own offers to take it back. */
export function installNotificationServices(container: ProviderContainer): void {
  container.set(recurringUndoSourceProvider, {
    undo: (occurrenceId) => container.get(recurringRepositoryProvider).undo(occurrenceId),
  });
}

const appServicesInstalled = new WeakSet<ProviderContainer>();

/**
 * The app's container, once, before the first read of the router. The root view calls this in
 * its first render, which React may throw away and run again before anything is shown; a second
 * setup would build a second router, which starts at the splash the first one already went to
 * and has forgotten the place asked for.
 */
export function installAppServices(
  container: ProviderContainer,
  wrapPage: (page: ReactNode) => ReactNode,
  apiBaseUrl: string,
): void {
  if (appServicesInstalled.has(container)) return;
  appServicesInstalled.add(container);
  installAuthServices(container);
  installScreenPrivacy(container);
  installRouter(container, wrapPage);
  exposeDevHooks(container, apiBaseUrl);
  connectionControllerOf(container);
  installSyncServices(container);
  installVerifyEmailSheet(container);
  installRecordServices(container);
  installPendingReceiptsLink(container);
  installMovementTile(container);
  installPaymentViews(container);
  installMovementDraftStore(container);
  installAccountSources(container);
  installAccountViews(container);
  installDebtorsViews(container);
  installTavuFormSheets(container);
  installTavuScreenSlots(container);
  installPurchaseTalk(container);
  installInsightViews(container);
  installRumboViews(container);
  installCategorySources(container);
  installExchangeRatesSource(container);
  installExistingMovementSource(container);
  installStreakServices(container);
  installBankNoticeServices(container);
  installAdviceFollowUps(container);
  installBenefitHint(container);
  installReceiptServices(container);
  installMoneyPlanServices(container);
  installHomeViews(container);
  installGuideViews(container);
  installShellViews(container);
  installSettingsViews(container);
  installMemoryClearReloads(container);
  installSpaceDetailsViews(container);
  installDiagnosisServices(container);
  installNotificationServices(container);
}

const quickSheetInstalled = new WeakSet<ProviderContainer>();

/**
 * The quick sheet's container, once: against the loopback stand-in a web page without a host
 * plays it in the page; then the session (its check is installed by the root view) and the
 * controller of the request on screen, which asks the host for the waiting one.
 */
export function installQuickSheetServices(container: ProviderContainer, apiBaseUrl: string): void {
  if (quickSheetInstalled.has(container)) return;
  quickSheetInstalled.add(container);
  if (isLoopbackBaseUrl(apiBaseUrl) && container.get(platformChannelProvider) instanceof WebPlatformChannel) {
    container.set(platformChannelProvider, exposeInPageHost());
  }
  installAuthServices(container);
  installScreenPrivacy(container);
  quickSheetProvider.bind(container, createQuickSheetController(container));
}
