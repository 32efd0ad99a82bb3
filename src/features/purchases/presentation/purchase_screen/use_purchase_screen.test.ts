/*
 * Pins down which categories and cards the purchase question offers, and in what order. Both
 * functions are plain filters over lists, so they are tested without rendering the hook.
 */
import { describe, expect, it } from 'vitest';
import { accountFixture } from '@/features/accounts/testing/account_fixtures';
import { AccountType } from '@/features/accounts/domain/account_type';
import { testCategory } from '@/features/categories/testing/category_fixtures';
import { purchaseCards, purchaseCategories } from './use_purchase_screen';

describe('the choices of the question', () => {
  it('offers the first 8 top-level categories an expense can take', () => {
    // Twelve categories go in. The salary one and the child are dropped, which leaves c0 to c9,
    // and the limit of 8 then cuts c8 and c9.
    const categories = [
      testCategory('salary', 'Salario'),
      testCategory('child', 'Súper', { parent_id: 'c1' }),
      ...Array.from({ length: 10 }, (_, i) => testCategory(`c${i}`, `Categoría ${i}`)),
    ];
    expect(purchaseCategories(categories).map((c) => c.id)).toEqual(
      Array.from({ length: 8 }, (_, i) => `c${i}`),
    );
  });

  it('offers the active guaraní cards, by name whatever the case', () => {
    // The extra fields are spread last, so a case can override the currency or the active flag.
    const card = (id: string, name: string, fields = {}) =>
      accountFixture(id, {
        name,
        type: AccountType.creditCard,
        currencyCode: 'PYG',
        isActive: true,
        ...fields,
      });
    const accounts = [
      card('visa', 'Visa oro'),
      card('master', 'mastercard'),
      card('usd', 'Amex', { currencyCode: 'USD' }),
      card('off', 'Antigua', { isActive: false }),
      accountFixture('cash', { name: 'Efectivo', type: AccountType.cash, currencyCode: 'PYG' }),
    ];
    // A plain string sort would put "Visa oro" before "mastercard", as capitals come before
    // lowercase letters.
    expect(purchaseCards(accounts).map((a) => a.id)).toEqual(['master', 'visa']);
  });
});
