/*
 * Drives the recurring form through the rendered screen and checks what it shows, what it locks
 * and which requests it sends. The suite opens the recurring screen, and the helpers go on from
 * there to the form of a new or an existing template. They hand back the same setup, whose sent
 * list is what the assertions read. Data the form must start from is put on the rig before the
 * screen opens, while losing the server or closing an account comes afterwards, inside act, so
 * that React has rendered the change before the next step.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { preferencesOf } from '../../../../devapi/user_preferences';
import { localAccount, loseServer, serverAccount } from '@/testing/account_screen_test_kit';
import { activeSpaceIdProvider } from '../../spaces/application/active_space_providers';
import { addSharedSpace } from '@/testing/movement_test_kit';
import { paraguayDay, recurringSuite, tap, typeInto } from '../testing/recurring_test_kit';
import { INACTIVE_ACCOUNT_TEXT } from './use_recurring_form';

/**
 * Called once for the module, so both describe blocks work on the same rig.
 */
const { rig, personal, template, open, accountId } = recurringSuite();

/**
 * Gives the attribute's text, so it is compared with 'true' and 'false' and not with booleans. A
 * missing element throws here, so an account that is not offered can't pass for one that is merely
 * not chosen.
 */
const pressed = (testId: string) => screen.getByTestId(testId).getAttribute('aria-pressed');
/** The form's own selector, over the screen's. */
const formSpaceSelector = () => screen.getAllByTestId('space-selector').at(-1)!;

/**
 * Resolves only once the save button is there, so callers can query the form's fields without
 * waiting again.
 */
async function openNew(options: Parameters<typeof open>[0] = {}) {
  const setup = await open(options);
  await tap(() => screen.getByTestId('new-recurring'));
  await screen.findByTestId('recurring-save');
  return setup;
}

/**
 * For a template that is ready before the screen opens. When something has to happen between
 * opening the screen and editing, call open and then editFrom.
 */
async function openEdit(id: string) {
  const setup = await open();
  return editFrom(setup, id);
}

/**
 * Looks for the edit button inside the template's own card, because the button's name is the same
 * on other cards. The setup is returned untouched, which lets a caller destructure it straight
 * from the call.
 */
async function editFrom<T>(setup: T, id: string): Promise<T> {
  const card = await screen.findByTestId(`recurring-template-${id}`);
  await tap(() => within(card).getByRole('button', { name: 'Editar repetición' }));
  await screen.findByTestId('recurring-save');
  return setup;
}

/**
 * Only presses the button. Whether the form then closes, shows errors or sends something is for
 * the caller to await.
 */
async function save() {
  await tap(() => screen.getByTestId('recurring-save'));
}

