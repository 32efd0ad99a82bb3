/*
 * Renders a single page of money displays, pickers, dialogs and error messages over made-up data,
 * so they can be tried without a signed-in session. Control starts at the page component, which
 * nests the theme, then the demo sources, then the feedback host, then the gallery. The order
 * matters: the sources go into the provider container before the widgets that read them render,
 * and the gallery takes its popup and error context from the host above it. Choices made on the
 * page live in React state and are lost when it unmounts.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import TextField from '@mui/material/TextField';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useState, type ReactNode } from 'react';
import { signedInUserSourceProvider } from '../core/seams/signed_in_user_provider';
import { paraguayToday } from '../core/format/date_format';
import type { CalendarDate } from '../core/format/calendar_date';
import { clockProvider } from '../core/platform_access/platform_providers';
import { useParaguayToday } from '../core/platform_access/use_paraguay_today';
import { ApiException } from '../core/errors/api_exception';
import { provider, useProviderContainer } from '../core/providers';
import { AppTheme } from '../core/theme/app_theme';
import { AccountType } from '../features/accounts/domain/account_type';
import type { FinanceAccount } from '../features/accounts/domain/finance_account';
import type { FinanceTransaction } from '../features/transactions/domain/finance_transaction';
import { MovementType } from '../features/transactions/domain/movement_type';
import { FeedbackHost, useUiContext } from '../shared_widgets/feedback/feedback_host';
import { FinancialReviewActions } from '../shared_widgets/feedback/financial_review_actions';
import { showApiError } from '../shared_widgets/feedback/show_api_error';
import { showOperationReview } from '../shared_widgets/feedback/show_operation_review';
import { AccountPickerField } from '../shared_widgets/fields/account_picker_field';
import { CurrencyPickerField } from '../shared_widgets/fields/currency_picker_field';
import { exchangeRatesSourceProvider } from '../shared_widgets/fields/exchange_rates_source_provider';
import { ExistingMovementField } from '../shared_widgets/fields/existing_movement_field';
import {
  existingMovementSourceProvider,
  fakeMovementSource,
} from '../shared_widgets/fields/existing_movement_source';
import { PasswordField } from '../shared_widgets/fields/password_field';
import {
  BrowserNavigationGuard,
  DiscardChangesGuard,
  useDiscardChangesGuard,
} from '../shared_widgets/gates/discard_changes_guard';
import { CountingMoney } from '../shared_widgets/money/counting_money';
import { HeroDaysLeft } from '../shared_widgets/money/hero_days_left';
import { HeroStatusChip } from '../shared_widgets/money/hero_status_chip';
import { InOutSummary } from '../shared_widgets/money/in_out_summary';
import { MoneyHero } from '../shared_widgets/money/money_hero';
import { MoneyPrivacyCover } from '../shared_widgets/money/money_privacy_cover';
import { MoneyTotal } from '../shared_widgets/money/money_total';
import { NextDueCard } from '../shared_widgets/money/next_due_card';

/**
 * Fills in the account fields the gallery does not vary, so the lists below state just what
 * differs. `balance` and `limit` are in the currency's minor unit: 250000 in PYG is 250.000
 * guaraníes, as that currency has no decimals, while 123450 in USD is 1,234.50 dollars. Leave
 * `limit` out for accounts without credit and it becomes null.
 */
function demoAccount(
  id: string,
  name: string,
  type: AccountType,
  currencyCode: string,
  balance: number,
  limit: number | null = null,
): FinanceAccount {
  // `closingDay` and `dueDay` stay null even for the credit card, so nothing on this page can show
  // a card's billing dates.
  return {
    id,
    spaceId: 'demo',
    name,
    type,
    currencyCode,
    currentBalanceMinor: balance,
    isActive: true,
    creditLimitMinor: limit,
    closingDay: null,
    dueDay: null,
  };
}

/**
 * Two accounts in one currency, for the picker that has few options. The id 'cash' is also the
 * account of the demo movement below, so rename both together.
 */
