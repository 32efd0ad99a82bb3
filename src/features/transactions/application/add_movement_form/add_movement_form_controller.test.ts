/*
 * Drives the add-movement form controller through its public methods, with a dev API server, a
 * local database and a host double around it. One server runs for all the tests, while the
 * container, database and follow-up doubles are made anew before each one, so server state
 * outlives a test and is trimmed afterwards. A test usually arranges the active space, kept draft
 * or accounts first, then opens a form, because setup reads them at that moment. Faults and lost
 * connections are mostly arranged after opening, so they hit the save and not the setup. Results
 * are checked in the form's snapshot, in the messages and leave calls the host received, and in
 * the records held by the server or the repository.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { newId, recordsOf } from '../../../../../devapi/state';
import { appLoggerProvider } from '@/core/logging/app_logger_provider';
import type { LocalDatabase } from '@/core/local_db/local_database';
import { startDevApi, type DevApi } from '@/core/network/testing/api_client_test_kit';
import { connectionControllerOf } from '@/core/network/connection_provider';
import { preferenceStoreProvider } from '@/core/platform_access/platform_providers';
import { invalidate, type ProviderContainer } from '@/core/providers';
import { pendingDeletesProvider } from '@/core/undo/pending_deletes';
import { syncModeKey } from '@/core/sync/sync_mode';
import { accountsForActiveSpaceProvider as accountsForActiveSpaceProviderForTests } from '@/features/accounts/application/accounts_providers';
import { readCacheSessionProvider as readCacheSession } from '@/core/cache/read_cache_session';
import {
  activeSpaceIdProvider,
  mySpacesProvider,
} from '@/features/spaces/application/active_space_providers';
import { bankNoticeTransactionId } from '../../domain/bank_notice_id';
import { LastAccountStore } from '../../data/last_account_store';
import { MovementDraft } from '../../domain/movement_draft';
import type { AddMovementFormController } from './add_movement_form_controller';
import { MovementType } from '../../domain/movement_type';
import { addSharedSpace } from '@/testing/movement_test_kit';
import {
  disposeOpenedForms,
  FormHostDouble,
  movementFormContainer,
  seedFormAccounts,
  openForm,
} from '../../testing/movement_form_test_kit';
import {
  ACCOUNT_GONE_TEXT,
  DRAFT_SAVE_FAILED_TEXT,
  DRAFT_SAVED_TEXT,
  DRAFT_STORE_UNUSABLE_TEXT,
  REVIEW_INPUTS_MISSING_TEXT,
} from './add_movement_form_controller';
import { exchangeRatesProvider } from '@/features/exchange_rates/application/exchange_rates_providers';
import { lastRecordedProvider } from '../last_recorded_provider';
import { movementDraftStoreProvider } from '../movement_draft_store_provider';
import { transactionsRepositoryProvider } from '../transactions_repository_provider';

/**
 * The server handle is assigned once; the other variables are reassigned before each test. Code
 * that runs while the tests are being collected, such as the rows of a table, sees them undefined
 * and must read them inside a function.
 */
let api: DevApi;
let container: ProviderContainer;
let database: LocalDatabase;
let userId: string;
let followUps: Awaited<ReturnType<typeof movementFormContainer>>['followUps'];
let personal: string;

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so test files running side by side do not
  // compete for one.
  api = await startDevApi({ port: 0 });
});
afterAll(() => api.close());

beforeEach(async () => {
  // The personal space id is read again from the server for each test, and the accounts are seeded
  // under it. Tests below count on accounts with the ids cash and bank being there.
  ({ container, database, userId, followUps } = await movementFormContainer(api));
  personal = api.state.demo.personalSpaceId;
  await seedFormAccounts(database, personal);
});
afterEach(async () => {
  // Forms are disposed first and the database is closed last, so a form still open at the end of a
  // test is gone before its storage is.
  disposeOpenedForms();
  // Setting the length to zero empties the same array that the server state holds. A fault whose
  // count was not used up would otherwise break a request of the next test.
  api.state.faults.length = 0;
  // The stand-in lists the accounts of every shared space; each test starts with its own only.
  for (const [id, space] of api.state.spaces) if (space.type === 'SHARED') api.state.spaces.delete(id);
  await database.close();
});

/**
 * Differs from the prefill below in kind, amount, description and account, so a test can tell from
 * the snapshot which of the two won. The amount is text as typed, with a dot for thousands: 7.000
 * is recorded as 7000.
 */
const kept = {
  operationId: 'op-kept',
  kind: 'income' as const,
  amount: '7.000',
  description: 'Venta',
  accountId: 'bank',
  toAccountId: null,
  categoryId: null,
  date: { year: 2026, month: 2, day: 3 },
};
/**
 * Drafts are kept per space. The default argument is evaluated at each call, so it picks up the
 * personal space id assigned before the current test.
 */
