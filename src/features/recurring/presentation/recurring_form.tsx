/*
 * Draws the full-page form that creates or edits a recurring template. The overlay host mounts it,
 * one model is built from useRecurringForm at the top, and the parts below read the model's fields
 * and write back through its handlers, keeping no field values of their own. Accounts and
 * categories are watched from the active space, so choosing another space changes what is offered.
 * Saving is left to the model, which is also given the function that closes the overlay.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import LinearProgress from '@mui/material/LinearProgress';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import { addDays, compareDates } from '@/core/format/calendar_date';
import { formatDate } from '@/core/format/date_format';
import { useProviderContainer, useWatch } from '@/core/providers';
import { AppBackButton } from '@/shared_widgets/chrome/app_back_button';
import { appOverlayKey } from '@/shared_widgets/chrome/app_overlay_host';
import { useUiContext } from '@/shared_widgets/feedback/feedback_host';
import { AccountPickerField } from '@/shared_widgets/fields/account_picker_field';
import { CurrencyPickerField } from '@/shared_widgets/fields/currency_picker_field';
import { FinanceSelectField } from '@/shared_widgets/fields/finance_select_field';
import { FinanceForm, useFieldError } from '@/shared_widgets/fields/form_state';
import { pickDate } from '@/shared_widgets/fields/pick_date';
import { FinanceAppBar } from '@/shared_widgets/kit/finance_app_bar';
import { FinanceFormHeader } from '@/shared_widgets/kit/finance_form_header';
import { FinanceScaffold } from '@/shared_widgets/kit/finance_scaffold';
import { FullPageOverlay } from '@/shared_widgets/kit/full_page_overlay';
import type { SheetContext } from '@/shared_widgets/kit/show_app_sheet';
import { moneyVisibleProvider } from '@/shared_widgets/money/money_visible_provider';
import { useMoneyWriting } from '@/shared_widgets/money/use_money_writing';
import { SpaceSelector } from '@/shared_widgets/space_selector/space_selector';
import { accountsForActiveSpaceProvider } from '../../accounts/application/accounts_providers';
import { categoriesForActiveSpaceProvider } from '../../categories/application/categories_providers';
import { reloadRecurringAccounts, reloadRecurringCategories } from '../application/recurring_actions';
import { FREQUENCIES, yearlyTotal, type RecurringMap } from '../domain/recurring_rules';
import { RecurringAmountField, RecurringCategoryField } from './recurring_fields';

import { useRecurringForm, type RecurringFormModel } from './use_recurring_form';
import { Icons } from '@/core/format/icons';

/**
 * Counted in days as 10 times 365, without leap days, so the range ends slightly before the tenth
 * anniversary.
 */
const TEN_YEARS = 3650;
const TITLE_MISSING_TEXT = 'Escribí un nombre';

/** Pushes the form over the app: a new template without one, else that template to edit. */
export function openRecurringForm(context: SheetContext, template?: RecurringMap): Promise<null> {
  // The app-wide overlay host comes first and the caller's own is the fallback. With neither,
  // nothing opens and the promise resolves at once.
  const host = appOverlayKey.current ?? context.host;
  if (!host) return Promise.resolve(null);
  // The promise resolves with null however the form closes, so a caller can't tell a saved
  // template from a dismissed form by the result.
  return host.open<null>((close) => <RecurringForm template={template} close={() => close(null)} />);
}

/**
 * Checks the title without changing it: text made only of spaces counts as missing, but the field
 * goes on showing exactly what was typed.
 */
function TitleField({ model }: { model: RecurringFormModel }) {
  const value = model.fields.title;
  // With followEdits, an error brought out by a save goes as soon as the text is right and returns
  // if it is emptied again.
  const error = useFieldError(() => (value.trim() === '' ? TITLE_MISSING_TEXT : null), {
    followEdits: true,
  });
  // The 120 limit is the browser's and holds back typing only; a longer title that came with a
  // template is still shown whole. The test id sits on the input element itself, so its value and
  // disabled state can be read directly.
  return (
    <TextField
      label="Nombre de la repetición"
      value={value}
      error={error !== null}
      helperText={error}
      onChange={(event) => model.edit({ title: event.target.value })}
      slotProps={{ htmlInput: { maxLength: 120, 'data-testid': 'recurring-title' } }}
    />
  );
}

/**
 * The two lists load and fail separately, so a failed category load leaves the account picker
 * usable and the other way round.
 */
