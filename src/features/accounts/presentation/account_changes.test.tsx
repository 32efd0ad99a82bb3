/*
 * Drives the account detail screen against a test server and a phone database, covering card
 * dates, renaming, balance correction and deletion. Each test puts an account on the phone, the
 * server or both, works the screen as a user would, and then checks the texts shown, the writes
 * the server received and the number of syncs started. The sync function is a mock that moves no
 * data by itself, so a test that needs a pull or a change of user during a sync writes that effect
 * in. The clock stands at 10 June 2025, which the card date cases depend on.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { atom } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { newId, recordsOf } from '../../../../devapi/state';
import { shownMoney } from '@/core/format/money_writing';
import { MemoryAppNavigation } from '@/core/router/app_navigation';
import { accountWritesOf } from '../../../../devapi/routes/accounts';
import { requestsTo } from '@/core/network/testing/api_client_test_kit';
import { storedDay } from '@/core/local_db/finance/stored_day';
import { invalidate, type ProviderContainer } from '@/core/providers';
import { signedInUserSourceProvider } from '@/core/seams/signed_in_user_provider';
import {
  localOnlineActionSync,
  onlineActionSyncProvider,
  UNSYNCED_RECORDS_TEXT,
} from '@/core/sync/online_actions';
import { settle } from '@/core/sync/testing/sync_controller_test_kit';
import { moneyVisibleProvider } from '@/shared_widgets/money/money_visible_provider';
import { addSharedSpace } from '@/testing/movement_test_kit';
import {
  accountScreenContainer,
  localAccount,
  renderAt,
  serverAccount,
  standInSuite,
} from '@/testing/account_screen_test_kit';
import { accountsWithDeletedForActiveSpaceProvider } from '../application/accounts_providers';
import { AccountDetailScreen } from './account_detail_screen';
import { reconcileExplanation } from './reconcile_sheet';

const rig = standInSuite();

/** 10 June 2025, noon in Paraguay. */
const JUNE_10 = new Date(Date.UTC(2025, 5, 10, 15));

type Setup = Awaited<ReturnType<typeof accountScreenContainer>>;

/** A container whose online actions sync through the phone's store; `syncs` counts the syncs started. */
async function setup(options: { activeSpace?: string } = {}) {
  // The clock is fixed here, and a test passes only the active space when it needs another one.
  const made = await accountScreenContainer(rig, { now: JUNE_10, ...options });
  // Empties the server's write log in place once the container is ready, so later comparisons with
  // the full log see only what the test itself caused.
  accountWritesOf(rig.api.state).length = 0;
  // Pushes and pulls nothing: a pending record stays pending after it, and the call count tells
  // how many syncs the screen asked for.
  const syncs = vi.fn(async () => null);
  made.container.set(
    onlineActionSyncProvider,
    localOnlineActionSync({ database: made.database, hasActiveSpace: () => true, syncNow: syncs }),
  );
  return { ...made, syncs };
}

/** A synced personal account: on the phone and on the server, under one id. */
async function personal({ database }: Setup, fields: Record<string, unknown> & { name: string }) {
  // The same id goes to both sides, so a request made from the phone's copy finds the server's
  // record.
  const id = newId();
  // The server balance is text in major units and defaults to '0', whatever `currentBalanceMinor`
  // says. Tests whose outcome depends on both sides must give both.
  const wire: Record<string, unknown> = {
    id,
    name: fields.name,
    type: fields.type ?? 'CASH',
    currency_code: fields.currencyCode ?? 'PYG',
    current_balance: String(fields.serverBalance ?? '0'),
  };
  serverAccount(rig.api, rig.api.state.demo.personalSpaceId, wire);
  // `serverBalance` belongs to the server's record alone, so it is taken out before the rest is
  // written to the phone.
  const { serverBalance: _server, ...local } = fields;
  await localAccount(database, rig.api, id, local);
  return id;
}

/** An expense in June 2025 kept on the phone. */
function expenseOnPhone(
  made: Setup,
  accountId: string,
  amountMinor: number,
  day: number,
  syncStatus: string,
) {
  // The status matters most: 'pending' makes an online action sync first, while 'synced' lets it
  // go straight on.
  return made.database.upsertTransaction({
    id: newId(),
    spaceId: rig.api.state.demo.personalSpaceId,
    accountId,
    type: 'EXPENSE',
    amountMinor,
    currencyCode: 'PYG',
    transactionDate: storedDay({ year: 2025, month: 6, day }),
    createdBy: made.userId,
    syncStatus,
  });
}

function show(container: ProviderContainer, id: string) {
  return renderAt(container, `/accounts/${id}`, <AccountDetailScreen accountId={id} />);
}

/**
 * Replaces the whole value in a single change event, not key by key.
 */