const keepDraft = (space = personal) => container.get(movementDraftStoreProvider).save(space, kept);
const storedDraft = (space = personal) => container.get(movementDraftStoreProvider).read(space);
/**
 * Here the amount is plain digits, which the form shows grouped: 150000 appears as 150.000 in the
 * snapshot.
 */
const prefill = new MovementDraft({
  type: MovementType.expense,
  amount: '150000',
  description: 'Súper',
  accountId: 'cash',
});

async function reloadSpaces() {
  // Adding or changing a space on the server does not reach the container by itself. Invalidating
  // drops the list it holds, and awaiting the future makes sure the new one has arrived before the
  // test goes on.
  invalidate(container, mySpacesProvider);
  await container.get(mySpacesProvider.future);
}

/** A shared space the demo user owns, with one account of its own on the stand-in. */
async function sharedSpaceWithAccount(balance = '100000', role: 'OWNER' | 'VIEWER' = 'OWNER') {
  // The account is put on the server's records, not in the local database. The default balance of
  // 100000 covers the expenses the tests make with it, such as 20000 and 30000; the top-up test
  // passes 1000 to be refused.
  const space = addSharedSpace(api, role);
  const account = newId();
  recordsOf(api.state, 'accounts').set(account, {
    id: account,
    space_id: space,
    created_by: userId,
    name: 'Caja común',
    type: 'CASH',
    currency_code: 'PYG',
    current_balance: balance,
    initial_balance: balance,
    is_active: true,
    created_at: '2026-01-01T00:00:00Z',
    updated_at: '2026-01-01T00:00:00Z',
  });
  // The list is reloaded before the space becomes active, so the active id refers to a space the
  // container already knows. The new space stays active on return, and a test that wants to start
  // in the personal space has to switch back.
  await reloadSpaces();
  container.set(activeSpaceIdProvider, space);
  return { space, account };
}

const noticeIncome = (accountId: string, bankNoticeId: string) =>
  new MovementDraft({ type: MovementType.income, amount: '1000', accountId, bankNoticeId });
/**
 * Meant to be called after the form is open, with the form's own id. The form then makes no offer
 * about this draft, and a successful save is expected to remove it.
 */
const keepDraftOf = (operationId: string) =>
  container.get(movementDraftStoreProvider).save(personal, { ...kept, operationId });
/** Waits for the save's unawaited write of the last account to land with `id`. */
const lastAccountBecomes = (id: string) =>
  expect.poll(() => LastAccountStore.read(container.get(preferenceStoreProvider), userId, personal)).toBe(id);

const standInMovement = (id: string) => recordsOf(api.state, 'transactions').get(id);

