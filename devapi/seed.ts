/*
 * Fills an empty development state with a demo user and enough data to try the app's screens.
 * seedDemo creates the user and the personal space first, then accounts, categories and movements,
 * and hands their ids on to the seeders of the other features. The order matters, because later
 * steps look up records that earlier ones stored: people by user name, movements by description.
 * Dates count back from the moment of seeding, so the movements are recent whenever the server
 * starts.
 */
import { hashPassword } from './passwords';
import { seedLeftSpace } from './seed_left_space';
import { seedLoans } from './seed_loans';
import { seedSettlementSpace } from './routes/settlements';
import { seedBudgets } from './routes/budgets';
import { seedTavuInsights } from './routes/tavu_advice';
import { seedTavuMemory } from './routes/tavu_memory';
import { seedTavuReports } from './routes/tavu_reports';
import { seedRecurring } from './routes/recurring';
import { seedUsedStreak } from './routes/streak';
import { seedDemoNotifications } from './seed_notifications';
import { newId, nowIso, recordsOf, type DevState } from './state';

/**
 * An empty variable also falls back to the default here and below, since || skips empty text as
 * well as a missing value.
 */
export const DEMO_USERNAME = process.env.TAVU_DEMO_USER || 'demo';
export const DEMO_PASSWORD = process.env.TAVU_DEMO_PASSWORD || 'Demo.Tavu.2026';

function isoDaysAgo(days: number): string {
  // Paraguay is UTC−3 all year.
  const d = new Date(Date.now() - 3 * 3_600_000 - days * 86_400_000);
  return d.toISOString().slice(0, 10);
}

/** The space id the system categories carry: they are everyone's, made in no user's space. */
export const SYSTEM_CATEGORIES_SPACE_ID = '00000000-0000-4000-8000-000000000000';

/**
 * Each key serves as both name and system_key of its category. 'Salario' and 'Reintegro' are
 * matched by their exact text below to become income, so renaming them here alone would turn them
 * into expenses.
 */
const SYSTEM_CATEGORY_KEYS = [
  'Alimentación',
  'Transporte',
  'Vivienda',
  'Alquiler',
  'Servicios',
  'Salud',
  'Educación',
  'Entretenimiento',
  'Ropa',
  'Compras',
  'Tecnología',
  'Suscripciones',
  'Deudas',
  'Préstamos',
  'Ahorros',
  'Salario',
  'Reintegro',
  'Otros',
  'Intereses y mora',
];

/** The system categories, named by their keys; no icon or colour of their own. */
function seedSystemCategories(state: DevState, created: string): void {
  const categories = recordsOf(state, 'categories');
  for (const key of SYSTEM_CATEGORY_KEYS) {
    const id = newId();
    categories.set(id, {
      id,
      space_id: SYSTEM_CATEGORIES_SPACE_ID,
      name: key,
      kind: key === 'Salario' || key === 'Reintegro' ? 'INCOME' : 'EXPENSE',
      icon: null,
      color: null,
      parent_id: null,
      created_by: null,
      system_key: key,
      requires_review: false,
      is_active: true,
      created_at: created,
      updated_at: created,
    });
  }
}

/** People to invite; two share a name, told apart by their user names. */
const PEOPLE = [
  { nombre: 'Ana Rojas', nombre_usuario: 'ana' },
  { nombre: 'Carlos Gómez', nombre_usuario: 'carlos.gomez' },
  { nombre: 'Carlos Gómez', nombre_usuario: 'cgomez' },
];

/**
 * These users sign in with the demo password too. Their user names matter to later steps: seedDemo
 * looks up the first one as owner of the trip, so this has to run before that lookup.
 */
function seedPeople(state: DevState, created: string): void {
  for (const person of PEOPLE) {
    const id = newId();
    state.users.set(id, {
      id,
      ...person,
      email: `${person.nombre_usuario}@tavu.test`,
      passwordHash: hashPassword(DEMO_PASSWORD),
      is_admin: false,
      must_change_password: false,
      email_verified: true,
      created_at: created,
    });
  }
}