describe('a new recurring form', () => {
  it('follows the preferred currency until one is chosen, offering only accounts in it', async () => {
    // Set before the form opens, since it is the currency the form should start from.
    preferencesOf(rig.api.state, rig.api.state.demo.userId).preferred_currency_code = 'USD';
    try {
      await openNew();
      await waitFor(() => expect(pressed('currency-USD')).toBe('true'));
      const dollars = accountId('Ahorro en dólares');
      await tap(() => screen.getByTestId(`account-${dollars}`));
      // The bank account is in guaraníes, so it is missing while dollars are chosen. queryByTestId
      // is needed because getByTestId would throw on the absence expected here.
      expect(screen.queryByTestId(`account-${accountId('Banco')}`)).toBeNull();
      fireEvent.click(screen.getByTestId('currency-PYG'));
      await waitFor(() => expect(pressed('currency-PYG')).toBe('true'));
      expect(screen.queryByTestId(`account-${dollars}`)).toBeNull();
      // The bank is offered again but not chosen: changing the currency does not carry a choice
      // over to another account.
      expect(pressed(`account-${accountId('Banco')}`)).toBe('false');
    } finally {
      // In a finally, so the demo user ends with PYG even when an assertion above throws.
      preferencesOf(rig.api.state, rig.api.state.demo.userId).preferred_currency_code = 'PYG';
    }
  });

  it('saves without an account: the body in order, "auto_register" false, then closes on the new card', async () => {
    const { sent } = await openNew();
    // Saving the untouched form brings out both errors and sends nothing, which is why sent[0]
    // further down is already the valid save.
    await save();
    expect(await screen.findByText('Escribí un nombre')).toBeTruthy();
    expect(screen.getByText('Ingresá un monto mayor a cero')).toBeTruthy();
    // Each error goes as its field is corrected, and comes back while it is wrong again.
    typeInto('recurring-title', '  Alquiler ');
    expect(screen.queryByText('Escribí un nombre')).toBeNull();
    // Zero is typed text but not an amount above zero, so it gets the same message as an empty
    // field.
    typeInto('recurring-amount', '0');
    expect(screen.getByText('Ingresá un monto mayor a cero')).toBeTruthy();
    typeInto('recurring-amount', '150.000');
    expect(screen.queryByText('Ingresá un monto mayor a cero')).toBeNull();
    // 150.000 a month times 12 gives 1.800.000. The dots only group thousands.
    expect(screen.getByTestId('recurring-yearly').textContent).toBe('Al año son Gs. 1.800.000.');
    await save();
    await waitFor(() => expect(screen.queryByTestId('recurring-save')).toBeNull());
    // Compared as JSON text because toEqual ignores the order of keys. The title arrives trimmed
    // and the amount as a string without its dots.
    expect(JSON.stringify(sent[0].body)).toBe(
      JSON.stringify({
        space_id: personal(),
        account_id: null,
        category_id: null,
        type: 'EXPENSE',
        title: 'Alquiler',
        amount: '150000',
        currency_code: 'PYG',
        frequency: 'MONTHLY',
        start_date: paraguayDay(),
        end_date: null,
        auto_register: false,
      }),
    );
    // First due today, it is also waiting to be confirmed.
    expect(await screen.findAllByText('Alquiler')).toHaveLength(2);
  });

  it('offline locks every control but the title, the amount and the currency', async () => {
    const setup = await openNew();
    // The server goes away only after the form is open, since a new template can't be started
    // offline.
    await act(() => loseServer(rig.api, setup.container));
    await waitFor(() => expect(screen.getByTestId('recurring-save')).toHaveProperty('disabled', true));
    for (const id of ['recurring-first-date', 'recurring-end-date'])
      expect(screen.getByTestId(id)).toHaveProperty('disabled', true);
    expect(screen.getByTestId('recurring-type')).toHaveProperty('disabled', true);
    expect(screen.getByTestId('recurring-frequency')).toHaveProperty('disabled', true);
    expect(within(screen.getByTestId('recurring-auto')).getByRole('switch')).toHaveProperty('disabled', true);
    expect(screen.getByTestId(`account-${accountId('Banco')}`)).toHaveProperty('disabled', true);
    expect(screen.getByTestId('recurring-title')).toHaveProperty('disabled', false);
    expect(screen.getByTestId('recurring-amount')).toHaveProperty('disabled', false);
    // Read as an attribute, which works on an element of any kind, while the disabled property
    // exists only on form controls.
    expect(screen.getByTestId('currency-PYG').hasAttribute('disabled')).toBe(false);
  });

  it('a space chosen in the selector becomes active, clears the account and saves into it', async () => {
    const shared = addSharedSpace(rig.api, 'OWNER');
    const sharedCash = serverAccount(rig.api, shared, { name: 'Caja común' });
    const { container, sent } = await openNew();
    // An account is chosen first, so that the change of space has something to clear.
    await tap(() => screen.getByTestId(`account-${accountId('Banco')}`));
    fireEvent.click(formSpaceSelector());
    // The space's name goes in as a pattern, so the menu item may carry more text than the name
    // alone.
    fireEvent.click(
      await screen.findByRole('menuitem', { name: new RegExp(rig.api.state.spaces.get(shared)!.name) }),
    );
    await waitFor(() => expect(container.get(activeSpaceIdProvider)).toBe(shared));
    await screen.findByTestId(`account-${sharedCash}`);
    // Being offered is not being chosen: the only way to have an account in the new space is to
    // press one.
    expect(pressed(`account-${sharedCash}`)).toBe('false');
    typeInto('recurring-title', 'Expensas');
    typeInto('recurring-amount', '300.000');
    await save();
    await waitFor(() => expect(sent).toHaveLength(1));
    // The null account shows that the bank chosen in the personal space did not travel into the
    // shared one.
    expect(sent[0].body).toMatchObject({ space_id: shared, account_id: null });
  });
});

describe('editing a template', () => {
  it('a past next date opens as today, and saving sends it as "start_date" with the whole body', async () => {
    // Paused, so the stand-in makes no occurrence of it and leaves its date in the past.
    const late = template({
      title: 'Cable',
      next_date: paraguayDay(-5),
      auto_register: true,
      is_active: false,
    });
    const { sent } = await openEdit(late.id);
    // Turns yyyy-mm-dd into dd/mm/yyyy, the way the button writes it, by splitting on the dashes
    // and reversing the parts.
    expect(screen.getByTestId('recurring-first-date').textContent).toContain(
      paraguayDay().split('-').reverse().join('/'),
    );
    await save();
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0]).toMatchObject({ method: 'put', url: `/recurring/${late.id}` });
    // The template had auto_register on but no account, and it is sent as false, in step with the
    // switch, which is drawn off while no account is chosen.
    expect(sent[0].body).toMatchObject({
      space_id: personal(),
      start_date: paraguayDay(),
      auto_register: false,
    });
  });

  it('with an account closed since, refuses to save and keeps what was typed', async () => {
    const old = template({ title: 'Seguro', account_id: 'cerrada' });
    const setup = await open();
    // Written to the local database once the screen is open and before the form is, so the form
    // meets the template's account already inactive.
    await act(() => localAccount(setup.database, rig.api, 'cerrada', { isActive: false }));
    const { sent } = await editFrom(setup, old.id);
    typeInto('recurring-title', 'Seguro del auto');
    await save();
    expect(await screen.findByText(INACTIVE_ACCOUNT_TEXT)).toBeTruthy();
    // The refusal happens before any request, and the form stays open with the new title still in
    // it.
    expect(sent).toEqual([]);
    expect((screen.getByTestId('recurring-title') as HTMLInputElement).value).toBe('Seguro del auto');
  });
});