describe('setup', () => {
  // The null row stands for a question closed without an answer: the prefill is used as with
  // discard, but the draft stays stored for another time.
  it.each([
    { choice: 'resume' as const, amount: '7.000', description: 'Venta', draftKept: true, prefilled: false },
    {
      choice: 'discard' as const,
      amount: '150.000',
      description: 'Súper',
      draftKept: false,
      prefilled: true,
    },
    { choice: null, amount: '150.000', description: 'Súper', draftKept: true, prefilled: true },
  ])('a kept draft answered $choice', async ({ choice, amount, description, draftKept, prefilled }) => {
    await keepDraft();
    const host = new FormHostDouble();
    host.keptDraftChoice = choice;
    const { form } = await openForm(container, { extra: prefill, host });
    expect(host.askKeptDraft).toHaveBeenCalledTimes(1);
    const { amountText, descriptionText, loading, operationId, formRevision } = form.snapshot;
    expect([amountText, descriptionText, loading]).toEqual([amount, description, false]);
    // Resuming brings back the draft's id along with its text, so a movement begun earlier is
    // still recorded under the same id. With the other answers the form has a different one.
    expect(operationId === 'op-kept').toBe(choice === 'resume');
    expect((await storedDraft()) !== null).toBe(draftKept);
    // Applying the prefill counts as one revision of the form, while a resumed draft leaves the
    // count at 0.
    expect(formRevision).toBe(prefilled ? 1 : 0);
    expect(host.messenger.texts).toEqual(
      choice === 'resume'
        ? ['Retomaste el borrador. Revisá la cuenta, la categoría y la fecha antes de confirmar.']
        : [],
    );
  });

  it('starts the photo flow only when no draft was restored', async () => {
    const fresh = await openForm(container, { startWithPhoto: true });
    expect(fresh.host.scanReceipt).toHaveBeenCalledTimes(1);
    // The host double is given no answer here, so this relies on its default being to resume the
    // draft.
    await keepDraft();
    const restored = await openForm(container, { startWithPhoto: true });
    expect(restored.host.scanReceipt).not.toHaveBeenCalled();
  });

  it("a bank-notice form records under the notice's id until a kept draft is restored, on the notice's channel", async () => {
    const notice = new MovementDraft({ type: MovementType.expense, bankNoticeId: 'n-1' });
    const plain = await openForm(container, { extra: notice });
    // The id is derived from the notice's id and not drawn at random, so opening the same notice
    // twice leads to the same movement.
    expect(plain.form.snapshot.operationId).toBe(bankNoticeTransactionId('n-1'));
    // The 5 opening the third group marks a version 5 UUID, the name-based kind that gives the
    // same result for the same input.
    expect(bankNoticeTransactionId('n-1')).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-5/);
    const { space, account } = await sharedSpaceWithAccount();
    // The kept draft names the account bank, which belongs to the personal space, so it is
    // replaced with the shared space's account to let the submit go through.
    await container.get(movementDraftStoreProvider).save(space, { ...kept, accountId: account });
    const restored = await openForm(container, { extra: notice });
    expect(restored.form.snapshot.operationId).toBe('op-kept');
    await restored.form.submit();
    // Two sources meet in this record: the id and amount come from the restored draft, the channel
    // from the notice the form was opened with.
    expect(standInMovement('op-kept')).toMatchObject({ capture_channel: 'BANK_NOTICE', amount: '7000' });
  });

  it('opens without the offer when the kept draft cannot be read', async () => {
    const store = container.get(movementDraftStoreProvider);
    // Replaces the method on the instance the container hands out, which is the one the form will
    // use. It has to happen before opening, since the draft is read during setup.
    store.read = async () => {
      throw new Error('disk I/O error');
    };
    const { form, host } = await openForm(container, { extra: prefill });
    expect(host.askKeptDraft).not.toHaveBeenCalled();
    expect([form.snapshot.loading, form.snapshot.amountText]).toEqual([false, '150.000']);
    expect(container.get(appLoggerProvider).pending.at(-1)).toMatchObject({
      event: 'movement_draft.read_failed',
    });
  });

  it('waits for an active space, then sets up once', async () => {
    container.set(activeSpaceIdProvider, null);
    const host = new FormHostDouble();
    const { form } = await openForm(container, { host });
    expect(form.snapshot.loading).toBe(true);
    container.set(activeSpaceIdProvider, personal);
    // The first call after a space is available does the setup and can be awaited. The next
    // returns null at once, which shows that setup is not run a second time over what the user may
    // have entered.
    await form.scheduleSetup();
    expect(form.scheduleSetup()).toBeNull();
    expect([form.snapshot.loading, form.snapshot.spaceId]).toEqual([false, personal]);
  });

  // In the last row the draft itself says that the account is null. That counts as an answer, so
  // the remembered account bank must not fill the gap. In the second row two accounts exist and
  // neither was used, so the form does not guess.
  it.each([
    { name: 'the last account', last: 'bank', extra: null, chosen: 'bank' },
    { name: 'nothing among two unused accounts', last: null, extra: null, chosen: null },
    {
      name: 'nothing for an assistant draft, even with an empty list',
      last: 'bank',
      extra: MovementDraft.fromTavu({ intent: 'expense', amount: 1 }, { account_id: null }, 'text'),
      chosen: null,
    },
  ])('preselects $name', async ({ last, extra, chosen }) => {
    // The last account is remembered per user and per space, and is written before opening because
    // the preselection happens in setup.
    if (last !== null)
      await LastAccountStore.write(container.get(preferenceStoreProvider), userId, personal, last);
    const { form } = await openForm(container, { extra });
    expect(form.snapshot.accountId).toBe(chosen);
  });

  it('preselects the one account of a space, even never used', async () => {
    const { account } = await sharedSpaceWithAccount();
    const { form } = await openForm(container);
    expect(form.snapshot.accountId).toBe(account);
  });

  it('a confirmed space change clears what was entered and sets up the other space', async () => {
    const { space } = await sharedSpaceWithAccount();
    // The helper left the shared space active; the form has to open in the personal one for the
    // change to mean anything.
    container.set(activeSpaceIdProvider, personal);
    const { form, host } = await openForm(container, { extra: prefill });
    const firstId = form.snapshot.operationId;
    // Moves the kind away from the prefill's expense. Finding expense again afterwards therefore
    // proves that the form was set up anew and not merely left alone.
    form.chooseKind('income');
    await form.changeSpace(space);
    expect(host.confirmSpaceChange).toHaveBeenCalledTimes(1);
    expect(container.get(activeSpaceIdProvider)).toBe(space);
    expect(form.snapshot.spaceId).toBe(space);
    expect(form.snapshot.operationId).not.toBe(firstId);
    // The screen's prefill comes back in the new space.
    expect([form.snapshot.kind, form.snapshot.amountText]).toEqual(['expense', '150.000']);
  });
});

