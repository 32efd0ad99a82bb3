/*
 * Exercises the recurring screen from the list of templates to a confirmed occurrence and its
 * receipt photo. Templates are put on the simulated server before the screen opens, and one that
 * is already due also appears as a pending card, from which the review sheet opens. Failures are
 * produced either by queuing a fault on the server or by replacing the repository's upload, and
 * the assertions then read the messages on screen, the requests sent and the server's own records.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/errors/api_exception';
import { formatDate } from '@/core/format/date_format';
import { tryParseIsoDate } from '@/core/format/calendar_date';
import { loseServer } from '@/testing/account_screen_test_kit';
import { activeSpaceIdProvider } from '../../spaces/application/active_space_providers';
import { transactionsRepositoryProvider } from '../../transactions/application/transactions_repository_provider';
import { receiptPhotoToolsProvider } from '../../transactions/presentation/movement_view_sources';
import { addSharedSpace } from '@/testing/movement_test_kit';
import { paraguayDay, recurringSuite, tap } from '../testing/recurring_test_kit';
import { RECEIPT_LOST_TEXT, RECEIPT_QUEUED_TEXT } from './use_recurring_screen';
import { ALREADY_CONFIRMED_TEXT } from '../application/recurring_actions';
import { syncControllerProvider } from '@/core/sync/sync_controller';
import { recordsOf } from '../../../../devapi/state';

const { rig, template, open, accountId } = recurringSuite();

/**
 * Throws when the template has no card, so it also serves as a check that the card is still there.
 */
const card = (id: string) => screen.getByTestId(`recurring-template-${id}`);
/**
 * Pending cards are found by title because their ids are made by the server. Gives undefined, not
 * null, when there is none, and matches part of the text, so titles used together must not contain
 * one another.
 */
const pendingCard = (title: string) =>
  screen.queryAllByTestId(/^recurring-pending-/).find((c) => c.textContent?.includes(title));
/**
 * Writes an ISO day the way the screen does. The assertion holds because the days passed in come
 * from paraguayDay and parse.
 */
const shown = (iso: string) => formatDate(tryParseIsoDate(iso)!);