const type = (field: HTMLElement, text: string) => fireEvent.change(field, { target: { value: text } });
/**
 * Waits for the dialog and fails if more than one is open, so an old dialog must be gone before
 * the next is looked up.
 */
const dialog = () => screen.findByRole('dialog');
const writes = () => accountWritesOf(rig.api.state);

describe('the card cycle card', () => {
  // With only one of the two days stored there is no cycle to work out, so the card shows the
  // invitation and there is no pair to remove.
  it('a closing day alone invites to set both, and the dialog offers no "Quitar"', async () => {
    const made = await setup();
    const id = await personal(made, { name: 'Visa', type: 'CREDIT_CARD', closingDay: 5 });
    show(made.container, id);
    const card = await screen.findByTestId('account-card-cycle');
    expect(card.textContent).toContain('Cierre y vencimiento');
    fireEvent.click(within(card).getByText('Configurar cierre y vencimiento'));
    const open = await dialog();
    expect(within(open).getByText('Fechas de «Visa»')).toBeTruthy();
    // `queryByText` gives null for an absent element, where `getByText` would throw.
    expect(within(open).queryByText('Quitar')).toBeNull();
  });

  // Today is the 10th, so a due date on the 10th still counts as the next one, and the 22nd is 22
  // − 10 = 12 days away.
  it.each([
    [10, '(hoy)'],
    [11, '(mañana)'],
    [22, '(en 12 días)'],
  ])('due on day %i reads "Próximo vencimiento … %s"', async (dueDay, tail) => {
    const made = await setup();
    // Closing on day 1 comes before each of these due days, so the statement closed on 1 June
    // falls due within June.
    const id = await personal(made, { name: 'Visa', type: 'CREDIT_CARD', closingDay: 1, dueDay });
    show(made.container, id);
    const card = await screen.findByTestId('account-card-cycle');
    expect(within(card).getByRole('group', { name: 'Próximo vencimiento' }).textContent).toContain(tail);
    expect(await within(card).findByRole('group', { name: 'Consumos del período' })).toBeTruthy();
    // Debt 0: no tip.
    expect(screen.queryByTestId('account-card-tip')).toBeNull();
  });

  // With closing day 5, the open period on 10 June runs from 6 June to 5 July. The purchase of 8
  // June falls inside it and equals the whole debt, so nothing is left for a closed statement and
  // the only line is for new purchases.
  it('with a statement: its lines, no next due and no period purchases', async () => {
    const made = await setup();
    const id = await personal(made, {
      name: 'Visa',
      type: 'CREDIT_CARD',
      closingDay: 5,
      dueDay: 20,
      currentBalanceMinor: 50_000,
    });
    await expenseOnPhone(made, id, 50_000, 8, 'synced');
    show(made.container, id);
    expect((await screen.findByTestId('account-card-new')).textContent).toContain('Compras nuevas');
    const card = screen.getByTestId('account-card-cycle');
    expect(card.textContent).toContain('Período actual');
    // The statement lines already carry the due date and the purchases, so the two plain groups
    // must give way to them.
    expect(card.textContent).not.toContain('Próximo vencimiento');
    expect(card.textContent).not.toContain('Consumos del período');
    expect(screen.getByTestId('account-card-tip').textContent).toContain(
      'Pagá el total, no el mínimo, y no pagás intereses.',
    );
  });

  // This account is on the server only, in a shared space, and brings `card_costs` with its reply.
  it("shows the last statement's costs only while amounts are shown", async () => {
    const space = addSharedSpace(rig.api);
    // The space must exist before the container is built, since it is passed in as the active one.
    const made = await setup({ activeSpace: space });
    const id = serverAccount(rig.api, space, {
      name: 'Master',
      type: 'CREDIT_CARD',
      closing_day: 5,
      due_day: 20,
      current_balance: '10000',
      card_costs: '15300',
    });
    show(made.container, id);
    const costly = 'Pagá el total, no el mínimo: el último resumen trajo Gs. 15.300 de intereses y cargos.';
    await waitFor(() => expect(screen.getByTestId('account-card-tip').textContent).toContain(costly));
    // Set outside a user event, so `act` is needed for the new text to be rendered before the next
    // check. Hiding amounts swaps the whole sentence for the general tip; it doesn't mask the
    // figure inside it.
    act(() => made.container.set(moneyVisibleProvider, false));
    expect(screen.getByTestId('account-card-tip').textContent).toContain(
      'Pagá el total, no el mínimo, y no pagás intereses.',
    );
  });
});