const FEW = [
  demoAccount('cash', 'Efectivo', AccountType.cash, 'PYG', 250000),
  demoAccount('bank', 'Banco Itaú', AccountType.bank, 'PYG', 1200000),
];
/**
 * Adds a card, a second currency and a wallet to the short list, which gives the second picker a
 * mix of types. The PYG accounts other than the card add up to 250000 + 1200000 + 45000 = 1495000,
 * the PYG figure written by hand in the totals section; change a balance here and that literal has
 * to follow.
 */
const MANY = [
  ...FEW,
  demoAccount('visa', 'Visa Oro', AccountType.creditCard, 'PYG', 900000, 5000000),
  demoAccount('usd', 'Ahorro en dólares', AccountType.savings, 'USD', 123450),
  demoAccount('tigo', 'Billetera Tigo', AccountType.wallet, 'PYG', 45000),
];

/**
 * Takes the day as an argument so the movement is dated when the page runs instead of on a fixed
 * date that would age. Its space 'demo' and creator 'demo-user' repeat the ids handed to the fake
 * source in DemoSources, and its currency matches the PYG asked for by the movement field; keep
 * these in step when editing.
 */
const demoMovements = (today: CalendarDate): FinanceTransaction[] => [
  {
    spaceId: 'demo',
    spaceNameSnapshot: null,
    serverCanEdit: null,
    serverCanDelete: null,
    id: 'm1',
    accountId: 'cash',
    type: MovementType.income,
    amountMinor: 300000,
    currencyCode: 'PYG',
    categoryId: null,
    description: 'Cobro de Ana',
    transactionDate: today,
    transferGroupId: null,
    createdBy: 'demo-user',
    createdByUsername: null,
    createdAt: null,
    editCount: 0,
    source: null,
    syncStatus: 'synced',
    syncError: null,
    hasReceipt: false,
    receiptPending: false,
    legacyBankNotice: false,
    reversalPairId: null,
  },
];

/**
 * Puts the title in an h2, so the page can be walked by headings, and stacks the children under it
 * with an even gap.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box component="section" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box component="h2" sx={{ typography: 'subtitle1', m: 0 }}>
        {title}
      </Box>
      {children}
    </Box>
  );
}

/**
 * Has to render inside a DiscardChangesGuard, because the hook on its first line takes `markDirty`
 * from there. The form keeps no amount: Guardar just calls `onSaved`, and the caller decides how
 * the sheet closes.
 */
function SheetForm({ onSaved }: { onSaved: () => void }) {
  // Passed straight to the text field's onChange, so the first keystroke marks the form dirty.
  // Typing a digit and erasing it still leaves it marked, since the text is never compared with
  // its starting value.
  const { markDirty } = useDiscardChangesGuard();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, minWidth: 300 }}>
      <MoneyPrivacyCover label="Comprobante">
        <Box data-testid="sheet-private">Gs. 75.000 en el súper</Box>
      </MoneyPrivacyCover>
      <TextField
        label="Monto"
        slotProps={{ htmlInput: { 'data-testid': 'sheet-amount' } }}
        onChange={markDirty}
      />
      <Button variant="contained" onClick={onSaved}>
        Guardar
      </Button>
    </Box>
  );
}

/**
 * Holds the state behind the controlled fields and wires the buttons to popups and messages. It
 * must sit below FeedbackHost for the context and below DemoSources for the data its fields look
 * up.
 */
