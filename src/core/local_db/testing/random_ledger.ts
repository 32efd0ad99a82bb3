// Test support: a seeded, varied ledger full of ties (same day and time, no creation time,
// equal amounts, equal names), rows in error, other spaces and accounts or categories that
// are gone, for comparing two ways of reading the same movements.
import type { Ledger } from './finance_test_fixture';
import { SPACE, USER } from './finance_test_fixture';

/** A small deterministic generator (mulberry32), so a failure repeats with its seed. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const CURRENCIES = ['PYG', 'USD', 'EUR', 'BRL'] as const;

const TYPES = [
  'EXPENSE',
  'EXPENSE',
  'EXPENSE',
  'INCOME',
  'INCOME',
  'REFUND',
  'REFUND',
  'DEBT_PAYMENT',
  'DEBT_PAYMENT',
  'SAVING',
  'LOAN_PAYMENT',
  'LOAN_PAYMENT',
  'TRANSFER_OUT',
  'TRANSFER_IN',
  'ADJUSTMENT_IN',
  'SAVING_WITHDRAWAL',
];

const DESCRIPTIONS = [null, '', 'Café', 'café', 'CAFÉ', 'almuerzo', 'Almuerzo', 'Ñandutí', 'zeta', 'Súper'];
const AMOUNTS = [100, 250, 250, 1_000, 5_000, 12_345];
const CATEGORIES = [null, null, 'own-food', 'own-home', 'own-twin', 'shared', 'other-user', 'review', 'gone'];
const ACCOUNTS = ['cash', 'bank', 'card', 'closed', 'gone'];

function pick<T>(random: () => number, items: readonly T[]): T {
  return items[Math.floor(random() * items.length)];
}

/**
 * Seeds accounts, categories and `count` movements into the ledger. Dates fall on a few days
 * around March to May 2026 at a few fixed times, so many rows tie on date and creation time.
 */
export async function seedRandomLedger(ledger: Ledger, seed: number, count: number): Promise<void> {
  const random = seededRandom(seed);
  await ledger.addAccount('cash', { name: 'Efectivo' });
  await ledger.addAccount('bank', { name: 'banco', type: 'BANK' });
  await ledger.addAccount('card', { name: 'Banco', type: 'CREDIT_CARD', currencyCode: 'USD' });
  await ledger.addAccount('closed', { name: 'Vieja', isActive: false });
  await ledger.addCategory('own-food', { name: 'Comida' });
  await ledger.addCategory('own-home', { name: 'casa' });
  // Same name as another own category: own categories never merge.
  await ledger.addCategory('own-twin', { name: 'Comida' });
  await ledger.addCategory('shared', { name: 'Comida', createdBy: null });
  await ledger.addCategory('other-user', { name: 'Ocio', createdBy: 'user-2' });
  await ledger.addCategory('review', { name: 'Antigua', requiresReview: true });

  await ledger.database.transaction(async (db) => {
    for (let i = 0; i < count; i++) {
      const date = new Date(
        2026,
        2 + Math.floor(random() * 3),
        1 + Math.floor(random() * 4) * 9,
        pick(random, [0, 9, 23]),
      );
      const createdAt = random() < 0.25 ? null : new Date(2026, 0, 1 + Math.floor(random() * 3));
      const type = pick(random, TYPES);
      await db.upsertTransaction({
        id: `m-${Math.floor(random() * 1e6)
          .toString(36)
          .padStart(4, '0')}-${i}`,
        spaceId: random() < 0.1 ? 'space-shared' : SPACE,
        accountId: pick(random, ACCOUNTS),
        type,
        amountMinor: pick(random, AMOUNTS),
        currencyCode: random() < 0.6 ? 'PYG' : pick(random, CURRENCIES),
        categoryId: pick(random, CATEGORIES),
        description: pick(random, DESCRIPTIONS),
        transactionDate: date,
        createdBy: random() < 0.8 ? USER : 'user-2',
        createdAt,
        source:
          type === 'LOAN_PAYMENT' ? pick(random, [null, 'LOAN_PAYMENT', 'LOAN_PAYMENT_REVERSED']) : null,
        syncStatus: pick(random, ['synced', 'synced', 'synced', 'pending', 'error']),
      });
    }
  });
}