describe('the card dates dialog', () => {
  // Goes through the range from empty to 31 in one dialog, then reopens it to clear what was
  // saved.
  it('checks each day, steps within 1..31, saves, and "Quitar" clears both', async () => {
    const made = await setup();
    const id = await personal(made, { name: 'Visa', type: 'CREDIT_CARD' });
    show(made.container, id);
    fireEvent.click(await screen.findByText('Configurar cierre y vencimiento'));
    const open = await dialog();
    const closing = within(open).getByTestId('Día de cierre');
    const due = within(open).getByTestId('Día de vencimiento');
    const save = within(open).getByRole('button', { name: 'Guardar' });
    // Both fields have buttons with the same names, so they are told apart by document order:
    // closing day first, due day second.
    const [closingLess, dueLess] = within(open).getAllByRole('button', { name: 'Un día menos' });
    const [closingMore] = within(open).getAllByRole('button', { name: 'Un día más' });
    expect(closingLess).toHaveProperty('disabled', true);
    // From an empty field the first step up gives 1, the lowest day, so stepping down stays
    // disabled.
    fireEvent.click(closingMore);
    expect(closing).toHaveProperty('value', '1');
    expect(closingLess).toHaveProperty('disabled', true);
    // A day beyond 31 marks the field and blocks saving, but it stays in the field for the user to
    // correct.
    type(closing, '32');
    expect(closing.getAttribute('aria-invalid')).toBe('true');
    expect(save).toHaveProperty('disabled', true);
    // An empty field is not an error by itself, so the mark goes away.
    type(closing, '');
    expect(closing.getAttribute('aria-invalid')).toBe('false');
    // At 31 there is no day left to step up to.
    type(closing, '31');
    expect(closingMore).toHaveProperty('disabled', true);
    type(due, '15');
    fireEvent.click(dueLess);
    expect(due).toHaveProperty('value', '14');
    // Editing alone must start no sync. No record is waiting either, so the single sync counted
    // after saving is the one that follows the write.
    expect(made.syncs).not.toHaveBeenCalled();
    fireEvent.click(save);
    await waitFor(() => expect(screen.getByText('Cambiar fechas')).toBeTruthy());
    // The dates travel together in one request, with the due day as stepped down from 15 to 14.
    expect(writes().at(-1)).toMatchObject({ body: { closing_day: 31, due_day: 14 } });
    expect(made.syncs).toHaveBeenCalledTimes(1);

    fireEvent.click(screen.getByText('Cambiar fechas'));
    fireEvent.click(within(await dialog()).getByRole('button', { name: 'Quitar' }));
    await screen.findByText('Configurar cierre y vencimiento');
    // Clearing sends explicit nulls for both days; leaving the keys out would not say that they
    // should go.
    expect(writes().at(-1)).toMatchObject({ body: { closing_day: null, due_day: null } });
  });
});