function AccountAndCategory({ model }: { model: RecurringFormModel }) {
  const container = useProviderContainer();
  const accounts = useWatch(accountsForActiveSpaceProvider);
  const categories = useWatch(categoriesForActiveSpaceProvider);
  const { fields, locked, edit } = model;
  // The order of the cases matters. An error shows the retry button only while no load is running,
  // so pressing it gives way to the progress bar, or to the picker if a value is already held. The
  // picker lists just the accounts in the form's currency: with USD chosen, an account in PYG is
  // not offered.
  const accountField =
    accounts.hasError && !accounts.loading ? (
      <Button variant="text" onClick={() => reloadRecurringAccounts(container)}>
        Reintentar cargar cuentas
      </Button>
    ) : !accounts.hasValue ? (
      <LinearProgress aria-label="Cargando cuentas" />
    ) : (
      <AccountPickerField
        label="Cuenta (opcional)"
        accounts={(accounts.value ?? []).filter((a) => a.currencyCode === model.currency)}
        selectedId={fields.accountId}
        onChanged={(accountId) => edit({ accountId })}
        allowCreditCard
        enabled={!locked}
      />
    );
  // Same three cases as for the accounts. Leaving onChanged undefined is how the category field is
  // disabled; it has no separate flag.
  const categoryField =
    categories.hasError && !categories.loading ? (
      <Button variant="text" onClick={() => reloadRecurringCategories(container)}>
        Reintentar cargar categorías
      </Button>
    ) : !categories.hasValue ? (
      <LinearProgress aria-label="Cargando categorías" />
    ) : (
      <RecurringCategoryField
        categories={categories.value ?? []}
        selectedId={fields.categoryId}
        onChanged={locked ? undefined : (categoryId) => edit({ categoryId })}
        testId="recurring-category"
      />
    );
  return (
    <>
      {accountField}
      {categoryField}
    </>
  );
}

/**
 * Shows what the typed amount adds up to in a year, recalculated on each render from the amount,
 * the frequency and the currency. For example, 150.000 a month in PYG reads as 1.800.000.
 */
function YearlyLine({ model }: { model: RecurringFormModel }) {
  const money = useMoneyWriting();
  const visible = useWatch(moneyVisibleProvider);
  const yearly = yearlyTotal(model.fields.amount, model.fields.frequency, model.currency);
  // The line has to go when amounts are hidden, because it would give away the amount that the
  // field above it covers. It is also left out when no yearly total can be worked out. The return
  // comes after the hooks, which React needs to run in the same order on each render.
  if (!visible || yearly === null) return null;
  return (
    <Box data-testid="recurring-yearly" sx={{ fontWeight: 600 }}>
      {`Al año son ${money.format(yearly, model.currency)}.`}
    </Box>
  );
}

/**
 * Registering without asking needs an account to register into, so the switch depends on two
 * fields.
 */
function AutoRegisterSwitch({ model }: { model: RecurringFormModel }) {
  const { fields, locked, edit } = model;
  // Without an account the switch is drawn off and disabled even if autoRegister is true. The
  // field itself is not changed here, so a template with autoRegister true and no account looks
  // off while the model still holds true. The text below the switch follows the same condition.
  const hasAccount = fields.accountId !== null;
  return (
    <Box data-testid="recurring-auto">
      <FormControlLabel
        control={
          <Switch
            checked={fields.autoRegister && hasAccount}
            disabled={locked || !hasAccount}
            onChange={(_event, autoRegister) => edit({ autoRegister })}
          />
        }
        label="Anotar sola cuando vence"
      />
      <Box sx={{ fontSize: 13 }}>
        {hasAccount
          ? 'El día del vencimiento se anota en la cuenta elegida y te avisamos; podés deshacerlo.'
          : 'Elegí una cuenta para que se anote sola. Sin cuenta, te pedimos confirmar.'}
      </Box>
    </Box>
  );
}

/**
 * The first date is required and the last one optional. Both pickers return nothing when
 * cancelled, and then the fields stay as they were.
 */
