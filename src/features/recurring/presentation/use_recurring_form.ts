/*
 * Holds the state of the form that creates or edits a recurring template, from its first values to
 * the request that saves it. The fields live in one object changed by partial edits, while the
 * currency is kept in a separate hook because it may follow the user's preference. The user and
 * space the form belongs to are remembered and compared with the current ones when drawing, before
 * sending and while the save runs. A save validates the fields, looks for a problem with the
 * session or account, builds the body and then runs the request in the operation sheet.
 */
import { useState } from 'react';
import { ApiException } from '@/core/errors/api_exception';
import { compareDates, type CalendarDate } from '@/core/format/calendar_date';
import { clientDateValue } from '@/core/format/date_format';
import { formatAmountInput } from '@/core/format/money';
import { connectionProvider } from '@/core/network/connection_provider';
import { useParaguayToday } from '@/core/platform_access/use_paraguay_today';
import { useProviderContainer, useWatch } from '@/core/providers';
import { FormState } from '@/shared_widgets/fields/form_state';
import { useOperationSheet } from '@/shared_widgets/operation_sheet/use_operation_sheet';
import { accountsForActiveSpaceProvider } from '../../accounts/application/accounts_providers';
import { usePreferredCurrencyUntilChosen } from '../../exchange_rates/application/use_preferred_currency_until_chosen';
import { profileUserIdProvider, signedInUserIdOf } from '../../profile/application/profile_user_id';
import {
  activeSpaceIdProvider,
  activeSpaceReadOnlyProvider,
} from '../../spaces/application/active_space_providers';
import { saveRecurringTemplate } from '../application/recurring_actions';
import type { RecurringTemplateBody } from '../data/recurring_repository';
import { amountOf, dayOf, idOf, textOf, wireAmount, type RecurringMap } from '../domain/recurring_rules';

const SESSION_CHANGED_TEXT = 'Cambió tu sesión o el espacio. Abrí el formulario de nuevo.';
export const INACTIVE_ACCOUNT_TEXT = 'Elegí una cuenta activa o guardá la repetición sin cuenta.';
const CURRENCY_MISMATCH_TEXT = 'La moneda tiene que ser la misma que la de la cuenta.';
const SAVE_FAILED_TEXT = 'No pudimos guardar la repetición. Tus datos siguen acá para que intentes de nuevo.';

/**
 * The amount stays as typed text until wireAmount converts it for the request. A null accountId or
 * endDate is a valid choice, meaning no account or no end.
 */
interface FormFields {
  title: string;
  amount: string;
  accountId: string | null;
  categoryId: string | null;
  type: 'EXPENSE' | 'INCOME';
  frequency: string;
  firstDate: CalendarDate;
  endDate: CalendarDate | null;
  autoRegister: boolean;
}

/**
 * Reads a stored template with fallbacks: any type other than INCOME becomes EXPENSE, and
 * auto_register counts as on only when it is exactly true.
 */
function initialFields(template: RecurringMap | undefined, today: CalendarDate): FormFields {
  if (!template)
    return {
      title: '',
      amount: '',
      accountId: null,
      categoryId: null,
      type: 'EXPENSE',
      frequency: 'MONTHLY',
      firstDate: today,
      endDate: null,
      autoRegister: false,
    };
  // The form starts from the next due date. If today is the 10th, a next date of the 20th is kept,
  // while one of the 5th, or none at all, becomes the 10th. A date equal to today is kept too.
  const next = dayOf(template.next_date);
  return {
    title: textOf(template.title),
    amount: formatAmountInput(amountOf(template.amount)),
    accountId: idOf(template.account_id),
    categoryId: idOf(template.category_id),
    type: template.type === 'INCOME' ? 'INCOME' : 'EXPENSE',
    frequency: textOf(template.frequency),
    // A date already past would start the template before today.
    firstDate: next && compareDates(next, today) >= 0 ? next : today,
    endDate: dayOf(template.end_date),
    autoRegister: template.auto_register === true,
  };
}