describe('renaming', () => {
  // The attempts that must send nothing come first, so the empty log and the untouched sync count
  // can be checked once before the real rename.
  it('sends nothing for the same name, refuses blanks, caps at 120 and saves a new one', async () => {
    const made = await setup();
    const id = await personal(made, { name: 'Efectivo' });
    show(made.container, id);
    // Opens the dialog afresh each time and returns its own elements, because those of a closed
    // dialog are no longer on the screen.
    const rename = async () => {
      fireEvent.click(await screen.findByTestId('account-rename'));
      const open = await dialog();
      return { open, field: within(open).getByTestId('account-rename-field') };
    };
    let { open, field } = await rename();
    // Trimmed, this is the current name, so saving just closes the dialog.
    type(field, '  Efectivo  ');
    fireEvent.click(within(open).getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The parentheses are required: a statement starting with a brace would be read as a block,
    // not as an assignment.
    ({ open, field } = await rename());
    // Blanks trim to nothing, and unlike an unchanged name this keeps the dialog open with an
    // error.
    type(field, '   ');
    fireEvent.click(within(open).getByRole('button', { name: 'Guardar' }));
    expect(await within(open).findByText('Escribí un nombre.')).toBeTruthy();
    // One character over the limit: the field keeps the first 120 and doesn't refuse the whole
    // text.
    type(field, 'x'.repeat(121));
    expect((field as HTMLInputElement).value).toHaveLength(120);
    expect(writes()).toEqual([]);
    expect(made.syncs).not.toHaveBeenCalled();

    type(field, ' Billetera ');
    fireEvent.click(within(open).getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByText('Cambiamos el nombre de la cuenta.')).toBeTruthy();
    // The surrounding blanks are gone from the body, and the exact comparison also rules out a
    // second write.
    expect(writes()).toEqual([{ method: 'PUT', path: `/accounts/${id}`, body: { name: 'Billetera' } }]);
    expect(made.syncs).toHaveBeenCalledTimes(1);
  });

  it('keeps a refusal inside the dialog, its amount masked while amounts are hidden', async () => {
    const made = await setup();
    const id = await personal(made, { name: 'Efectivo' });
    // Makes the server refuse this one request with a text that contains an amount, to see what
    // the dialog does with it.
    rig.api.state.faults.push({
      method: 'PUT',
      path: `/accounts/${id}`,
      status: 422,
      body: { detail: 'No se puede: la cuenta mueve Gs. 5.000.000 por día.' },
    });
    // Amounts are hidden before the screen is drawn, so the refusal has to be masked from its
    // first appearance.
    made.container.set(moneyVisibleProvider, false);
    show(made.container, id);
    fireEvent.click(await screen.findByTestId('account-rename'));
    const open = await dialog();
    type(within(open).getByTestId('account-rename-field'), 'Otra');
    fireEvent.click(within(open).getByRole('button', { name: 'Guardar' }));
    const error = await within(open).findByText(/No se puede/);
    expect(error.textContent).not.toContain('5.000.000');
    // Saving is possible again, so the user can try another name without reopening the dialog.
    expect(within(open).getByRole('button', { name: 'Guardar' })).toHaveProperty('disabled', false);
    // A refused change altered nothing on the server, so no sync follows it.
    expect(made.syncs).not.toHaveBeenCalled();
  });
});

describe('balance correction', () => {
  // Columns: is it a card, currency, recorded balance in minor units, typed balance in major
  // units, and the expected text. In USD, 1_000 recorded equals 10 typed, so there is nothing to
  // explain, while 10.01 is one cent more and reads USD 0,01. For a card the balance is debt, so a
  // higher figure points to a missing purchase or interest, not to missing income.
  it.each([
    [false, 'PYG', 100_000, 90_000, 'Tenés Gs. 10.000 menos de lo anotado: capaz falta anotar un egreso.'],
    [false, 'PYG', 100_000, 100_000, null],
    [false, 'USD', 1_000, 10, null],
    [false, 'USD', 1_000, 10.01, 'Tenés USD 0,01 más de lo anotado: capaz falta anotar un ingreso.'],
    [
      true,
      'PYG',
      100_000,
      120_000,
      'Debés Gs. 20.000 más de lo anotado: capaz falta anotar un consumo o un interés.',
    ],
    [
      true,
      'PYG',
      100_000,
      0,
      'Debés Gs. 100.000 menos de lo anotado: capaz falta anotar un pago o un reintegro.',
    ],
  ])('card %s, %s %i recorded, %d typed', (card, code, recorded, typed, text) => {
    expect(reconcileExplanation(card, code, recorded, typed, shownMoney)).toBe(text);
  });

  it('explains the difference, sends the balance and syncs once', async () => {
    const made = await setup();
    const id = await personal(made, {
      name: 'Efectivo',
      currentBalanceMinor: 100_000,
      serverBalance: '100000',
    });
    show(made.container, id);
    fireEvent.click(await screen.findByTestId('account-reconcile'));
    const amount = await screen.findByTestId('reconcile-amount');
    const save = screen.getByTestId('reconcile-save');
    // The sheet opens ready to type the balance.
    await waitFor(() => expect(document.activeElement).toBe(amount));
    // Typing the recorded balance leaves nothing to correct, so there is neither an explanation
    // nor a way to save.
    type(amount, '100000');
    expect(screen.queryByTestId('reconcile-explanation')).toBeNull();
    expect(save).toHaveProperty('disabled', true);
    // Twenty digits go past what the field accepts; it must say so and block saving instead of
    // sending a rounded number.
    type(amount, '12345678901234567890');
    expect(screen.getByText('El monto es demasiado grande')).toBeTruthy();
    expect(save).toHaveProperty('disabled', true);
    type(amount, '90000');
    expect(screen.getByTestId('reconcile-explanation').textContent).toBe(
      'Tenés Gs. 10.000 menos de lo anotado: capaz falta anotar un egreso.',
    );
    fireEvent.click(save);
    expect(
      await screen.findByText('Listo: anotamos un ajuste de saldo. No cuenta como ingreso ni egreso.'),
    ).toBeTruthy();
    // The request carries the balance the user counted, as text in major units. The difference of
    // 10.000 is only for the explanation and is not sent.
    expect(writes()).toEqual([
      { method: 'POST', path: `/accounts/${id}/reconcile`, body: { balance: '90000' } },
    ]);
    // Nothing was waiting on the phone, so this is the sync after the correction.
    expect(made.syncs).toHaveBeenCalledTimes(1);
  });

  // The correction demands that everything be synced first, and the mocked sync leaves the expense
  // pending, so the flow must stop there.
  it('an unsynced movement the sync cannot push ends in the refusal, and nothing is sent', async () => {
    const made = await setup();
    const id = await personal(made, { name: 'Efectivo', currentBalanceMinor: 100_000 });
    await expenseOnPhone(made, id, 1_000, 9, 'pending');
    show(made.container, id);
    fireEvent.click(await screen.findByTestId('account-reconcile'));
    type(await screen.findByTestId('reconcile-amount'), '5000');
    fireEvent.click(screen.getByTestId('reconcile-save'));
    expect(await screen.findByText(UNSYNCED_RECORDS_TEXT)).toBeTruthy();
    // Looks at the requests themselves, so even an attempt the server turned down would show up.
    expect(requestsTo(rig.api, 'POST', `/accounts/${id}/reconcile`)).toEqual([]);
    // That one sync is the attempt to push before the action; none follows, because nothing was
    // changed.
    expect(made.syncs).toHaveBeenCalledTimes(1);
  });
});

describe('deletion', () => {
  // Read when a test calls it, because the body of a `describe` runs while tests are being
  // collected, before any test has started.
  const password = () => rig.api.state.demo.password;

  // Walks from the detail screen through its menu to the deletion page and presses continue. What
  // opens next depends on the account's balance, so each test looks for its own dialog.
  async function startDeleting(made: Setup, id: string) {
    const navigation = show(made.container, id);
    fireEvent.click(await screen.findByTestId('account-more'));
    fireEvent.click(await screen.findByTestId('account-delete'));
    fireEvent.click(await screen.findByTestId('account-deletion-continue'));
    return navigation;
  }

  // Success means both the message and the closed deletion page; the message alone could appear
  // while the page stays open.
  async function confirmed(navigation: MemoryAppNavigation, name: string) {
    expect(await screen.findByText(`«${name}» se eliminó.`)).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('account-deletion-continue')).toBeNull());
    return navigation;
  }

  it('a zero balance asks plainly and sends DELETE without a password, then syncs once', async () => {
    const made = await setup();
    const id = await personal(made, { name: 'Vieja' });
    const navigation = await startDeleting(made, id);
    const ask = await screen.findByRole('dialog', { name: '¿Eliminar «Vieja»?' });
    expect(ask.textContent).toContain('«Vieja - ya eliminada»');
    fireEvent.click(within(ask).getByRole('button', { name: 'Eliminar' }));
    await confirmed(navigation, 'Vieja');
    // An empty account goes through a plain DELETE with no body, unlike accounts with money, which
    // use the `/deletion` address with a password.
    expect(writes()).toEqual([{ method: 'DELETE', path: `/accounts/${id}`, body: null }]);
    // The server keeps the record and only marks it inactive.
    expect(recordsOf(rig.api.state, 'accounts').get(id)?.is_active).toBe(false);
    expect(made.syncs).toHaveBeenCalledTimes(1);
  });

  // Both balances are below zero, and the texts show them without the sign. For the card, −2_000
  // is credit in the user's favour and not debt, so it is written off like cash and no paying
  // account is asked for.
  it.each([
    [
      'cash at −Gs. 5.000',
      { name: 'Caja', currentBalanceMinor: -5_000, serverBalance: '-5000' },
      'Gs. 5.000',
    ],
    [
      'a card in credit',
      { name: 'Visa', type: 'CREDIT_CARD', currentBalanceMinor: -2_000, serverBalance: '-2000' },
      'Gs. 2.000',
    ],
  ])('%s is written off with the password only', async (_case, fields, amount) => {
    const made = await setup();
    const id = await personal(made, fields);
    const navigation = await startDeleting(made, id);
    const ask = await screen.findByRole('dialog', { name: `¿Eliminar «${fields.name}»?` });
    expect(within(ask).getByTestId('account-write-off-text').textContent).toBe(
      `«${fields.name}» tiene ${amount}. Si la eliminás, ese dinero se registra como un egreso «Cuenta de dinero eliminada». No se puede deshacer.`,
    );
    const remove = within(ask).getByRole('button', { name: 'Eliminar' });
    // The button waits for a password to be typed.
    expect(remove).toHaveProperty('disabled', true);
    type(within(ask).getByLabelText('Tu contraseña, para confirmar'), password());
    fireEvent.click(remove);
    await confirmed(navigation, fields.name);
    // One request both writes the money off and deletes the account; the exact comparison excludes
    // a separate DELETE.
    expect(writes()).toEqual([
      { method: 'POST', path: `/accounts/${id}/deletion`, body: { password: password() } },
    ]);
    // The password belongs in the body only, so no requested path may contain it.
    expect(rig.api.state.requests.filter((r) => r.path.includes(password()))).toEqual([]);
  });

  // After a refusal the account must still be active, no sync may start, and the page's continue
  // button must work again.
  it("a wrong password shows the server's text and leaves the screen ready", async () => {
    const made = await setup();
    const id = await personal(made, { name: 'Caja', currentBalanceMinor: 5_000, serverBalance: '5000' });
    await startDeleting(made, id);
    const ask = await screen.findByRole('dialog', { name: '¿Eliminar «Caja»?' });
    type(within(ask).getByLabelText('Tu contraseña, para confirmar'), 'equivocada');
    fireEvent.click(within(ask).getByRole('button', { name: 'Eliminar' }));
    expect(await screen.findByText('La contraseña no es correcta.')).toBeTruthy();
    // Polled because the button is released only after the refused request has been dealt with.
    await waitFor(() =>
      expect(screen.getByTestId('account-deletion-continue')).toHaveProperty('disabled', false),
    );
    expect(recordsOf(rig.api.state, 'accounts').get(id)?.is_active).toBe(true);
    expect(made.syncs).not.toHaveBeenCalled();
  });

  it.each([
    ['USD', 'USD'],
    ['PYG', 'guaraníes'],
  ])('a %s card that owes, with no other active non-card account in it, cannot go', async (code, words) => {
    const made = await setup();
    // Neither of these can pay the debt, although the currency matches: the first is itself a card
    // and the second is inactive.
    await personal(made, { name: 'Otra tarjeta', type: 'CREDIT_CARD', currencyCode: code });
    await personal(made, { name: 'Cerrada', currencyCode: code, isActive: false });
    // The phone's store may already hold other guaraní accounts, and one active non-card account
    // among them would be able to pay. They are switched off so that the refusal is really
    // reached.
    if (code === 'PYG')
      for (const account of await made.database.db
        .selectFrom('local_accounts')
        .select(['id', 'currency_code', 'type'])
        .execute())
        if (account.currency_code === 'PYG' && account.type !== 'CREDIT_CARD')
          await made.database.db
            .updateTable('local_accounts')
            .set({ is_active: 0 })
            .where('id', '=', account.id)
            .execute();
    // A positive card balance is debt, so even this small amount is enough to require a paying
    // account.
    const id = await personal(made, {
      name: 'Gold',
      type: 'CREDIT_CARD',
      currencyCode: code,
      currentBalanceMinor: 100,
    });
    await startDeleting(made, id);
    expect(
      await screen.findByText(
        `Todavía no se puede eliminar: «Gold» tiene deuda y no tenés otra cuenta en ${words} para pagarla. Creá una o pagá la tarjeta antes.`,
      ),
    ).toBeTruthy();
    // The refusal is decided on the phone, before any write is sent.
    expect(writes()).toEqual([]);
  });

  // The debt of 30.000 is covered by the wallet's 100.000, so the account can be offered as the
  // payer.
  it('a card that owes is paid off from the chosen account with the password, in one request', async () => {
    const made = await setup();
    const cash = await personal(made, {
      name: 'Billetera',
      currentBalanceMinor: 100_000,
      serverBalance: '100000',
    });
    const id = await personal(made, {
      name: 'Visa',
      type: 'CREDIT_CARD',
      currentBalanceMinor: 30_000,
      serverBalance: '30000',
    });
    const navigation = await startDeleting(made, id);
    const ask = await screen.findByRole('dialog', { name: '¿Desde qué cuenta se paga?' });
    const pay = within(ask).getByRole('button', { name: 'Pagar y eliminar' });
    type(within(ask).getByLabelText('Tu contraseña, para confirmar'), password());
    // The password alone isn't enough; an account to pay from must be picked as well.
    expect(pay).toHaveProperty('disabled', true);
    fireEvent.click(within(ask).getByText('Billetera'));
    await waitFor(() => expect(pay).toHaveProperty('disabled', false));
    fireEvent.click(pay);
    await confirmed(navigation, 'Visa');
    // Paying and deleting travel together, so the card can't end up paid but not deleted because a
    // second request failed.
    expect(writes()).toEqual([
      {
        method: 'POST',
        path: `/accounts/${id}/deletion`,
        body: { password: password(), pay_from_account_id: cash },
      },
    ]);
  });

  /** What a pull does to the phone's copy: the account's new balance, and its lists reloaded. */
  async function pulled(made: Setup, id: string, name: string, currentBalanceMinor: number) {
    // Writes the same id again with the new balance. The server's record is not touched, so a test
    // that needs both sides to agree changes that one itself.
    await localAccount(made.database, rig.api, id, { name, currentBalanceMinor });
    // Writing to the database doesn't refresh the lists by itself here; the invalidation makes
    // them reload, and `act` covers the rendering it causes.
    act(() => invalidate(made.container, accountsWithDeletedForActiveSpaceProvider));
  }

  it('shows the balance the phone has now, also when a pull lands after the page or the dialog opened', async () => {
    const made = await setup();
    // A card was just paid from it on the server; the pull that brings the payment is on its way.
    const id = await personal(made, {
      name: 'Billetera',
      currentBalanceMinor: 140_000,
      serverBalance: '90000',
    });
    show(made.container, id);
    fireEvent.click(await screen.findByTestId('account-more'));
    fireEvent.click(await screen.findByTestId('account-delete'));
    // The element is kept and read again after the pull, which shows that the open page updates in
    // place, from 140.000 to 90.000.
    const notice = await screen.findByTestId('account-deletion-notice');
    expect(notice.textContent).toContain('Gs. 140.000');
    await pulled(made, id, 'Billetera', 90_000);
    await waitFor(() => expect(notice.textContent).toContain('Gs. 90.000'));
    fireEvent.click(screen.getByTestId('account-deletion-continue'));
    const ask = await screen.findByRole('dialog', { name: '¿Eliminar «Billetera»?' });
    const text = within(ask).getByTestId('account-write-off-text');
    expect(text.textContent).toContain('«Billetera» tiene Gs. 90.000.');

    // Another movement of the server arrives while the dialog is open.
    recordsOf(rig.api.state, 'accounts').get(id)!.current_balance = '80000';
    // The server's balance was changed just before, so the phone and the server both hold 80.000
    // when the deletion is confirmed.
    await pulled(made, id, 'Billetera', 80_000);
    await waitFor(() => expect(text.textContent).toContain('«Billetera» tiene Gs. 80.000.'));
    type(within(ask).getByLabelText('Tu contraseña, para confirmar'), password());
    fireEvent.click(within(ask).getByRole('button', { name: 'Eliminar' }));
    expect(await screen.findByText('«Billetera» se eliminó.')).toBeTruthy();
    // Collects the movements the server holds for this account, to compare the amount written off
    // with the amount the dialog last showed.
    const writeOff = [...recordsOf(rig.api.state, 'transactions').values()].filter(
      (m) => m.account_id === id,
    );
    // Matching against a list of one also proves that no second movement was made.
    expect(writeOff).toMatchObject([{ type: 'EXPENSE', amount: '80000' }]);
  });

  it('an account the sync before the deletion finds empty is asked plainly, without a password', async () => {
    const made = await setup();
    // The phone still believes in 5.000 while the server's balance is the default '0', so only a
    // pull can reveal that the account is empty.
    const id = await personal(made, { name: 'Caja', currentBalanceMinor: 5_000 });
    // A record waits, so the deletion syncs first; that run brings the movement that emptied it.
    await expenseOnPhone(made, id, 1_000, 9, 'pending');
    // Replaces just the next sync; any later one falls back to the mock that does nothing. The
    // waiting expense isn't pushed, yet the deletion goes on, unlike a balance correction.
    made.syncs.mockImplementationOnce(async () => {
      await pulled(made, id, 'Caja', 0);
      return null;
    });
    show(made.container, id);
    fireEvent.click(await screen.findByTestId('account-more'));
    fireEvent.click(await screen.findByTestId('account-delete'));
    fireEvent.click(await screen.findByTestId('account-deletion-continue'));
    const ask = await screen.findByRole('dialog', { name: '¿Eliminar «Caja»?' });
    // The kind of dialog is chosen from the balance after the sync; with the old 5.000 it would
    // have asked for the password.
    expect(within(ask).queryByLabelText('Tu contraseña, para confirmar')).toBeNull();
    fireEvent.click(within(ask).getByRole('button', { name: 'Eliminar' }));
    expect(await screen.findByText('«Caja» se eliminó.')).toBeTruthy();
    expect(writes()).toEqual([{ method: 'DELETE', path: `/accounts/${id}`, body: null }]);
  });

  // Leaving the page must count as not deleted. Otherwise the detail screen would close too, and
  // its header would be gone.
  it('back on the deletion page answers false and the account screen stays', async () => {
    const made = await setup();
    const id = await personal(made, { name: 'Vieja' });
    show(made.container, id);
    fireEvent.click(await screen.findByTestId('account-more'));
    fireEvent.click(await screen.findByTestId('account-delete'));
    fireEvent.click(await screen.findByTestId('account-deletion-back'));
    await waitFor(() => expect(screen.queryByTestId('account-deletion-continue')).toBeNull());
    expect(screen.getByTestId('account-header')).toBeTruthy();
    expect(writes()).toEqual([]);
  });
});