describe('scope', () => {
  it('an active space changed elsewhere refuses every save and draft save', async () => {
    const { form, host } = await openForm(container, { extra: prefill });
    // The helper makes the shared space active while the open form still belongs to the personal
    // one. The form must neither record in the old space nor follow silently to the new one, so
    // both attempts give the same message.
    await sharedSpaceWithAccount();
    await form.submit();
    await form.saveDraft();
    expect(host.messenger.texts).toEqual([
      'Cambiaste de espacio. Abrí el formulario de nuevo para registrar ahí.',
      'Cambiaste de espacio. Abrí el formulario de nuevo para registrar ahí.',
    ]);
    expect(await storedDraft()).toBeNull();
  });

  it('refuses a transfer in a shared space before any other work', async () => {
    const { account } = await sharedSpaceWithAccount();
    const { form, host } = await openForm(container);
    form.chooseKind('transfer');
    form.chooseDestination(account);
    // With the fields marked invalid, a form that validated first would stop there. Getting the
    // transfer message shows that the space is checked earlier.
    host.valid = false;
    await form.submit();
    expect(host.messenger.texts).toEqual([
      'Las transferencias se registran solo en tu espacio personal. Elegilo para continuar.',
    ]);
  });

  it('a space awaiting the review of shares refuses expenses only', async () => {
    const { space } = await sharedSpaceWithAccount();
    // The flag is set on the server after the helper has already loaded the spaces, so a second
    // reload is needed for the form to see it.
    api.state.spaces.get(space)!.shares_review_required = true;
    await reloadSpaces();
    const { form } = await openForm(container);
    expect(form.scopeError({ expense: true })).toBe(
      'Para registrar un egreso compartido, el propietario tiene que confirmar el reparto.',
    );
    expect(form.scopeError()).toBeNull();
  });

  it.each(['viewer', 'purge date'])('a space with a %s takes nothing new', async (kind) => {
    // The two rows block the space for different reasons: a viewer role in one, an owner's space
    // with a pending deletion in the other. Both must lead to the same refusal.
    const space = addSharedSpace(api, kind === 'viewer' ? 'VIEWER' : 'OWNER', {
      deletionPending: kind !== 'viewer',
    });
    await reloadSpaces();
    container.set(activeSpaceIdProvider, space);
    const { form } = await openForm(container);
    expect(form.scopeError()).toBe(
      'En este espacio no se pueden registrar movimientos nuevos. Elegí otro espacio.',
    );
  });
});

