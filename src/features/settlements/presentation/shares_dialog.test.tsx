/*
 * Drives the split editor through a small harness against a dev API that runs for the whole file,
 * checking both what the dialog shows and what reaches the server. Tests sign in afresh, open the
 * dialog, edit its percentage fields and then look at the sum, the save button, the recorded PUT
 * bodies or the dialog's result. The server's state is shared between tests, so the cleanup after
 * each one has to undo added members and stored shares.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevApi, type DevApi } from '@/core/network/testing/api_client_test_kit';
import type { ProviderContainer } from '@/core/providers';
import { useUiContext } from '@/shared_widgets/feedback/feedback_host';
import { renderWithUi } from '@/shared_widgets/testing/render_with_ui';
import { customSharesOf } from '../../../../devapi/routes/settlements';
import { nowIso, type DevSpace } from '../../../../devapi/state';
import { SettlementSummary, type SettlementMemberLine } from '../domain/settlement_models';
import { seededSpace, signedInContainer } from '../testing/seeded_settlement';
import { editShares } from './shares_dialog';

// The owner's split editor over the seeded "Depto compartido" (owner, demo member, viewer) with
// one more member for the tests that need three.

let api: DevApi;
let container: ProviderContainer;
/**
 * Fetched once and then changed in place by the tests, which is how an added member becomes
 * visible to the dialog.
 */
let space: DevSpace;
/**
 * Bodies of the PUT requests made in the current test, in sending order.
 */
let sent: unknown[];

// Port 0 lets the operating system pick a free port, so parallel runs do not collide.
beforeAll(async () => {
  api = await startDevApi({ port: 0 });
  space = seededSpace(api);
});
afterAll(() => api.close());

beforeEach(async () => {
  const owner = await signedInContainer(api, 'lucia');
  container = owner.container;
  sent = [];
  // Only PUT requests are kept, so the dialog's reads do not disturb the exact comparisons. A body
  // may be an object or already serialized, and parsing the latter gives both one form. Returning
  // config lets the request go on.
  owner.http.interceptors.request.use((config) => {
    if (config.method === 'put')
      sent.push(typeof config.data === 'string' ? JSON.parse(config.data) : config.data);
    return config;
  });
});
// The third user's record stays in the user map; removing the membership is enough to bring the
// space back to its seeded state.
afterEach(() => {
  cleanup();
  customSharesOf(api.state).delete(space.id);
  space.members = space.members.filter((m) => m.user_id !== 'third');
});

/**
 * Copies the demo user's record so the new one has all its fields, changing just the id and name.
 * Call it before openDialog, so the member is there when the dialog opens.
 */
function addThirdMember() {
  api.state.users.set('third', {
    ...api.state.users.get(api.state.demo.userId)!,
    id: 'third',
    nombre: 'Tercera',
  });
  space.members.push({ user_id: 'third', role: 'MEMBER', joined_at: nowIso() });
}

/**
 * Turns the promise from editShares into visible text. Empty text means it has not resolved yet,
 * which is how a test can tell that the dialog is still waiting.
 */
function Harness({ current }: { current: readonly SettlementMemberLine[] }) {
  const ui = useUiContext();
  const [result, setResult] = useState('');
  return (
    <>
      <button onClick={() => void editShares(ui, space.id, current).then((r) => setResult(String(r)))}>
        Abrir
      </button>
      <output data-testid="result">{result}</output>
    </>
  );
}

/**
 * The dialog appears asynchronously, hence findByRole. With no current lines passed, the fields
 * start from equal parts.
 */
async function openDialog(current: readonly SettlementMemberLine[] = []) {
  renderWithUi(<Harness current={current} />, { container });
  fireEvent.click(screen.getByRole('button', { name: 'Abrir' }));
  return screen.findByRole('dialog', { name: 'Cómo se reparten los egresos' });
}

/**
 * Inputs come in display order: the owner, the demo member, then the added one.
 */
const fields = (dialog: HTMLElement) => within(dialog).getAllByRole('textbox') as HTMLInputElement[];
const sum = () => screen.getByTestId('shares-sum');
const save = (dialog: HTMLElement) => within(dialog).getByRole('button', { name: 'Guardar' });
const result = () => screen.getByTestId('result');