function DateButtons({ model }: { model: RecurringFormModel }) {
  const ui = useUiContext();
  const { fields, locked, edit, today } = model;
  const { firstDate, endDate } = fields;
  // Accepts from yesterday up to 3650 days after today. Only firstDate is written, so a last date
  // chosen earlier can end up before the new first date; chooseEnd allows for that.
  const chooseFirst = async () => {
    const picked = await pickDate(ui, firstDate, {
      first: addDays(today, -1),
      last: addDays(today, TEN_YEARS),
    });
    if (picked) edit({ firstDate: picked });
  };
  const chooseEnd = async () => {
    // The picker must open on a day inside its range, which starts at the first date. With a first
    // date on the 10th, a last date on the 20th opens on the 20th, while one on the 5th, or none,
    // opens on the 10th.
    const start = endDate && compareDates(endDate, firstDate) >= 0 ? endDate : firstDate;
    // The range includes the first date itself, so a repetition may begin and end on the same day.
    const picked = await pickDate(ui, start, { first: firstDate, last: addDays(firstDate, TEN_YEARS) });
    if (picked) edit({ endDate: picked });
  };
  // A cancelled picker changes nothing, so clearing the last date needs a button of its own, drawn
  // only while there is one to clear.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <Button
        variant="text"
        disabled={locked}
        data-testid="recurring-first-date"
        onClick={() => void chooseFirst()}
      >
        {`Primera fecha: ${formatDate(firstDate)}`}
      </Button>
      <Button
        variant="text"
        disabled={locked}
        data-testid="recurring-end-date"
        onClick={() => void chooseEnd()}
      >
        {endDate ? `Última fecha: ${formatDate(endDate)}` : 'Sin fecha final (elegir)'}
      </Button>
      {endDate && (
        <Button variant="text" disabled={locked} onClick={() => edit({ endDate: null })}>
          Quitar fecha final
        </Button>
      )}
    </Box>
  );
}

/**
 * Lays out the form's parts around the shared model. Space, currency and amount go through
 * handlers of their own because a change there can involve more than one field; the rest use the
 * plain edit.
 */
function RecurringFormFields({ model }: { model: RecurringFormModel }) {
  // Watched here as well as in AccountAndCategory because the save button waits for the accounts.
  // If their first load fails, saving stays off until a retry brings them.
  const accounts = useWatch(accountsForActiveSpaceProvider);
  const { fields, locked, edit } = model;
  // The locked flag switches off the type, account, category, automatic registration, frequency,
  // dates and save, but it is not passed to the title or the amount, which can still be typed. The
  // type select narrows its value on the way back: INCOME stays INCOME and whatever else becomes
  // EXPENSE.
  return (
    <Box sx={{ p: 2.5, pb: 4, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <FinanceFormHeader
        icon={Icons.eventRepeat}
        title="Configurá tu recordatorio"
        text="Elegí la categoría y la frecuencia. La cuenta podés elegirla al confirmar. Cada fecha crea un aviso para revisar."
      />
      <SpaceSelector onSelected={model.chooseSpace} />
      <CurrencyPickerField selectedCode={model.currency} onChanged={model.chooseCurrency} />
      <TitleField model={model} />
      <FinanceSelectField
        label="Tipo"
        testId="recurring-type"
        value={fields.type}
        items={[
          { value: 'EXPENSE', view: 'Egreso' },
          { value: 'INCOME', view: 'Ingreso' },
        ]}
        onChanged={locked ? undefined : (type) => edit({ type: type === 'INCOME' ? 'INCOME' : 'EXPENSE' })}
      />
      <AccountAndCategory model={model} />
      <RecurringAmountField
        value={fields.amount}
        onChange={model.editAmount}
        currencyCode={model.currency}
        testId="recurring-amount"
      />
      <YearlyLine model={model} />
      <AutoRegisterSwitch model={model} />
      <FinanceSelectField
        label="Frecuencia"
        testId="recurring-frequency"
        value={fields.frequency}
        items={FREQUENCIES.map((f) => ({ value: f.value, view: f.label }))}
        onChanged={locked ? undefined : (frequency) => edit({ frequency })}
      />
      <DateButtons model={model} />
      {model.error !== null && <Box data-testid="recurring-form-error">{model.error}</Box>}
      <Button
        variant="contained"
        data-testid="recurring-save"
        disabled={locked || !accounts.hasValue}
        onClick={() => void model.save()}
      >
        {model.saving ? 'Guardando…' : 'Guardar repetición'}
      </Button>
    </Box>
  );
}

/** Creates a recurring template, or edits the one given. */
function RecurringForm({ template, close }: { template?: RecurringMap; close: () => void }) {
  // The one place where the model is created. It must stay above FinanceForm, which takes its form
  // state from it, so that model.save validates the same fields that are on screen.
  const model = useRecurringForm(template, close);
  // Used both as the overlay's label and as the title of the app bar, so the two agree.
  const title = model.editing ? 'Editar repetición' : 'Nueva repetición';
  return (
    <FullPageOverlay label={title} onClose={close}>
      <FinanceScaffold
        appBar={<FinanceAppBar title={title} leading={<AppBackButton fallback="/recurring" />} />}
        maxContentWidth={800}
        body={
          <FinanceForm state={model.form}>
            <RecurringFormFields model={model} />
          </FinanceForm>
        }
      />
    </FullPageOverlay>
  );
}