describe('saving', () => {
  // The default applies when the argument is left out or undefined, not when it is null. Passing
  // null therefore opens a form with no prefill at all.
  async function filledForm(extra: unknown = prefill) {
    const opened = await openForm(container, { extra });
    return opened;
  }

  it('sends the same id again after a network failure, and the stand-in holds one movement', async () => {
    const { account } = await sharedSpaceWithAccount();
    const { form, host } = await filledForm(null);
    form.editAmount('20.000');
    // The connection is reset for one POST, so the first submit fails and the second gets through
    // without the test having to remove the fault.
    api.state.faults.push({ method: 'POST', path: '/transactions', reset: true, times: 1 });
    await form.submit();
    expect(host.leave).not.toHaveBeenCalled();
    expect(form.snapshot.saving).toBe(false);
    // The id is read between the two submits. The movement held at the end must carry it, which
    // shows that the retry did not switch to a new id and could not create a duplicate.
    const id = form.snapshot.operationId;
    await form.submit();
    expect(host.leave).toHaveBeenCalledTimes(1);
    // Movements of earlier tests may still be on the server, because the teardown removes shared
    // spaces but not transactions. Filtering by this test's new account leaves them out.
    const held = [...recordsOf(api.state, 'transactions').values()].filter((m) => m.account_id === account);
    expect(held.map((m) => m.id)).toEqual([id]);
    expect(host.messenger.last).toMatchObject({ message: 'Egreso guardado.', action: { label: 'Deshacer' } });
    expect(followUps.offerContextualInsight).toHaveBeenCalledWith([id], 'Egreso guardado.');
    // This expense belongs to a shared space. A personal expense, tested further down, does wait
    // for advice.
    expect(followUps.awaitAdvice).not.toHaveBeenCalled();
  });

  it('a notice form records under its own id with the notice channel and resolves it', async () => {
    const { account } = await sharedSpaceWithAccount();
    const notice = new MovementDraft({
      type: MovementType.expense,
      amount: '30000',
      accountId: account,
      bankNoticeId: 'notice-7',
    });
    const { form } = await filledForm(notice);
    await form.submit();
    // Looking the record up by the derived id is part of the check: had the form used another id,
    // nothing would be found here.
    expect(standInMovement(bankNoticeTransactionId('notice-7'))).toMatchObject({
      capture_channel: 'BANK_NOTICE',
      capture_entry: 'NOTIFICATION',
      bank_notice_contract: 2,
    });
    expect(followUps.resolveBankNotice).toHaveBeenCalledWith('notice-7');
  });

  it('a failed resolve still records, and says the notice stays to review', async () => {
    // The notice is resolved after the movement is recorded, so a failure at that point must not
    // undo or hide the save. It changes the message, which tells the user that the notice is still
    // listed.
    followUps.resolveBankNotice.mockRejectedValueOnce(new Error('queue'));
    const notice = noticeIncome('cash', 'n-2');
    const { form, host } = await filledForm(notice);
    await form.submit();
    const saved = await container.get(transactionsRepositoryProvider).list(personal);
    expect(saved.items.map((m) => m.id)).toContain(bankNoticeTransactionId('n-2'));
    expect(host.messenger.last?.message).toBe(
      'Ingreso guardado. Lo anotamos, pero el aviso sigue en «Para revisar». Descartalo desde ahí: no se anota dos veces.',
    );
  });

  it.each([
    {
      online: false,
      mode: 'automatic',
      text: 'Guardado en este teléfono. Se sube solo cuando vuelva la conexión.',
      action: 'Deshacer',
    },
    { online: true, mode: 'manual', text: 'Guardado en este teléfono.', action: 'Subir ahora' },
    { online: true, mode: 'automatic', text: 'Ingreso guardado.', action: 'Deshacer' },
  ])('a personal income saved online=$online with $mode sync', async ({ online, mode, text, action }) => {
    // The preference is written before the form opens, under a key that belongs to this user. The
    // automatic rows write nothing, so they also cover the default mode.
    if (mode === 'manual') await container.get(preferenceStoreProvider).setString(syncModeKey(userId), mode);
    const { form, host } = await filledForm(new MovementDraft({ type: MovementType.income, amount: '5000' }));
    // The connection goes down after opening, so setup runs normally and the save alone meets the
    // offline state.
    if (!online) connectionControllerOf(container).set(false);
    // With two accounts and none used before, nothing is preselected, so the account has to be
    // chosen by hand.
    form.chooseAccount('cash');
    await form.submit();
    expect(host.messenger.last).toMatchObject({ message: text, action: { label: action } });
    expect(container.get(lastRecordedProvider)?.id).toBe(form.snapshot.operationId);
    expect(followUps.markLoggedAfterSave).toHaveBeenCalledTimes(1);
    expect(followUps.offerBenefitHint).not.toHaveBeenCalled();
  });

  it('a personal expense is queued for advice and offered a benefit; the draft and last account are kept', async () => {
    const { form } = await filledForm();
    await keepDraftOf(form.snapshot.operationId);
    await form.submit();
    expect(await storedDraft()).toBeNull();
    expect(followUps.awaitAdvice).toHaveBeenCalledWith(form.snapshot.operationId);
    // The hint receives the amount as a number, 150000, although the form shows it as 150.000.
    expect(followUps.offerBenefitHint).toHaveBeenCalledWith('Súper', 150000, 'PYG');
    await lastAccountBecomes('cash');
  });

  it('resolves the notice, removes the draft and keeps the account even when the form closed meanwhile', async () => {
    const notice = noticeIncome('bank', 'n-3');
    const { form, host } = await filledForm(notice);
    await keepDraftOf(form.snapshot.operationId);
    // The form closes while the notice is being resolved, after the movement was recorded.
    followUps.resolveBankNotice.mockImplementationOnce(async () => {
      host.mounted = false;
    });
    await form.submit();
    expect(followUps.resolveBankNotice).toHaveBeenCalledWith('n-3');
    const saved = await container.get(transactionsRepositoryProvider).list(personal);
    expect(saved.items.map((m) => m.id)).toContain(bankNoticeTransactionId('n-3'));
    expect(await storedDraft()).toBeNull();
    await lastAccountBecomes('bank');
    // Work on the data is finished even though the form is gone: the notice is resolved, the draft
    // removed and the account remembered. What needs the screen, the message and leaving, is
    // skipped.
    expect(host.messenger.shown).toEqual([]);
    expect(host.leave).not.toHaveBeenCalled();
  });

  it('"Deshacer" after the form closed deletes; a failed undo shows the row again', async () => {
    const { account } = await sharedSpaceWithAccount();
    const { form, host } = await filledForm(null);
    form.editAmount('1.000');
    await form.submit();
    // The message with its undo action outlives the form, so the action must not depend on the
    // form still being mounted.
    host.mounted = false;
    const id = form.snapshot.operationId;
    api.state.faults.push({
      method: 'DELETE',
      path: `/transactions/${id}`,
      status: 500,
      times: 1,
      body: { detail: 'Falló.' },
    });
    host.messenger.last!.action!.onPressed();
    await expect.poll(() => host.messenger.texts.at(-1)).toMatch(/^No pudimos deshacerlo\. /);
    // While an undo is pending the movement is listed here and hidden from view. After a failure
    // the mark has to go, or a movement that still exists would stay invisible.
    expect(container.get(pendingDeletesProvider).has(id)).toBe(false);
    expect(standInMovement(id)).toBeDefined();

    // The newest message is now the failure, so the save message with its undo action is one
    // before it. Pressing it again succeeds because the fault was set for a single request.
    host.messenger.shown.at(-2)!.action!.onPressed();
    await expect.poll(() => host.messenger.texts.at(-1)).toBe('Listo, no se guardó.');
    expect(host.messenger.last?.durationMs).toBe(4000);
    expect(standInMovement(id)).toBeUndefined();
    expect(account).toBeTruthy();
  });

  // The account holds 1000 and the expense asks for 50000, so the save is refused with an offer
  // attached to the message.
  it('"Cargar saldo" turns a refused expense into a top-up with the same amount and account', async () => {
    const { account } = await sharedSpaceWithAccount('1000');
    const { form, host } = await filledForm(
      new MovementDraft({ type: MovementType.expense, amount: '50000', categoryId: 'food' }),
    );
    form.chooseCategory(null);
    await form.submit();
    const offer = host.messenger.last!;
    expect(offer).toMatchObject({ durationMs: 8000, action: { label: 'Cargar saldo' } });
    expect(offer.message).toBe(
      'Esta cuenta tiene Gs. 1.000 y el movimiento es de Gs. 50.000. Cargale saldo o anotá un ingreso primero.',
    );
    // The category is set after the refusal, so finding null below shows that accepting the offer
    // cleared it. A category picked for an expense does not carry over to the income.
    form.chooseCategory('food');
    // Read right before the press, so the increase of one can come from nothing but accepting the
    // offer.
    const revision = form.snapshot.formRevision;
    offer.action!.onPressed();
    const { kind, descriptionText, categoryId, amountText, accountId } = form.snapshot;
    expect([kind, descriptionText, categoryId, amountText, accountId]).toEqual([
      'income',
      'Carga de saldo',
      null,
      '50.000',
      account,
    ]);
    expect(form.snapshot.formRevision).toBe(revision + 1);
    await form.submit();
    expect(host.leave).toHaveBeenCalledTimes(1);
  });

  it('an account deleted elsewhere keeps the form open', async () => {
    const { form, host } = await filledForm();
    // The row disappears after the form has chosen the account, so the problem comes up at the
    // save. The entered amount must survive and saving must end, which lets the user pick another
    // account.
    await database.db.deleteFrom('local_accounts').where('id', '=', 'cash').execute();
    await form.submit();
    expect(host.messenger.texts).toEqual([ACCOUNT_GONE_TEXT]);
    expect(host.leave).not.toHaveBeenCalled();
    expect([form.snapshot.saving, form.snapshot.amountText]).toEqual([false, '150.000']);
  });

  // The first row uses the origin as destination, the second an id no account has. Each has its
  // own message, and neither lets the form close.
  it.each([
    { to: 'cash', text: 'Elegí una cuenta de destino distinta de la de origen', saved: false },
    { to: 'gone', text: 'Revisá las cuentas elegidas.', saved: false },
    { to: 'bank', text: 'Transferencia guardada.', saved: true },
  ])('a transfer from cash to $to', async ({ to, text, saved }) => {
    await container.get(accountsForActiveSpaceProviderForTests.future);
    const { form, host } = await filledForm(
      new MovementDraft({
        type: MovementType.transferOut,
        amount: '1000',
        accountId: 'cash',
        destinationId: to,
      }),
    );
    await form.submit();
    // A transfer offers no undo and is no recorded movement for the home.
    expect(host.messenger.shown).toEqual([{ message: text, action: undefined }]);
    expect(host.leave).toHaveBeenCalledTimes(saved ? 1 : 0);
    expect(container.get(lastRecordedProvider)).toBeNull();
  });
});