describe('the split dialog', () => {
  it('starts three members at 33,33, off by 0,01 until fixed, and sends two decimals the stand-in takes', async () => {
    addThirdMember();
    const dialog = await openDialog();
    // 100 / 3 cut to two decimals gives 33,33, and three of those make 99,99, so the untouched
    // dialog cannot be saved.
    expect(fields(dialog).map((f) => f.value)).toEqual(['33,33', '33,33', '33,33']);
    expect(within(dialog).queryByLabelText('Pedro Giménez')).toBeNull();
    expect(sum().textContent).toBe('Suma: 99,99\u00a0%');
    expect(getComputedStyle(sum()).color).not.toBe(getComputedStyle(dialog).color);
    expect(save(dialog)).toHaveProperty('disabled', true);
    // Three times 33,3333 is 99,9999, which is accepted although it is 0,0001 short of 100.
    for (const field of fields(dialog)) fireEvent.change(field, { target: { value: '33,3333' } });
    expect(save(dialog)).toHaveProperty('disabled', false);
    fireEvent.click(save(dialog));
    await waitFor(() => expect(screen.getByTestId('result').textContent).toBe('true'));
    const [lucia, ana] = [space.owner_id, api.state.demo.userId];
    // Four typed decimals leave as two, in strings with a decimal point whatever separator was
    // typed.
    expect(sent).toEqual([
      {
        shares: [lucia, ana, 'third'].map((id) => ({ user_id: id, percent: '33.33' })),
      },
    ]);
    expect(customSharesOf(api.state).get(space.id)?.size).toBe(3);
  });

  it('reads a comma or a point alike, counts an empty field as 0, and keeps a current percent', async () => {
    // Only the demo member has a current line. The owner has none and falls back to an equal part,
    // 100 / 2 = 50, while 87.5 is kept.
    const summary = SettlementSummary.fromJson({
      year: 2026,
      month: 1,
      currencies: [],
      settlements: [],
      current_members: [
        { user_id: api.state.demo.userId, nombre: 'Ana', nombre_usuario: 'ana', share_percent: '87.5' },
      ],
    });
    const dialog = await openDialog(summary.currentMembers);
    const [lucia, ana] = fields(dialog);
    expect([lucia.value, ana.value]).toEqual(['50', '87,5']);
    fireEvent.change(lucia, { target: { value: '12.5' } });
    expect(sum().textContent).toBe('Suma: 100\u00a0%');
    fireEvent.change(lucia, { target: { value: '12,5' } });
    expect(save(dialog)).toHaveProperty('disabled', false);
    fireEvent.change(lucia, { target: { value: '' } });
    expect(sum().textContent).toBe('Suma: 87,5\u00a0%');
  });

  it('asks for equal parts with an empty list', async () => {
    const dialog = await openDialog();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Partes iguales' }));
    await waitFor(() => expect(result().textContent).toBe('true'));
    // Equal parts are requested by sending no shares at all, not by sending computed percentages.
    expect(sent).toEqual([{ shares: [] }]);
  });

  it('a refusal keeps the dialog open with what was typed, and a second try saves', async () => {
    // The fault answers a single PUT, so the second save reaches the normal route.
    api.state.faults.push({
      method: 'PUT',
      path: `/shared/${space.id}/shares`,
      times: 1,
      status: 422,
      body: { detail: 'Los porcentajes tienen que sumar 100.' },
    });
    const dialog = await openDialog();
    // 60 and 40 differ from the initial 50 and 50, so finding them later proves the fields were
    // not reset.
    fireEvent.change(fields(dialog)[0], { target: { value: '60' } });
    fireEvent.change(fields(dialog)[1], { target: { value: '40' } });
    fireEvent.click(save(dialog));
    await screen.findByText('Los porcentajes tienen que sumar 100.');
    expect(customSharesOf(api.state).get(space.id)?.size ?? 0).toBe(0);
    // The button becomes usable again once the failed attempt is over, so the second click has to
    // wait for it.
    await waitFor(() => expect(save(dialog)).toHaveProperty('disabled', false));
    expect(dialog.isConnected).toBe(true);
    expect(fields(dialog).map((f) => f.value)).toEqual(['60', '40']);
    expect(result().textContent).toBe('');

    fireEvent.click(save(dialog));
    await waitFor(() => expect(result().textContent).toBe('true'));
    expect(customSharesOf(api.state).get(space.id)?.size).toBe(2);
  });

  // Unreadable and negative entries add nothing to the sum, yet 150 is counted in full. Rows whose
  // sum reads 100 show that a right total does not make up for a bad field. The twenty-digit row
  // exceeds what a JavaScript number holds exactly, so its digits survive only with exact
  // arithmetic.
  it.each([
    ['abc', '100', 'Suma: 100\u00a0%'],
    ['-50', '150', 'Suma: 150\u00a0%'],
    ['150', '-50', 'Suma: 150\u00a0%'],
    ['1,2,3', '100', 'Suma: 100\u00a0%'],
    ['12345678901234567890', '0', 'Suma: 12.345.678.901.234.567.890\u00a0%'],
  ])(
    'a share of %j beside %j is refused at its field (the sum reads %j) and nothing is sent',
    async (first, second, total) => {
      const dialog = await openDialog();
      fireEvent.change(fields(dialog)[0], { target: { value: first } });
      fireEvent.change(fields(dialog)[1], { target: { value: second } });
      expect(sum().textContent).toBe(total);
      expect(
        within(dialog).getAllByText('Escribí un porcentaje de 0 a 100, solo con números.'),
      ).not.toHaveLength(0);
      expect(save(dialog)).toHaveProperty('disabled', true);
      // Clicking despite the disabled state confirms that no request slips out that way.
      fireEvent.click(save(dialog));
      expect(sent).toEqual([]);
    },
  );

  it('adds the shares exactly: three thirds to four decimals pass, and halves round up in the sum', async () => {
    addThirdMember();
    const dialog = await openDialog();
    const [a, b, c] = fields(dialog);
    // In binary floating point 1.005 lies slightly below its decimal value and would tend to round
    // to 1,00, so a sum of 1,01 shows decimal rounding.
    fireEvent.change(a, { target: { value: '1,005' } });
    fireEvent.change(b, { target: { value: '0' } });
    fireEvent.change(c, { target: { value: '0' } });
    expect(sum().textContent).toBe('Suma: 1,01\u00a0%');
    for (const field of [a, b, c]) fireEvent.change(field, { target: { value: '33.3333' } });
    expect(sum().textContent).toBe('Suma: 100\u00a0%');
    expect(save(dialog)).toHaveProperty('disabled', false);
    // 99,9989 reads 100 yet is 0,0011 short.
    fireEvent.change(c, { target: { value: '33.3323' } });
    expect(sum().textContent).toBe('Suma: 100\u00a0%');
    // Together with the accepted 99,9999, this places the tolerance between 0,0001 and 0,0011 and
    // shows that saving is judged on the exact sum, not the rounded text.
    expect(save(dialog)).toHaveProperty('disabled', true);
  });
});