function Gallery() {
  const ui = useUiContext();
  const today = useParaguayToday();
  // The two account pickers keep separate ids, so a choice in one leaves the other alone. Null
  // stands for nothing chosen yet.
  const [few, setFew] = useState<string | null>(null);
  const [many, setMany] = useState<string | null>(null);
  const [currency, setCurrency] = useState('PYG');
  const [password, setPassword] = useState('');
  const [linked, setLinked] = useState<FinanceTransaction | null>(null);
  // Drives the animated amount: pressing Sumar twice takes it from 150000 to 200000 and then
  // 250000. The button passes an updater function, so quick presses add up instead of overwriting
  // one another.
  const [counter, setCounter] = useState(150000);
  // Turned on by the review actions' save and off by their modify callback. No request runs behind
  // it, so the saving look lasts until modify is called.
  const [saving, setSaving] = useState(false);
  const [navigated, setNavigated] = useState<string | null>(null);
  // The arrow returns what `install` gives back, which React then runs as the cleanup on unmount.
  // The empty dependency list keeps one installation per mount, and that is enough because a state
  // setter keeps its identity between renders.
  useEffect(() => BrowserNavigationGuard.install((location) => setNavigated(location)), []);

  // Opens the form as a popup and closes it through the `route` handle; `open` is a constant, so
  // the dialog leaves by its route being popped and not by a prop change. Backdrop clicks and
  // Escape reach onClose and go through `maybePop`, while a save calls `pop` directly. Keep the
  // two apart: the guard around the form concerns leaving with unsaved input, which a save is not.
  const openSheet = () =>
    void ui.showPopup((route) => (
      <Dialog open onClose={() => void route.maybePop()} data-testid="demo-sheet">
        <DialogContent>
          <DiscardChangesGuard>
            <SheetForm onSaved={() => route.pop()} />
          </DiscardChangesGuard>
        </DialogContent>
      </Dialog>
    ));

  // The /history button asks the navigation guard first. If `didPushRoute` answers true, the click
  // does nothing more; if false, the page records '/history' itself and the label reads "Navegaste
  // a /history". The three error buttons differ in status and code (422, 426, and 403 with
  // EMAIL_NOT_VERIFIED), so one function, `showApiError`, can be seen handling different failures.
  return (
    <Box
      component="main"
      aria-label="Galería de montos y campos"
      sx={{ p: 2, maxWidth: 560, display: 'flex', flexDirection: 'column', gap: 3 }}
    >
      <Section title="Totales">
        <Box data-testid="money-area" sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <MoneyTotal
            testId="accounts-total"
            label="Saldo disponible"
            caption="No incluye el crédito de las tarjetas ni lo que guardaste en tus ahorros."
            totals={
              new Map([
                ['PYG', 1495000],
                ['USD', 123450],
              ])
            }
          />
          <InOutSummary
            loading={false}
            caption="Este mes"
            showExpense
            showIncome
            totals={[{ currencyCode: 'PYG', expense: 820000, income: 2500000 }]}
          />
          <MoneyHero>
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
              <HeroStatusChip status="ok" />
              <CountingMoney
                testId="counting"
                amount={counter}
                currencyCode="PYG"
                fontSize={32}
                fontWeight={700}
              />
              <HeroDaysLeft days={12} toPayday />
              <Button variant="text" onClick={() => setCounter((n) => n + 50000)}>
                Sumar
              </Button>
            </Box>
          </MoneyHero>
          <NextDueCard
            caption="Lo próximo que vence"
            title="Préstamo del banco"
            dueDate={today}
            amount={350000}
            currencyCode="PYG"
            mainActionLabel="Pagar cuota"
            mainAction={() => undefined}
            mainActionKey="next-due-main"
          />
        </Box>
      </Section>
      <Section title="Hoja">
        <Button data-testid="open-sheet" variant="outlined" onClick={openSheet}>
          Abrir hoja
        </Button>
        <Button
          data-testid="push-route"
          variant="outlined"
          onClick={() => BrowserNavigationGuard.didPushRoute('/history') || setNavigated('/history')}
        >
          Abrir enlace /history
        </Button>
        {navigated && <Box data-testid="navigated">{`Navegaste a ${navigated}`}</Box>}
      </Section>
      <Section title="Cuentas">
        <Box data-testid="picker-few">
          <AccountPickerField
            label="Cuenta"
            operation="loan-pay"
            accounts={FEW}
            selectedId={few}
            onChanged={setFew}
          />
        </Box>
        <Box data-testid="picker-many">
          <AccountPickerField
            label="Cuenta de pago"
            operation="debt-collect"
            accounts={MANY}
            selectedId={many}
            onChanged={setMany}
            allowCreditCard
          />
        </Box>
      </Section>
      <Section title="Moneda y contraseña">
        <CurrencyPickerField selectedCode={currency} onChanged={setCurrency} />
        <PasswordField label="Contraseña" value={password} onChange={setPassword} />
      </Section>
      <Section title="Movimiento anotado">
        <ExistingMovementField collection currencyCode="PYG" linked={linked} onChanged={setLinked} />
      </Section>
      <Section title="Errores y revisión">
        <Button
          onClick={() =>
            showApiError(ui, new ApiException('No alcanza: tu saldo es Gs. 150.000', { statusCode: 422 }))
          }
        >
          Error con monto
        </Button>
        <Button
          onClick={() =>
            showApiError(ui, new ApiException('Hay una versión nueva de Tavu.', { statusCode: 426 }))
          }
        >
          Error 426
        </Button>
        <Button
          onClick={() =>
            showApiError(
              ui,
              new ApiException('Verificá tu correo para seguir.', {
                statusCode: 403,
                code: 'EMAIL_NOT_VERIFIED',
              }),
            )
          }
        >
          Correo sin verificar
        </Button>
        <Button
          onClick={() =>
            void showOperationReview(ui, {
              confirmLabel: 'Confirmar pago',
              currencyCode: 'PYG',
              lines: [['Cuota', '3 de 12']],
              notice: 'Se descuenta de tu cuenta.',
              title: 'Revisar pago',
              total: 350000,
            })
          }
        >
          Revisar pago
        </Button>
        <FinancialReviewActions
          saving={saving}
          onSave={() => setSaving(true)}
          onModify={() => setSaving(false)}
          onDismiss={() => undefined}
          dismissLabel="Rechazar"
        />
      </Section>
    </Box>
  );
}