describe('a transfer between currencies', () => {
  // A quote is valid for the amount it was reviewed with. A review at 73.000 followed by an edit
  // to 80.000 is refused like no review at all, while typing 73.000 again leaves the quote usable.
  it.each([
    { name: 'without a review', reviewed: null, amount: '73.000', saved: false },
    { name: 'after the amount changed', reviewed: '73.000', amount: '80.000', saved: false },
    { name: 'as reviewed', reviewed: '73.000', amount: '73.000', saved: true },
  ])('$name', async ({ reviewed, amount, saved }) => {
    await database.upsertAccount({
      id: 'usd',
      spaceId: personal,
      name: 'Dólares',
      type: 'CASH',
      currencyCode: 'USD',
      currentBalanceMinor: 0,
    });
    // The empty listener keeps the account list in use. Invalidating and awaiting it then brings
    // in the dollar account just added, so the form opens knowing that the two accounts differ in
    // currency.
    container.sub(accountsForActiveSpaceProviderForTests, () => undefined);
    invalidate(container, accountsForActiveSpaceProviderForTests);
    await container.get(accountsForActiveSpaceProviderForTests.future);
    const { form, host } = await openForm(container, {
      extra: new MovementDraft({ type: MovementType.transferOut, accountId: 'cash', destinationId: 'usd' }),
    });
    if (reviewed !== null) {
      form.editAmount(reviewed);
      // The review must run before the next edit, since it quotes the amount in the form at this
      // moment.
      await form.reviewConversion();
      expect(form.snapshot.conversion).not.toBeNull();
    }
    form.editAmount(amount);
    await form.submit();
    expect(host.messenger.texts).toEqual([
      saved
        ? 'Transferencia guardada.'
        : 'Consultá y revisá la cotización de esta transferencia antes de confirmar.',
    ]);
    expect(host.leave).toHaveBeenCalledTimes(saved ? 1 : 0);
  });
});