describe('the recurring screen', () => {
  it('offline with the lists loaded: the cached notice, everything that needs the server off', async () => {
    const rent = template({ title: 'Alquiler' });
    template({ title: 'Luz', next_date: paraguayDay() });
    const setup = await open();
    // Finds exactly one card or throws. The rent is not due for days, so only the electricity bill
    // is pending.
    const pending = await screen.findByTestId(/^recurring-pending-/);
    expect(within(pending).getByRole('button', { name: 'Revisar y confirmar' })).toBeTruthy();
    expect(within(card(rent.id)).getByRole('switch')).toHaveProperty('disabled', false);

    // Lost after the lists have loaded, so there is something cached to go on showing.
    await act(() => loseServer(rig.api, setup.container));
    expect(await screen.findByTestId('recurring-cached')).toBeTruthy();
    expect(within(card(rent.id)).getByRole('switch')).toHaveProperty('disabled', true);
    expect(within(card(rent.id)).getByRole('button', { name: 'Editar repetición' })).toHaveProperty(
      'disabled',
      true,
    );
    // A pending card drops its buttons altogether, whereas a template keeps its controls and
    // disables them.
    expect(within(pending).queryByRole('button', { name: 'Revisar y confirmar' })).toBeNull();
    expect(within(pending).queryByRole('button', { name: 'Omitir este vencimiento' })).toBeNull();
    expect(screen.getByTestId('new-recurring')).toHaveProperty('disabled', true);
    expect(screen.getByText('Necesitás conexión para crear una repetición.')).toBeTruthy();
  });

  it('in a read-only space: no bottom action and the empty block for viewers', async () => {
    const viewer = addSharedSpace(rig.api, 'VIEWER');
    await open({ activeSpace: viewer });
    // Waiting for the empty block first means that the missing button below is the finished state
    // and not a screen still loading.
    expect((await screen.findByTestId('recurring-empty')).textContent).toContain(
      'Todavía no hay repeticiones',
    );
    expect(screen.queryByTestId('new-recurring')).toBeNull();
  });

  it('an archived template cannot be switched, edited or archived and has no reminder line', async () => {
    const rent = template({ title: 'Alquiler' });
    const old = template({ title: 'Cable', is_archived: true, is_active: false });
    const paused = template({ title: 'Gimnasio', is_active: false });
    await open();
    const rentCard = within(await screen.findByTestId(`recurring-template-${rent.id}`));
    // A template made without a next date falls due ten days from today.
    expect(rentCard.getByText(`Mensual · Próxima: ${shown(paraguayDay(10))}`)).toBeTruthy();
    // The reminder comes one day before the due date: due in 10 days, announced in 9. The first
    // five characters of dd/mm/yyyy keep the day and the month.
    expect(rentCard.getByTestId(`recurring-reminder-${rent.id}`).textContent).toBe(
      `Te avisamos el día anterior, el ${shown(paraguayDay(9)).slice(0, 5)}.`,
    );
    const oldCard = within(card(old.id));
    expect(oldCard.getByText('Cable · Archivada')).toBeTruthy();
    for (const control of [
      oldCard.getByRole('switch'),
      oldCard.getByRole('button', { name: 'Editar repetición' }),
      oldCard.getByRole('button', { name: 'Archivar repetición' }),
    ])
      expect(control).toHaveProperty('disabled', true);
    expect(oldCard.queryByTestId(`recurring-reminder-${old.id}`)).toBeNull();
    // A paused template has no reminder either, since it will not come due while it is off.
    expect(within(card(paused.id)).queryByTestId(`recurring-reminder-${paused.id}`)).toBeNull();
    expect(within(card(paused.id)).getByRole('switch')).toHaveProperty('checked', false);
  });

  it('runs one action at a time, and drops a failure that lands after a space switch', async () => {
    const rent = template({ title: 'Alquiler' });
    const setup = await open();
    await screen.findByTestId(`recurring-template-${rent.id}`);
    // The 300 ms delay leaves the request open long enough for the second press and the change of
    // space to happen before the 500 arrives.
    rig.api.state.faults.push({ method: 'PATCH', path: `/recurring/${rent.id}`, status: 500, delayMs: 300 });
    await tap(() => within(card(rent.id)).getByRole('switch'));
    // Pressed again while the first request is still open; the count below shows that this press
    // sent nothing.
    fireEvent.click(within(card(rent.id)).getByRole('switch'));
    expect(setup.sent.filter((s) => s.method === 'patch')).toHaveLength(1);
    act(() => setup.container.set(activeSpaceIdProvider, addSharedSpace(rig.api, 'OWNER')));
    // The progress bar goes once the answer has landed. Without this wait, the missing error below
    // would prove nothing, as the failure could still be on its way.
    await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Enviando' })).toBeNull());
    expect(screen.queryByTestId('recurring-error')).toBeNull();
    expect(setup.sent.filter((s) => s.method === 'patch')).toHaveLength(1);
  });

  it('shows an action refused by the server above the list, the lists as they were', async () => {
    const rent = template({ title: 'Alquiler' });
    await open();
    await screen.findByTestId(`recurring-template-${rent.id}`);
    // The detail in the body is the text that the screen is expected to show as it is.
    rig.api.state.faults.push({
      method: 'POST',
      path: `/recurring/${rent.id}/archive`,
      status: 409,
      body: { detail: 'No se puede archivar ahora.' },
    });
    await tap(() => within(card(rent.id)).getByRole('button', { name: 'Archivar repetición' }));
    // Archiving asks first, so the request goes out only after the dialog's own button is pressed.
    const dialog = await screen.findByRole('dialog', { name: 'Archivar repetición' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Archivar' }));
    expect((await screen.findByTestId('recurring-error')).textContent).toContain(
      'No se puede archivar ahora.',
    );
    expect(within(card(rent.id)).getByText('Alquiler')).toBeTruthy();
  });
});

describe('the review sheet', () => {
  // Makes a template due three days ago and opens its review. The given fields are spread last and
  // so replace the defaults; a test that changes the title must pass it as the second argument
  // too, or the card is not found.
  async function openReview(fields: Parameters<typeof template>[0] = {}, title = 'Luz') {
    template({ title: 'Luz', next_date: paraguayDay(-3), ...fields });
    const setup = await open();
    // The pending card appears only after the list has loaded, and the non-null assertion in the
    // next step relies on this wait.
    await waitFor(() => expect(pendingCard(title)).toBeDefined());
    await tap(() => within(pendingCard(title)!).getByRole('button', { name: 'Revisar y confirmar' }));
    return { ...setup, sheet: await screen.findByTestId('recurring-review-sheet') };
  }

  it('starts today, never in the future, and "Cancelar" sends nothing', async () => {
    const { sheet, sent } = await openReview();
    expect(screen.getByText('Venció', { exact: false })).toBeTruthy();
    // The occurrence was due three days ago, yet the sheet proposes today.
    expect(within(sheet).getByText(shown(paraguayDay()))).toBeTruthy();
    fireEvent.click(within(sheet).getByTestId('recurring-review-date'));
    // Tomorrow is one day past the picker's last date, so it can be typed but not accepted.
    fireEvent.change(await screen.findByTestId('date-picker-input'), { target: { value: paraguayDay(1) } });
    expect(screen.getByRole('button', { name: 'Listo' })).toHaveProperty('disabled', true);
    // The picker and the sheet each have a "Cancelar". This one is looked up inside the dialog,
    // and the wait after it makes sure that only the sheet's is left for the next press.
    fireEvent.click(
      within(screen.getByRole('dialog', { name: 'Elegí la fecha' })).getByRole('button', {
        name: 'Cancelar',
      }),
    );
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Elegí la fecha' })).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByTestId('recurring-review-sheet')).toBeNull());
    expect(sent).toEqual([]);
    expect(screen.queryByTestId('recurring-error')).toBeNull();
  });

  it('without an account in its currency stops with "Elegí una cuenta"', async () => {
    // There is no account in EUR to offer, so the required account can't be filled in.
    const { sheet, sent } = await openReview({ currency_code: 'EUR' });
    fireEvent.click(screen.getByTestId('recurring-review-confirm'));
    expect(await within(sheet).findByText('Elegí una cuenta')).toBeTruthy();
    expect(sent).toEqual([]);
  });

  it('confirms with the overrides, then preselects the account used last', async () => {
    // A second due template, so that one is left to review after the first has been confirmed.
    template({ title: 'Agua', next_date: paraguayDay() });
    const { sheet, sent } = await openReview({ category_id: 'ya-no-activa' }, 'Luz');
    // The field shows an inactive category as none, but its id is kept and turns up in the body
    // below.
    expect((within(sheet).getByTestId('recurring-review-category') as HTMLInputElement).value).toBe('');
    await tap(() => within(sheet).getByTestId(`account-${accountId('Banco')}`));
    fireEvent.change(within(sheet).getByTestId('recurring-review-description'), {
      target: { value: '  Luz de marzo ' },
    });
    fireEvent.click(screen.getByTestId('recurring-review-confirm'));
    // Comparing the whole list of addresses also shows that confirming sends a single request.
    await waitFor(() => expect(sent.map((s) => s.url)).toEqual([expect.stringMatching(/\/confirm$/)]));
    // The date is today and not the due date of three days ago, the amount has no grouping dots,
    // and the description is trimmed.
    expect(sent[0].body).toEqual({
      transaction_date: paraguayDay(),
      account_id: accountId('Banco'),
      amount: '150000',
      description: 'Luz de marzo',
      category_id: 'ya-no-activa',
    });
    await waitFor(() => expect(pendingCard('Luz')).toBeUndefined());

    // The next occurrence, without an account of its own, opens on the bank.
    const review = () => within(pendingCard('Agua')!).getByRole('button', { name: 'Revisar y confirmar' });
    // The screen runs one action at a time, and a click on a button still disabled by the first
    // confirm would be lost.
    await waitFor(() => expect(review().hasAttribute('disabled')).toBe(false));
    // The remembered account is read from the preferences right after the sheet's first render.
    await act(async () => fireEvent.click(review()));
    const again = await screen.findByTestId('recurring-review-sheet');
    await waitFor(() =>
      expect(
        within(again)
          .getByTestId(`account-${accountId('Banco')}`)
          .getAttribute('aria-pressed'),
      ).toBe('true'),
    );
  });
});

describe('a confirm whose answer is in doubt', () => {
  // In both cases the server has registered the movement and only the answer goes wrong: one comes
  // back as an error, the other never arrives.
  it.each([
    ['an applied-then-500', { status: 500 }],
    ['a lost answer', { reset: true }],
  ])('after %s refreshes, drops the card and says it was already confirmed', async (fault, misbehaviour) => {
    // Each case gets a title of its own, so the count of movements at the end can't pick up the
    // other case's.
    const title = `Gas tras ${fault}`;
    template({ title, next_date: paraguayDay(-1) });
    const { container } = await open();
    await tap(() => within(pendingCard(title)!).getByRole('button', { name: 'Revisar y confirmar' }));
    const sheet = await screen.findByTestId('recurring-review-sheet');
    await tap(() => within(sheet).getByTestId(`account-${accountId('Banco')}`));
    // Watched from here on, so syncs made while the screen opened are not counted. The real method
    // still runs.
    const sync = vi.spyOn(container.get(syncControllerProvider)!, 'syncNow');
    // afterApply makes the server do the work before failing. With times at 1 only the confirm is
    // hit, and whatever the screen asks next is answered normally.
    rig.api.state.faults.push({
      method: 'POST',
      path: '/recurring/occurrences/*',
      afterApply: true,
      times: 1,
      ...misbehaviour,
    });
    fireEvent.click(screen.getByTestId('recurring-review-confirm'));
    expect(await screen.findByText(ALREADY_CONFIRMED_TEXT)).toBeTruthy();
    expect(pendingCard(title)).toBeUndefined();
    expect(screen.queryByTestId('recurring-error')).toBeNull();
    expect(sync).toHaveBeenCalledWith({ downloadOnly: true });
    // Counted on the server: exactly one movement means that the doubtful answer did not lead to a
    // second registration.
    const gas = [...recordsOf(rig.api.state, 'transactions').values()].filter((t) => t.description === title);
    expect(gas).toHaveLength(1);
  });
});

describe('the photo of a confirmed occurrence', () => {
  // Shared by the cases so that they can check that the bytes handed to the upload are the ones
  // that were picked.
  const photo = new Uint8Array([0xff, 0xd8, 0xff, 1]);

  // Confirms an occurrence with a photo attached, and lets the caller decide how the upload ends:
  // true when it is left waiting for a sync, an exception when it fails. It returns right after
  // the press, so the caller has to await the message.
  async function confirmWithPhoto(attach: () => Promise<boolean>) {
    template({ title: 'Luz', next_date: paraguayDay(), account_id: null });
    // Each case spends from the same cash: the server refuses what the account cannot give.
    recordsOf(rig.api.state, 'accounts').get(accountId('Efectivo'))!.current_balance = '50000000';
    const setup = await open();
    // Replaces the photo tools before the sheet opens, so that attaching returns the fixed bytes
    // without a camera or a gallery.
    setup.container.set(receiptPhotoToolsProvider, {
      pick: async () => ({ bytes: photo }) as never,
      show: async () => undefined,
    });
    // Placed on the repository held by this container, the same one that the screen takes from its
    // provider.
    const spy = vi
      .spyOn(setup.container.get(transactionsRepositoryProvider), 'attachReceipt')
      .mockImplementation(attach);
    const pending = await screen.findByTestId(/^recurring-pending-/);
    await tap(() => within(pending).getByRole('button', { name: 'Revisar y confirmar' }));
    const sheet = await screen.findByTestId('recurring-review-sheet');
    await tap(() => within(sheet).getByTestId(`account-${accountId('Efectivo')}`));
    fireEvent.click(within(sheet).getByRole('button', { name: 'Adjuntar comprobante' }));
    // Picking is asynchronous. The button changes its name once the photo is held; confirming
    // earlier could close the sheet with no receipt.
    await within(sheet).findByRole('button', { name: 'Cambiar comprobante' });
    fireEvent.click(screen.getByTestId('recurring-review-confirm'));
    return { spy };
  }

  it('waiting for a sync: says so', async () => {
    const { spy } = await confirmWithPhoto(async () => true);
    expect(await screen.findByText(RECEIPT_QUEUED_TEXT)).toBeTruthy();
    // The upload receives an id, the picked bytes and the space the movement belongs to.
    expect(spy).toHaveBeenCalledWith(expect.any(String), photo, rig.api.state.demo.personalSpaceId);
  });

  it('refused by the server: stays with "Reintentar foto", which sends the same photo again', async () => {
    // An ApiException counts as the server's refusal, and its message is added to the end of the
    // notice.
    const { spy } = await confirmWithPhoto(async () => {
      throw new ApiException('La foto es muy grande.', { statusCode: 413 });
    });
    expect(
      await screen.findByText(
        'Guardamos el movimiento, pero no pudimos adjuntar el comprobante: La foto es muy grande.',
      ),
    ).toBeTruthy();
    // Replaced before the retry is pressed, so the second upload goes through.
    spy.mockImplementation(async () => false);
    fireEvent.click(screen.getByRole('button', { name: 'Reintentar foto' }));
    await waitFor(() => expect(spy).toHaveBeenCalledTimes(2));
    // The retry repeats the same three arguments, so the photo goes to the movement already
    // registered.
    expect(spy.mock.calls[1]).toEqual(spy.mock.calls[0]);
  });

  it('not kept on the phone: asks to attach it again from the movement', async () => {
    // A plain Error does not come from the server. It leads to the text about attaching the photo
    // again, not to the refusal notice of the case above.
    await confirmWithPhoto(async () => {
      throw new Error('disco lleno');
    });
    expect(await screen.findByText(RECEIPT_LOST_TEXT)).toBeTruthy();
  });
});