// The demo session and sources stand in for the features that are not wired yet.
function DemoSources({ children }: { children: ReactNode }) {
  const container = useProviderContainer();
  // The sources are set in a lazy state initializer because it runs during the first render,
  // before the children render and read them. An effect would run after the children had mounted
  // with whatever was there before. StrictMode may call the initializer twice in development; the
  // second run sets the same keys to equivalent values.
  const [ready] = useState(() => {
    container.set(
      signedInUserSourceProvider,
      provider('demoUserProvider', () => ({ userId: 'demo-user' })),
    );
    // The day comes from the container's clock, so a replaced clock also moves the demo movement.
    // It is worked out once here, and the movement keeps that date while the page stays open.
    container.set(
      existingMovementSourceProvider,
      fakeMovementSource(demoMovements(paraguayToday({ now: container.get(clockProvider).now() })), {
        activeSpaceId: 'demo',
        userId: 'demo-user',
      }),
    );
    // PYG is listed as a currency but has no entry under `general`, which names USD and BRL. The
    // snake_case `currency_code` is the key this object uses there, unlike `code` in the list
    // above it.
    const rates = {
      currencies: [
        { code: 'PYG', name: 'Guaraní paraguayo' },
        { code: 'USD', name: 'Dólar estadounidense' },
        { code: 'BRL', name: 'Real brasileño' },
      ],
      mode: 'general',
      general: [{ currency_code: 'USD' }, { currency_code: 'BRL' }],
    };
    // Reports an already loaded result, with a value, no error and no loading, so the currency
    // picker has its list from the first render.
    container.set(
      exchangeRatesSourceProvider,
      provider('demoRatesProvider', () => ({
        loading: false,
        hasValue: true,
        value: rates,
        error: undefined,
        hasError: false,
      })),
    );
    // The setter is not kept, so `ready` stays true; the initializer matters for what it sets in
    // the container, not for this value.
    return true;
  });
  return ready ? <>{children}</> : null;
}

/**
 * Needs a provider container above it, since DemoSources writes into the one it finds there. Those
 * writes are not undone on unmount, so the container goes on holding the demo sources.
 */
export function MoneyFieldsGalleryPage() {
  return (
    <ThemeProvider theme={AppTheme.light}>
      <CssBaseline />
      <DemoSources>
        <FeedbackHost>
          <Gallery />
        </FeedbackHost>
      </DemoSources>
    </ThemeProvider>
  );
}
