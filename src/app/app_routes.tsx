import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { RouteObject } from 'react-router';
import { routeTable, type ScreenBuilders } from '../core/router/route_table';
import { AppScaffold } from '../features/navigation/presentation/shell/app_scaffold';
import { LoginScreen } from '../features/auth/presentation/login_screen';
import { SplashScreen } from '../features/auth/presentation/splash_screen';
import { ForcedPasswordChangeScreen, ForgotPasswordScreen, RegisterScreen } from './deferred_parts';
import {
  AccesosScreen,
  AccountDetailScreen,
  ImportStatementScreen,
  AccountsScreen,
  AddTransactionScreen,
  BenefitsScreen,
  RecommendationsScreen,
  PurchaseScreen,
  BudgetsScreen,
  RecurringScreen,
  NotificationsScreen,
  CategoriesScreen,
  DashboardScreen,
  DiagnosisScreen,
  DebtDetailScreen,
  DebtorDetailScreen,
  DeleteAccountScreen,
  DebtsScreen,
  ExchangeRatesScreen,
  HistoryScreen,
  LearnScreen,
  BankNoticesScreen,
  LoanDetailScreen,
  MemoryScreen,
  RumboConfirmScreen,
  RumboScreen,
  RumboTellScreen,
  MoreOptionsScreen,
  NewSpaceScreen,
  PaySetupScreen,
  PlanScreen,
  QuickRecordScreen,
  ReportsScreen,
  ReviewScreen,
  SavingsScreen,
  SavingsDetailScreen,
  ProfileScreen,
  SettingsScreen,
  SettlementScreen,
  TavuChatScreen,
  TavuScreen,
  InsightsScreen,
  ReportScreen,
  SharedSpacesScreen,
  SpaceDetailsScreen,
  SpaceHistoryScreen,
  StreakScreen,
  TipDetailScreen,
  VestidorScreen,
  WeeklySummaryScreen,
} from './lazy_screens';
import type { ProviderContainer } from '../core/providers';
import { preloadAfterFirstScreen } from './screen_preload_order';

