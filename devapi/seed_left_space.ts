import { paraguayDay } from './routes/loans_book';
import { newId, nowIso, recordsOf, type DevState } from './state';

// A trip the demo user shared and then left: the movements they recorded there stay theirs, so
// the report of all spaces lists the space and holds more than one page of this month.

const LEFT_SPACE_NAME = 'Viaje a Encarnación';
/** One page of the report of all spaces holds 50 movements. */
const TRIP_EXPENSES = 52;
const TRIP_DOLLAR_EXPENSES = 2;

export function seedLeftSpace(state: DevState, demoId: string, ownerId: string, categoryId: string): void {
  const created = nowIso();
  const spaceId = newId();
  // The demo is no member any more: leaving takes a member out of the list, nothing else.
  state.spaces.set(spaceId, {
    id: spaceId,
    name: LEFT_SPACE_NAME,
    type: 'SHARED',
    subtype: 'SHARED',
    owner_id: ownerId,
    members: [{ user_id: ownerId, role: 'OWNER', joined_at: created }],
    created_at: created,
  });
  const accounts = recordsOf(state, 'accounts');
  const account = (name: string, currency: string, balance: string) => {
    const id = newId();
    accounts.set(id, {
      id,
      space_id: spaceId,
      created_by: ownerId,
      created_at: created,
      updated_at: created,
      is_active: true,
      name,
      type: 'CASH',
      currency_code: currency,
      current_balance: balance,
      initial_balance: balance,
    });
    return id;
  };
  const pesos = account('Caja del viaje', 'PYG', '2000000');
  const dollars = account('Dólares del viaje', 'USD', '300.00');

  const today = paraguayDay();
  const daysSoFar = Number(today.slice(8));
  // Spread over this month up to today, so the running month holds them all.
  const dayOfMonth = (n: number) => `${today.slice(0, 8)}${String(1 + (n % daysSoFar)).padStart(2, '0')}`;
  const movements = recordsOf(state, 'transactions');
  const expense = (n: number, accountId: string, currency: string, amount: string, description: string) => {
    const id = newId();
    movements.set(id, {
      id,
      space_id: spaceId,
      created_by: demoId,
      created_at: created,
      updated_at: created,
      type: 'EXPENSE',
      amount,
      currency_code: currency,
      account_id: accountId,
      category_id: categoryId,
      description,
      transaction_date: dayOfMonth(n),
      capture_channel: 'MANUAL_FORM',
      capture_entry: 'APP',
    });
  };
  for (let n = 0; n < TRIP_EXPENSES; n++)
    expense(n, pesos, 'PYG', String(10_000 + n * 1_000), `Viaje ${n + 1}`);
  for (let n = 0; n < TRIP_DOLLAR_EXPENSES; n++) expense(n, dollars, 'USD', '20.00', `Entrada ${n + 1}`);
}