/** A demo user with a personal space, a few accounts, categories and movements. */
export function seedDemo(state: DevState): void {
  const userId = newId();
  const created = nowIso();
  state.users.set(userId, {
    id: userId,
    nombre: 'Ana Demo',
    nombre_usuario: DEMO_USERNAME,
    email: 'demo@tavu.test',
    passwordHash: hashPassword(DEMO_PASSWORD),
    is_admin: false,
    must_change_password: false,
    email_verified: true,
    created_at: created,
  });
  const spaceId = newId();
  state.spaces.set(spaceId, {
    id: spaceId,
    name: 'Personal',
    type: 'PERSONAL',
    subtype: null,
    owner_id: userId,
    members: [{ user_id: userId, role: 'OWNER', joined_at: created }],
    created_at: created,
  });
  // Keeps the ids and the plain password at hand, since the user record holds only the hash; the
  // tests read the personal space's id from here.
  state.demo = { userId, username: DEMO_USERNAME, password: DEMO_PASSWORD, personalSpaceId: spaceId };
  seedPeople(state, created);

  const accounts = recordsOf(state, 'accounts');
  const cash = newId();
  const bank = newId();
  const card = newId();
  const dollars = newId();
  // Fields shared by the accounts, the space's own categories and the movements. It is spread
  // first in each record, so a later field can replace one of these, as the legacy categories do
  // with created_by.
  const base = {
    space_id: spaceId,
    created_by: userId,
    created_at: created,
    updated_at: created,
    is_active: true,
  };
  // The balances are written by hand, as adding a movement below doesn't change its account. Here
  // 500000 less the cash expenses of 45000, 15000 and 90000 gives 350000, so a change to one of
  // those amounts needs a change here.
  accounts.set(cash, {
    ...base,
    id: cash,
    name: 'Efectivo',
    type: 'CASH',
    currency_code: 'PYG',
    current_balance: '350000',
    initial_balance: '500000',
  });
  accounts.set(bank, {
    ...base,
    id: bank,
    name: 'Banco',
    type: 'BANK',
    currency_code: 'PYG',
    current_balance: '4200000',
    initial_balance: '4500000',
  });
  // A card's balance grows with spending: from 0, the one card expense of 180000 brings it to
  // 180000.
  accounts.set(card, {
    ...base,
    id: card,
    name: 'Tarjeta de crédito',
    type: 'CREDIT_CARD',
    currency_code: 'PYG',
    current_balance: '180000',
    initial_balance: '0',
    credit_limit: '5000000',
    closing_day: 20,
    due_day: 5,
  });
  // A second currency, so a transfer from guaraníes needs a quote.
  accounts.set(dollars, {
    ...base,
    id: dollars,
    name: 'Ahorro en dólares',
    type: 'SAVINGS',
    currency_code: 'USD',
    current_balance: '250.00',
    initial_balance: '250.00',
  });

  const categories = recordsOf(state, 'categories');
  // Stores a category of the personal space and returns its id, which the movements and later
  // seeders use to refer to it.
  const cat = (name: string, kind: 'EXPENSE' | 'INCOME', icon: string, color: string) => {
    const id = newId();
    categories.set(id, { ...base, id, name, kind, icon, color, parent_id: null, system_key: null });
    return id;
  };
  const food = cat('Comida', 'EXPENSE', 'restaurant', '#E57373');
  const transport = cat('Movilidad', 'EXPENSE', 'directions_bus', '#64B5F6');
  const home = cat('Casa', 'EXPENSE', 'home', '#81C784');
  const salary = cat('Sueldo', 'INCOME', 'payments', '#4DB6AC');
  seedSystemCategories(state, created);
  // Older categories nobody claimed yet: they need review, and one has a child of its own.
  const legacy = (name: string, parentId: string | null) => {
    const id = newId();
    categories.set(id, {
      ...base,
      id,
      name,
      kind: 'EXPENSE',
      icon: null,
      color: null,
      parent_id: parentId,
      created_by: null,
      system_key: null,
      requires_review: true,
    });
    return id;
  };
  legacy('Varios', null);
  // The inner call runs first, so the parent is stored before its id is given to the child.
  legacy('Kiosco', legacy('Gastos hormiga', null));

  const movements = recordsOf(state, 'transactions');
  // A set, so several movements on one day would mark that day once for the streak.
  const movementDays = new Set<string>();
  // Records a guaraní movement a number of days back and notes its day. The account and category
  // ids must come from the records made above.
  const mv = (
    days: number,
    type: string,
    amount: string,
    accountId: string,
    categoryId: string,
    description: string,
  ) => {
    const id = newId();
    movementDays.add(isoDaysAgo(days));
    movements.set(id, {
      ...base,
      id,
      type,
      amount,
      currency_code: 'PYG',
      account_id: accountId,
      category_id: categoryId,
      description,
      transaction_date: isoDaysAgo(days),
      capture_channel: 'MANUAL_FORM',
      capture_entry: 'APP',
    });
  };
  // Day 4 is left without a movement, so the streak receives six days with a gap between days 3
  // and 5.
  mv(0, 'EXPENSE', '45000', cash, food, 'Almuerzo');
  mv(1, 'EXPENSE', '15000', cash, transport, 'Colectivo');
  mv(2, 'EXPENSE', '90000', cash, food, 'Supermercado');
  mv(3, 'EXPENSE', '180000', card, home, 'Ferretería');
  mv(5, 'INCOME', '4500000', bank, salary, 'Sueldo');
  // The notices find this movement by its description; under another text the notice of the
  // automatic record would be left out.
  mv(6, 'EXPENSE', '300000', bank, home, 'Luz y agua');
  // Each day with a seeded movement was marked when it was recorded, long celebrated since.
  seedUsedStreak(state, userId, [...movementDays]);
  seedLoans(state, state.users.get(userId)!, spaceId);
  seedSettlementSpace(state, state.users.get(userId)!);
  seedBudgets(state, spaceId, food);
  seedTavuMemory(state, userId);
  seedTavuReports(state, userId);
  seedTavuInsights(state, userId);
  // The trip needs an owner other than the demo user, who is no longer a member there; without one
  // it is skipped.
  const tripOwner = [...state.users.values()].find(
    (user) => user.nombre_usuario === PEOPLE[0].nombre_usuario,
  );
  if (tripOwner) seedLeftSpace(state, userId, tripOwner.id, food);
  seedRecurring(state, spaceId, userId, bank, home);
  // Runs after the movements and people exist, since it searches the personal space for a movement
  // and names 'ana' as the owner of an invitation.
  seedDemoNotifications(state, userId, spaceId);
}