// Every place's screen. The splash and sign-in come with the entry script (the first screen is
// one of them), the others by route.
const SCREENS: ScreenBuilders = {
  SplashScreen: () => <SplashScreen />,
  LoginScreen: () => <LoginScreen />,
  RegisterScreen: () => <RegisterScreen.Component />,
  ForgotPasswordScreen: () => <ForgotPasswordScreen.Component />,
  // The lock's own place stays empty: the session gate lays the unlock screen over every place
  // while the session is locked, this one too, and a second form under it would be one too many.
  BiometricUnlockScreen: () => null,
  ForcedPasswordChangeScreen: () => <ForcedPasswordChangeScreen.Component />,
  DashboardScreen: () => <DashboardScreen.Component />,
  MoreOptionsScreen: () => <MoreOptionsScreen.Component />,
  AccesosScreen: () => <AccesosScreen.Component />,
  HistoryScreen: (args) => <HistoryScreen.Component {...args} />,
  ExchangeRatesScreen: () => <ExchangeRatesScreen.Component />,
  AccountsScreen: () => <AccountsScreen.Component />,
  AccountDetailScreen: (args) => <AccountDetailScreen.Component {...args} />,
  // Each account starts afresh: a preview belongs to the account it was read for.
  ImportStatementScreen: ({ accountId }) => (
    <ImportStatementScreen.Component key={accountId} accountId={accountId} />
  ),
  CategoriesScreen: () => <CategoriesScreen.Component />,
  PaySetupScreen: () => <PaySetupScreen.Component />,
  SavingsScreen: () => <SavingsScreen.Component />,
  BudgetsScreen: () => <BudgetsScreen.Component />,
  RecurringScreen: () => <RecurringScreen.Component />,
  NotificationsScreen: () => <NotificationsScreen.Component />,
  // Each goal starts afresh: the simulator's starting values belong to one goal.
  SavingsDetailScreen: ({ goalId }) => <SavingsDetailScreen.Component key={goalId} goalId={goalId} />,
  DiagnosisScreen: () => <DiagnosisScreen.Component />,
  ReviewScreen: () => <ReviewScreen.Component />,
  DebtsScreen: (args) => <DebtsScreen.Component {...args} />,
  // Each scope starts afresh: a shared link opens on the active space, a plain one on all.
  WeeklySummaryScreen: ({ space, week }) => (
    <WeeklySummaryScreen.Component key={`${space}|${week ?? ''}`} space={space} week={week} />
  ),
  ReportsScreen: ({ sharedScope }) => (
    <ReportsScreen.Component key={String(sharedScope)} sharedScope={sharedScope} />
  ),
  // Each person starts on the filter the route asks for.
  DebtorDetailScreen: (args) => <DebtorDetailScreen.Component key={args.debtorId} {...args} />,
  // Each loan starts afresh: nothing of one loan's page carries over to another.
  LoanDetailScreen: ({ loanId }) => <LoanDetailScreen.Component key={loanId} loanId={loanId} />,
  DebtDetailScreen: ({ debtorId, debtId }) => (
    <DebtDetailScreen.Component key={`${debtorId}|${debtId}`} debtorId={debtorId} debtId={debtId} />
  ),
  PlanScreen: () => <PlanScreen.Component />,
  AddTransactionScreen: ({ photoMode, extra }) => (
    <AddTransactionScreen.Component photoMode={photoMode} extra={extra} />
  ),
  StreakScreen: () => <StreakScreen.Component />,
  VestidorScreen: () => <VestidorScreen.Component />,
  NewSpaceScreen: () => <NewSpaceScreen.Component />,
  SharedSpacesScreen: () => <SharedSpacesScreen.Component />,
  SpaceDetailsScreen: ({ spaceId }) => <SpaceDetailsScreen.Component key={spaceId} spaceId={spaceId} />,
  // A new space id starts a new history: nothing carries over.
  SpaceHistoryScreen: ({ spaceId }) => <SpaceHistoryScreen.Component key={spaceId} spaceId={spaceId} />,
  // Each space and asked month starts afresh: the month is chosen once, when the screen starts.
  SettlementScreen: ({ spaceId, year, month }) => (
    <SettlementScreen.Component
      key={`${spaceId}|${year}|${month}`}
      spaceId={spaceId}
      year={year}
      month={month}
    />
  ),
  QuickRecordScreen: ({ channel, mode }) => <QuickRecordScreen.Component channel={channel} mode={mode} />,
  ProfileScreen: () => <ProfileScreen.Component />,
  SettingsScreen: ({ section }) => <SettingsScreen.Component section={section} />,
  DeleteAccountScreen: () => <DeleteAccountScreen.Component />,
  TavuScreen: ({ map }) => <TavuScreen.Component map={map} />,
  TavuChatScreen: ({ text, startWithAudio }) => (
    <TavuChatScreen.Component texto={text} audio={startWithAudio} />
  ),
  InsightsScreen: ({ initialTab }) => <InsightsScreen.Component initialTab={initialTab} />,
  // Each report starts afresh: replacing it by its newer version builds the newer one.
  ReportScreen: ({ reportId }) => <ReportScreen.Component key={reportId} reportId={reportId} />,
  BenefitsScreen: () => <BenefitsScreen.Component />,
  RecommendationsScreen: () => <RecommendationsScreen.Component />,
  PurchaseScreen: () => <PurchaseScreen.Component />,
  LearnScreen: () => <LearnScreen.Component />,
  BankNoticesScreen: () => <BankNoticesScreen.Component />,
  // Each tip starts afresh: its "opened" report and busy buttons belong to one tip.
  TipDetailScreen: ({ tipId }) => <TipDetailScreen.Component key={tipId} tipId={tipId} />,
  MemoryScreen: () => <MemoryScreen.Component />,
  RumboScreen: () => <RumboScreen.Component />,
  RumboTellScreen: () => <RumboTellScreen.Component />,
  RumboConfirmScreen: () => <RumboConfirmScreen.Component />,
};

/** While a screen's module loads (only before the background fetch got to it). */
function ScreenLoading() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
      <CircularProgress aria-label="Cargando" />
    </Box>
  );
}

export function appRoutes(container: ProviderContainer): RouteObject[] {
  return routeTable({
    screens: SCREENS,
    shell: <AppScaffold />,
    loading: <ScreenLoading />,
    onScreenShown: preloadAfterFirstScreen(container),
  });
}