/** The recurring form's state, its lock and its save; tied to the user and space it opened in. */
export function useRecurringForm(template: RecurringMap | undefined, close: () => void) {
  const container = useProviderContainer();
  const sheet = useOperationSheet();
  const today = useParaguayToday();
  const [form] = useState(() => new FormState());
  // The initializer runs on the first render only, so a later change of `template` or `today` does
  // not overwrite what the user has typed.
  const [fields, setFields] = useState(() => initialFields(template, today));
  // The owner has no setter, so a change of user locks the form for good unless that user returns.
  // The space has one because a new form may move to another space through chooseSpace.
  const [owner] = useState(() => signedInUserIdOf(container));
  const [space, setSpace] = useState(() => container.get(activeSpaceIdProvider));

  const userId = useWatch(profileUserIdProvider);
  const activeSpace = useWatch(activeSpaceIdProvider);
  const online = useWatch(connectionProvider);
  const readOnly = useWatch(activeSpaceReadOnlyProvider);
  const editing = template !== undefined;
  // A new form follows the preferred currency until one is chosen or an amount typed.
  const { currency, choose } = usePreferredCurrencyUntilChosen({
    initial: idOf(template?.currency_code) ?? 'PYG',
    follows: !editing && fields.amount === '',
  });
  const locked = sheet.busy || !online || readOnly || owner !== userId || space !== activeSpace;

  // Merges into the latest state rather than the rendered one, so two edits made before the next
  // render both survive.
  const edit = (change: Partial<FormFields>) => setFields((current) => ({ ...current, ...change }));
  const editAmount = (amount: string) => edit({ amount });
  // The account is cleared because it has a currency of its own, and formProblem refuses an
  // account whose currency differs from the form's.
  const chooseCurrency = (code: string) => {
    choose(code);
    edit({ accountId: null });
  };
  const chooseSpace = (spaceId: string) => {
    if (locked || editing) return;
    // The active space and the form's own space must change together. If only one did, `locked`
    // would stay true and formProblem would report a changed session.
    container.set(activeSpaceIdProvider, spaceId);
    setSpace(spaceId);
    edit({ accountId: null, categoryId: null });
  };

  /** Why the form cannot be sent as it stands, or null. */
  const formProblem = (): string | null => {
    // Reads the container directly, since the watched values belong to the last render and may be
    // behind at the moment of saving.
    if (owner !== signedInUserIdOf(container) || space !== container.get(activeSpaceIdProvider))
      return SESSION_CHANGED_TEXT;
    if (fields.accountId === null) return null;
    // Accounts not loaded yet count as an empty list, so a chosen account is refused rather than
    // sent unchecked. With the account found, one in PYG under a form in USD gives the mismatch
    // text.
    const account = (container.get(accountsForActiveSpaceProvider).value ?? []).find(
      (a) => a.id === fields.accountId,
    );
    if (!account) return INACTIVE_ACCOUNT_TEXT;
    return account.currencyCode === currency ? null : CURRENCY_MISMATCH_TEXT;
  };

  // Automatic registering needs an account. If it was switched on and changing the currency then
  // cleared the account, the field is still true in the form but goes out as false.
  const bodyFor = (spaceId: string): RecurringTemplateBody => ({
    space_id: spaceId,
    account_id: fields.accountId,
    category_id: fields.categoryId,
    type: fields.type,
    title: fields.title.trim(),
    amount: wireAmount(fields.amount),
    currency_code: currency,
    frequency: fields.frequency,
    start_date: clientDateValue(fields.firstDate),
    end_date: fields.endDate ? clientDateValue(fields.endDate) : null,
    auto_register: fields.autoRegister && fields.accountId !== null,
  });

  // Checked before the run, so a field refused keeps the last refusal shown.
  async function save(): Promise<void> {
    if (sheet.busy) return;
    if (!form.validate()) return;
    if (space === null) return;
    const problem = formProblem();
    if (problem !== null) {
      sheet.showNotice(problem);
      return;
    }
    // Built before the wait, so the request carries the values that were checked even if the
    // fields change while it runs.
    const body = bodyFor(space);
    // Handed to the save so it can tell whether its answer still counts: it turns false once the
    // sheet closes or the user or space changes.
    const stillCurrent = () =>
      sheet.isOpen() &&
      signedInUserIdOf(container) === owner &&
      container.get(activeSpaceIdProvider) === space;
    await sheet.run(async () => {
      try {
        // A null id stands for a new template. The form closes only on a truthy result; otherwise
        // it stays open with its fields.
        if (await saveRecurringTemplate(container, template ? textOf(template.id) : null, body, stillCurrent))
          close();
      } catch (failure) {
        // The server's refusal is the kit's to show; anything else keeps the form for a retry.
        if (failure instanceof ApiException) throw failure;
        sheet.showNotice(SAVE_FAILED_TEXT);
      }
    });
  }

  return {
    form,
    fields,
    edit,
    editAmount,
    chooseCurrency,
    chooseSpace,
    currency,
    editing,
    locked,
    saving: sheet.busy,
    error: sheet.error,
    today,
    save,
  };
}

export type RecurringFormModel = ReturnType<typeof useRecurringForm>;