describe('recording that needs a connection', () => {
  it('points at the offline notice and records nothing', async () => {
    const { account } = await sharedSpaceWithAccount();
    const host = new FormHostDouble();
    // When the offline notice is already on screen, the form draws attention to it and adds no
    // message of its own, hence the empty list below.
    host.noticeShown = true;
    const { form } = await openForm(container, { host });
    form.editAmount('1.000');
    connectionControllerOf(container).set(false);
    await form.submit();
    expect(host.recordNoticeShown).toHaveBeenCalledTimes(1);
    expect(host.messenger.shown).toEqual([]);
    expect(form.snapshot.saving).toBe(false);
    expect([...recordsOf(api.state, 'transactions').values()].some((m) => m.account_id === account)).toBe(
      false,
    );
  });
});

describe('draft save', () => {
  // The rows hold functions because the table is built before any container exists. They run after
  // the form has opened, so setup still works with a usable store.
  it.each([
    { name: 'a stored draft', arrange: () => undefined, text: DRAFT_SAVED_TEXT },
    {
      name: 'a store no longer usable',
      // The cache session is handed to another user while the form is open, so the draft store can
      // no longer be used for this one.
      arrange: () => container.get(readCacheSession).activate('someone-else'),
      text: DRAFT_STORE_UNUSABLE_TEXT,
    },
    {
      name: 'an error',
      arrange: () => {
        container.get(movementDraftStoreProvider).save = async () => {
          throw new Error('disk full');
        };
      },
      text: DRAFT_SAVE_FAILED_TEXT,
    },
  ])('$name', async ({ arrange, text }) => {
    const { form, host } = await openForm(container, { extra: prefill });
    arrange();
    await form.saveDraft();
    expect(host.messenger.texts).toEqual([text]);
    const { saving, amountText, descriptionText } = form.snapshot;
    // Success and both failures leave the form alike: open, not saving and with its entries
    // intact. Storing a draft does not close the form.
    expect([saving, amountText, descriptionText]).toEqual([false, '150.000', 'Súper']);
    expect(host.leave).not.toHaveBeenCalled();
  });

  it('stores what was entered under the form id', async () => {
    const { form } = await openForm(container, { extra: prefill });
    await form.saveDraft();
    // The amount is stored as the text on screen, 150.000, not as the digits 150000, so resuming
    // shows what the user left.
    expect(await storedDraft()).toMatchObject({
      operationId: form.snapshot.operationId,
      kind: 'expense',
      amount: '150.000',
      description: 'Súper',
      accountId: 'cash',
    });
  });
});