// The user who started a change may be gone when the answer comes. These cases switch the user at
// two moments, during the server's answer and during the sync before the action, and expect
// silence both times.
describe('another user signed in while the server answers a change', () => {
  /** From the answer to `method path` on, someone else is signed in on the phone. */
  function otherUserOnAnswerTo(made: Setup, method: string, path: string) {
    // An object, not a plain boolean, so the test sees the change the interceptor makes later.
    const switched = { done: false };
    // Response interceptors run before the caller gets the answer, so the switch is complete by
    // the time the change checks who is signed in.
    made.client.transport.interceptors.response.use((response) => {
      // The method is put in upper case because the client may keep it in lower case, and only the
      // end of the address is compared, which leaves room for a base address.
      if (response.config.method?.toUpperCase() === method && response.config.url?.endsWith(path)) {
        made.container.set(
          signedInUserSourceProvider,
          atom(() => ({ userId: 'otra-persona' })),
        );
        switched.done = true;
      }
      // The answer goes on unaltered: the change did succeed, and only the switch of user may
      // silence it.
      return response;
    });
    return switched;
  }

  // Each row gives the account, the request whose answer triggers the switch, and the steps on the
  // screen. The request is a function because the id is created only when the test runs.
  it.each([
    [
      'a rename',
      { name: 'Efectivo' },
      (id: string) => ['PUT', `/accounts/${id}`] as const,
      async () => {
        fireEvent.click(await screen.findByTestId('account-rename'));
        const open = await dialog();
        type(within(open).getByTestId('account-rename-field'), 'Billetera');
        fireEvent.click(within(open).getByRole('button', { name: 'Guardar' }));
      },
    ],
    [
      'a balance correction',
      { name: 'Efectivo', currentBalanceMinor: 100_000, serverBalance: '100000' },
      (id: string) => ['POST', `/accounts/${id}/reconcile`] as const,
      async () => {
        fireEvent.click(await screen.findByTestId('account-reconcile'));
        type(await screen.findByTestId('reconcile-amount'), '90000');
        fireEvent.click(screen.getByTestId('reconcile-save'));
      },
    ],
    [
      'new card dates',
      { name: 'Visa', type: 'CREDIT_CARD' },
      (id: string) => ['PUT', `/accounts/${id}`] as const,
      async () => {
        fireEvent.click(await screen.findByText('Configurar cierre y vencimiento'));
        const open = await dialog();
        type(within(open).getByTestId('Día de cierre'), '5');
        type(within(open).getByTestId('Día de vencimiento'), '20');
        fireEvent.click(within(open).getByRole('button', { name: 'Guardar' }));
      },
    ],
    [
      'a deletion',
      { name: 'Vieja' },
      (id: string) => ['DELETE', `/accounts/${id}`] as const,
      async () => {
        fireEvent.click(await screen.findByTestId('account-more'));
        fireEvent.click(await screen.findByTestId('account-delete'));
        fireEvent.click(await screen.findByTestId('account-deletion-continue'));
        const ask = await screen.findByRole('dialog', { name: '¿Eliminar «Vieja»?' });
        fireEvent.click(within(ask).getByRole('button', { name: 'Eliminar' }));
      },
    ],
  ])('%s reaches the server, and its answer is dropped silently', async (_case, fields, request, start) => {
    const made = await setup();
    const id = await personal(made, fields);
    const [method, path] = request(id);
    const switched = otherUserOnAnswerTo(made, method, path);
    show(made.container, id);
    await start();
    // Proves that the switch really happened; without it the checks for silence below could pass
    // for the wrong reason.
    await waitFor(() => expect(switched.done).toBe(true));
    // Lets the remaining work finish, so a late message or sync would already be there when its
    // absence is checked.
    await act(() => settle());
    // The write itself is not undone or prevented: it reached the server exactly once.
    expect(writes()).toHaveLength(1);
    expect(screen.queryByText(/Cambiamos el nombre|Listo: anotamos|se eliminó/)).toBeNull();
    // Nor is what the server made of it pulled into the other user's session.
    expect(made.syncs).not.toHaveBeenCalled();
  });

  // Here the switch comes earlier, before the correction is sent, so the request itself must be
  // held back and not just its message.
  it('a switch while the phone pushes its waiting records sends nothing', async () => {
    const made = await setup();
    const id = await personal(made, { name: 'Efectivo', currentBalanceMinor: 100_000 });
    await expenseOnPhone(made, id, 1_000, 9, 'pending');
    // The sync ends without an error but under another user, so the flow must notice the switch by
    // itself.
    made.syncs.mockImplementation(async () => {
      made.container.set(
        signedInUserSourceProvider,
        atom(() => ({ userId: 'otra-persona' })),
      );
      return null;
    });
    show(made.container, id);
    fireEvent.click(await screen.findByTestId('account-reconcile'));
    type(await screen.findByTestId('reconcile-amount'), '5000');
    fireEvent.click(screen.getByTestId('reconcile-save'));
    await waitFor(() => expect(made.syncs).toHaveBeenCalledTimes(1));
    await act(() => settle());
    expect(requestsTo(rig.api, 'POST', `/accounts/${id}/reconcile`)).toEqual([]);
    // The expense is still pending, which would normally show this refusal, but it concerns the
    // earlier user's records and must not appear to the new one.
    expect(screen.queryByText(UNSYNCED_RECORDS_TEXT)).toBeNull();
  });
});
