/*
 * Shows the assistant's proposal, confirmation, result and analysis views on constants of this
 * module; the repository import brings in a type alone. ITEMS reaches three views, through
 * PROPOSAL, through the sheet and directly, so an edit to it shows in all three. The callbacks
 * passed down do nothing, so a press on an action leaves the fixtures as they are.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import Typography from '@mui/material/Typography';
import { ThemeProvider } from '@mui/material/styles';
import { AppTheme } from '../core/theme/app_theme';
import { AppOverlayHost } from '../shared_widgets/chrome/app_overlay_host';
import { FeedbackHost } from '../shared_widgets/feedback/feedback_host';
import { useSheetContext } from '../shared_widgets/kit/show_app_sheet';
import type { Json } from '../features/assistant/data/assistant_repository';
import { AnalysisCard } from '../features/assistant/presentation/proposal/analysis_card';
import { showConfirmSheet } from '../features/assistant/presentation/proposal/confirm_sheet';
import { ProposalView } from '../features/assistant/presentation/proposal/proposal_view';
import { ResultView } from '../features/assistant/presentation/proposal/result_view';

/**
 * The items are opposites: the first is fully resolved and asks nothing, while the second has a
 * blank description, a reason, an open question and no resolved date or category. Amounts are
 * strings, as in the other fixtures.
 */
const ITEMS: Json[] = [
  {
    operation: {
      intent: 'expense',
      amount: '45000',
      currency: 'PYG',
      description: 'Almuerzo con el equipo',
      category: 'Comida',
    },
    resolved: {
      amount: '45000',
      currency: 'PYG',
      category_label: 'Alimentación',
      account_label: 'Caja',
      date: '2026-03-14',
    },
    questions: [],
  },
  {
    operation: {
      intent: 'loan_pay',
      amount: '120',
      currency: 'USD',
      description: ' ',
      reason: 'Dijiste «pagué la cuota»',
    },
    resolved: { amount: '120', currency: 'USD', loan_label: 'Banco Sol', account_label: 'Cuenta USD' },
    questions: ['¿Qué cuota pagaste?'],
  },
];

/**
 * The totals are kept in step with ITEMS by hand: each key joins an intent and a currency, so the
 * 45000 PYG expense stands under 'expense:PYG'. The proposal is not ready while the second item
 * has a question.
 */
const PROPOSAL: Json = {
  id: 'demo',
  revision: 2,
  status: 'pending',
  ready: false,
  items: ITEMS,
  totals_by_action_currency: { 'expense:PYG': '45000', 'loan_pay:USD': '120' },
  notice: 'Revisé tus cuentas de hoy.',
};

/**
 * These total keys join an upper-case type and a currency, unlike the proposal's. USD has expenses
 * but no income, so the currencies are uneven.
 */
const ANALYSIS: Json = {
  summary: {
    date_from: '2026-03-01',
    date_to: '2026-03-31',
    totals_by_type_currency: { 'EXPENSE:PYG': '1850000', 'INCOME:PYG': '4200000', 'EXPENSE:USD': '75' },
    accounts: [
      { name: 'Caja', currency: 'PYG', type: 'CASH', balance: '320000' },
      { name: 'Visa', currency: 'PYG', type: 'CREDIT_CARD', balance: '-640000' },
    ],
    accounts_truncated: true,
    budgets: [
      { category_name: 'Alimentación', spent_amount: '700000', amount_limit: '900000', currency_code: 'PYG' },
    ],
    commitments_by_currency: { loans_pending: { PYG: '5400000', USD: '1200' } },
  },
  scenario: { possible_savings_by_currency: { PYG: '185000', USD: '7.5' } },
  ai_comment: 'Tus egresos en comida subieron este mes; el presupuesto todavía alcanza.',
  ai_status: 'preliminary',
  explanation: 'Cada moneda se cuenta por separado.',
};

const noop = () => undefined;
const ACTIONS = { review: noop, saveEdit: noop, discard: noop, edit: noop, exclude: noop };

/**
 * A component of its own so that useSheetContext runs beneath the theme and the hosts; called in
 * AssistantViewsPage, which renders them, it would run above them.
 */
function SheetOpener() {
  const sheet = useSheetContext();
  return (
    <Button
      variant="contained"
      onClick={() => void showConfirmSheet(sheet, ITEMS, PROPOSAL.totals_by_action_currency as Json)}
    >
      Abrir confirmación
    </Button>
  );
}

/** The assistant's proposal views on fixtures, in the theme the query names ("?tema=oscuro"). */
export function AssistantViewsPage() {
  // The match is exact and case-sensitive: a missing parameter or any other value gives the light
  // theme.
  const dark = new URLSearchParams(globalThis.location.search).get('tema') === 'oscuro';
  return (
    <ThemeProvider theme={dark ? AppTheme.dark : AppTheme.light}>
      <CssBaseline />
      <AppOverlayHost appWide>
        <FeedbackHost>
          <Box sx={{ p: 2, maxWidth: 800, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 3 }}>
            <Typography variant="h5">Vistas del asistente</Typography>
            <Box data-testid="dev-proposal">
              <ProposalView
                proposal={PROPOSAL}
                analysedText="Almorcé 45 mil y pagué la cuota de 120 dólares"
                busy={false}
                canAsk
                actions={ACTIONS}
              />
            </Box>
            <SheetOpener />
            <Box data-testid="dev-result">
              <ResultView items={ITEMS} onClose={noop} />
            </Box>
            <Box data-testid="dev-analysis">
              <AnalysisCard analysis={ANALYSIS} />
            </Box>
          </Box>
        </FeedbackHost>
      </AppOverlayHost>
    </ThemeProvider>
  );
}