describe('the controls', () => {
  it('the view hears every change, and a snapshot it holds stays as it was', async () => {
    const { form } = await openForm(container);
    const heard = vi.fn();
    const stop = form.subscribe(heard);
    const before = form.snapshot;
    form.editAmount('12.000');
    form.editDescription('Taxi');
    form.chooseDate({ year: 2026, month: 3, day: 2 });
    // The listener is removed before the fourth change. Three calls for three edits show one
    // notification per change and none after stopping.
    stop();
    form.chooseKind('income');
    expect(heard).toHaveBeenCalledTimes(3);
    // The snapshot taken earlier still has its empty amount, so a change yields a new snapshot and
    // does not alter one the view is holding.
    expect(before.amountText).toBe('');
    const { amountText, descriptionText, date, kind } = form.snapshot;
    expect([amountText, descriptionText, date, kind]).toEqual([
      '12.000',
      'Taxi',
      { year: 2026, month: 3, day: 2 },
      'income',
    ]);
  });

  it('a new kind clears the category but keeps what the user touched', async () => {
    const { form } = await openForm(container);
    form.chooseCategory('food');
    form.chooseAccount('bank');
    // The return value tells whether the kind changed. The form starts as an expense, so choosing
    // expense again gives false and does not count as a change.
    expect(form.chooseKind('expense')).toBe(false);
    expect(form.chooseKind('income')).toBe(true);
    expect(form.snapshot.categoryId).toBeNull();
    // Both stay the user's: a chosen suggestion brings neither its category nor its account.
    form.fillFromSuggestion({ text: 'Sueldo', categoryId: 'salary', accountId: 'cash' });
    const { descriptionText, categoryId, accountId } = form.snapshot;
    expect([descriptionText, categoryId, accountId]).toEqual(['Sueldo', null, 'bank']);
  });

  // Choosing no category is a choice as well: null set by the user is not filled in by the
  // suggestion.
  it.each([
    { name: 'nothing touched', touch: () => undefined, category: 'food', account: 'bank' },
    {
      name: 'a chosen category',
      touch: (f: AddMovementFormController) => f.chooseCategory(null),
      category: null,
      account: 'bank',
    },
    {
      name: 'a chosen account',
      touch: (f: AddMovementFormController) => f.chooseAccount('cash'),
      category: 'food',
      account: 'cash',
    },
  ])('a suggestion fills what is untouched: $name', async ({ touch, category, account }) => {
    const { form } = await openForm(container);
    touch(form);
    const revision = form.snapshot.formRevision;
    form.fillFromSuggestion({ text: 'Supermercado', categoryId: 'food', accountId: 'bank' });
    const { descriptionText, categoryId, accountId, formRevision } = form.snapshot;
    expect([descriptionText, categoryId, accountId]).toEqual(['Supermercado', category, account]);
    // The revision rises when the suggestion's category is applied. In the second row the account
    // still changes to bank, yet the count stays put because the category was left alone.
    expect(formRevision).toBe(revision + (category === 'food' ? 1 : 0));
  });
});

describe('the conversion review', () => {
  // Runs after the setup at the top of the file, so the database and personal space exist by now.
  // The balance is in minor units: 10000 is 100.00 dollars.
  beforeEach(() =>
    database.upsertAccount({
      id: 'usd',
      spaceId: personal,
      name: 'Dólares',
      type: 'SAVINGS',
      currencyCode: 'USD',
      currentBalanceMinor: 10_000,
    }),
  );

  async function transferForm(amount: string) {
    const { form, host } = await openForm(container);
    form.chooseKind('transfer');
    form.chooseAccount('cash');
    form.chooseDestination('usd');
    form.editAmount(amount);
    return { form, host };
  }

  it('an empty amount asks for it and reads no rates', async () => {
    const { form, host } = await transferForm('');
    await form.reviewConversion();
    expect(host.messenger.texts).toEqual([REVIEW_INPUTS_MISSING_TEXT]);
    // The container is new for each test, so a rates provider that was not started means this
    // review stopped at the missing amount before asking for any rate.
    expect(container.get(exchangeRatesProvider.started)).toBe(false);
    expect(form.snapshot.quoting).toBe(false);
  });

  it('keeps the quote for the amount reviewed; an edited amount no longer matches it', async () => {
    const { form } = await transferForm('73.000');
    await form.reviewConversion();
    // The server's rates turn 73000 guaraníes into 10.00 dollars, which is 7300 per dollar.
    expect(form.matchingConversion('PYG', 'USD')?.destinationAmount).toBe('10.00');
    form.editAmount('74.000');
    expect(form.matchingConversion('PYG', 'USD')).toBeNull();
  });

  it('a new origin drops the quote, and one equal to the destination clears it', async () => {
    const { form } = await transferForm('73.000');
    await form.reviewConversion();
    expect(form.snapshot.conversion).not.toBeNull();
    // The dollar account was the destination, so making it the origin would leave both ends equal.
    // The origin wins, the destination is emptied and the quote for the old pair goes with it.
    form.chooseAccount('usd');
    const { accountId, toAccountId, conversion } = form.snapshot;
    expect([accountId, toAccountId, conversion]).toEqual(['usd', null, null]);
  });

  it.each([
    { name: 'the destination', edit: (f: AddMovementFormController) => f.chooseDestination('bank') },
    { name: 'the amount', edit: (f: AddMovementFormController) => f.editAmount('80.000') },
    { name: 'the origin', edit: (f: AddMovementFormController) => f.chooseAccount('bank') },
  ])('drops an answer that arrives after $name changed', async ({ edit }) => {
    const { form } = await transferForm('73.000');
    // The promise is deliberately not awaited yet, so the edit below lands while the review is
    // still running. Quoting is already true at this point, before any answer.
    const review = form.reviewConversion();
    expect(form.snapshot.quoting).toBe(true);
    edit(form);
    await review;
    // The late answer belongs to inputs that are no longer in the form, so it is not stored.
    // Quoting must still return to false, or the form would look busy for good.
    expect([form.snapshot.conversion, form.snapshot.quoting]).toEqual([null, false]);
  });
});
