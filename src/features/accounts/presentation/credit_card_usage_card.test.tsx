/*
 * Checks the wording, dates, warnings and amount masking of credit cards, first by calling the
 * text helpers directly and then through rendered components. The rendered cases run under a
 * provider container whose clock stands at a fixed instant, so weekday and month names in the
 * expected strings stay stable. The same date is passed by hand to the helpers and to
 * cardStatement, which take the day as an argument. Expected texts are exact Spanish strings, and
 * rendered amounts hold no-break spaces where the direct helper calls have plain ones.
 */
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { calendarDate } from '@/core/format/calendar_date';
import { clockProvider } from '@/core/platform_access/platform_providers';
import { createProviderContainer } from '@/core/providers';
import { MemoryAppNavigation } from '@/core/router/app_navigation';
import { ManualClock } from '@/platform/clock';
import { AppNavigationProvider } from '@/shared_widgets/chrome/navigation_context';
import { moneyVisibleProvider } from '@/shared_widgets/money/money_visible_provider';
import { renderWithUi } from '@/shared_widgets/testing/render_with_ui';
import { AccountType } from '../domain/account_type';
import { cardStatement } from '../domain/card_cycle';
import type { FinanceAccount } from '../domain/finance_account';
import { accountFixture } from '../testing/account_fixtures';
import { AccountRow } from './account_row';
import { accountDetailText, cardDateEvents, cardUsageSentence, sameAsName } from './account_texts';
import { CreditCardUsageCard } from './credit_card_usage_card';

// Unmounts after each test. Cases that render twice also call cleanup in between, because
// getByTestId throws when two elements share an id.
afterEach(cleanup);

/** 10 June 2025 (a Tuesday), noon in Paraguay. */
const NOW = new Date(Date.UTC(2025, 5, 10, 15));
/**
 * Has to be the same day as NOW: the component derives its day from the clock, while the helpers
 * receive this value.
 */
const TODAY = calendarDate(2025, 6, 10);
/**
 * The German locale groups thousands with dots, so 850000 becomes "Gs. 850.000". The space here is
 * a plain one, unlike in the rendered card.
 */
const gs = (minor: number) => `Gs. ${minor.toLocaleString('de-DE')}`;

/**
 * Starts from a guaraní account with a limit of 1,000,000, a balance of 0 and no closing or due
 * day, so a test names just the fields it depends on.
 */
const card = (fields: Partial<FinanceAccount> = {}) =>
  accountFixture('visa', {
    name: 'Visa',
    type: AccountType.creditCard,
    creditLimitMinor: 1_000_000,
    ...fields,
  });

/**
 * Both providers are set before rendering, so the first render already sees the fixed clock and
 * the chosen visibility. The in-memory navigation stands in for the router that the components
 * look up.
 */
function render(view: React.ReactElement, { hidden = false } = {}) {
  const container = createProviderContainer();
  container.set(clockProvider, new ManualClock(NOW));
  container.set(moneyVisibleProvider, !hidden);
  renderWithUi(
    <AppNavigationProvider navigation={new MemoryAppNavigation('/accounts')}>{view}</AppNavigationProvider>,
    { container },
  );
}

describe('card texts', () => {
  it.each([
    ['nothing used', 0, 'Todavía no usaste nada de tu límite de Gs. 1.000.000.'],
    ['near the limit', 850_000, 'Usaste Gs. 850.000 de Gs. 1.000.000. Te quedan Gs. 150.000.'],
    ['exactly at it', 1_000_000, 'Usaste Gs. 1.000.000 de Gs. 1.000.000. Te quedan Gs. 0.'],
    ['past it', 1_200_000, 'Usaste Gs. 1.200.000 de Gs. 1.000.000. Pasaste el límite por Gs. 200.000.'],
  ])('the usage sentence, %s', (_case, used, sentence) => {
    // The boundary is strict: using exactly 1,000,000 still reads as 0 left, and the overrun
    // wording needs more than the limit, as 1,200,000 - 1,000,000 = 200,000 shows.
    expect(cardUsageSentence(1_000_000, gs, used)).toBe(sentence);
  });

  it('label and code: the code only where it must show; a kind label that only repeats the name', () => {
    // The third argument forces the code to appear. Without it guaraníes stay unmarked and another
    // currency such as USD is still named.
    expect(accountDetailText('Deuda usada', 'PYG', false)).toBe('Deuda usada');
    expect(accountDetailText('Deuda usada', 'USD', false)).toBe('Deuda usada · USD');
    expect(accountDetailText('Deuda usada', 'PYG', true)).toBe('Deuda usada · PYG');
    // The comparison ignores case and surrounding spaces.
    expect(sameAsName('Cuenta bancaria', '  cuenta BANCARIA ')).toBe(true);
  });

  it('the dates: closing, then the due date only while the card owes', () => {
    // On 10 June the closing day 5 has already passed, so the next closing is 5 July, after the
    // due date of 20 June. That is why "Vence" comes first.
    const owing = card({ closingDay: 5, dueDay: 20, currentBalanceMinor: 100 });
    expect(cardDateEvents(owing, TODAY).map((e) => e.verb)).toEqual(['Vence', 'Cierra']);
    // With a balance of 0 there is nothing to pay, so the due date drops out and the closing date
    // remains.
    expect(cardDateEvents({ ...owing, currentBalanceMinor: 0 }, TODAY).map((e) => e.verb)).toEqual([
      'Cierra',
    ]);
    // A closing day alone yields no dates, not even the closing.
    expect(cardDateEvents({ ...owing, dueDay: null }, TODAY)).toEqual([]);
  });
});

describe('CreditCardUsageCard', () => {
  it('owing 850,000 of 1,000,000: the bar at 0.85 as a warning, "Cerca del límite", the dates', () => {
    render(
      <CreditCardUsageCard account={card({ currentBalanceMinor: 850_000, closingDay: 5, dueDay: 20 })} />,
    );
    const bar = screen.getByTestId('credit-card-usage');
    // 850,000 / 1,000,000 is 85 percent; the card passes 0.85 to the bar, which exposes it as 85.
    expect(bar.getAttribute('aria-valuenow')).toBe('85');
    expect(bar.getAttribute('aria-label')).toBe('Usado del límite');
    // The no-break spaces keep "Gs." on the same line as its number, so a plain space in the
    // expected string would fail.
    expect(screen.getByTestId('credit-card-sentence').textContent).toBe(
      'Usaste Gs.\u00a0850.000 de Gs.\u00a01.000.000. Te quedan Gs.\u00a0150.000.',
    );
    // Matched at the end only, since the warning glyph is rendered ahead of the text.
    expect(screen.getByTestId('credit-card-warning').textContent).toMatch(/Cerca del límite$/);
    expect(screen.getByTestId('credit-card-dates').textContent).toBe(
      'Vence el viernes 20 · Cierra el sábado 5 jul',
    );
    expect(screen.getByTestId('credit-card-visa').textContent).toContain('Crédito restante');
  });

  it('past the limit: "Llegaste al límite"; owing nothing: no due date; without a limit: no bar', () => {
    render(<CreditCardUsageCard account={card({ currentBalanceMinor: 1_200_000 })} />);
    // 1,200,000 of 1,000,000 is 120 percent, past the 100 where the warning changes its wording.
    expect(screen.getByTestId('credit-card-warning').textContent).toMatch(/Llegaste al límite$/);
    expect(screen.getByTestId('credit-card-sentence').textContent).toContain(' Pasaste el límite por ');
    cleanup();
    // No balance is given, so the fixture's 0 applies: the dates line still shows the closing but
    // leaves out the due date.
    render(<CreditCardUsageCard account={card({ closingDay: 5, dueDay: 20 })} />);
    expect(screen.getByTestId('credit-card-sentence').textContent).toContain(
      'Todavía no usaste nada de tu límite de ',
    );
    expect(screen.getByTestId('credit-card-dates').textContent).not.toContain('Vence');
    cleanup();
    // Without a limit there is no percentage, which removes the bar and the warning. The label
    // also switches from remaining credit to used debt.
    render(<CreditCardUsageCard account={card({ creditLimitMinor: null, currentBalanceMinor: 5_000 })} />);
    expect(screen.queryByTestId('credit-card-usage')).toBeNull();
    expect(screen.queryByTestId('credit-card-warning')).toBeNull();
    expect(screen.queryByTestId('credit-card-dates')).toBeNull();
    expect(screen.getByTestId('credit-card-visa').textContent).toContain('Deuda usada');
  });

  it('a due date three days ahead colours the dates; with a statement the lines carry it, with no-break spaces', () => {
    // Due on 13 June, three days after the fixed day, which counts as soon.
    const soon = card({ currentBalanceMinor: 300_000, closingDay: 1, dueDay: 13 });
    render(<CreditCardUsageCard account={soon} />);
    // The attribute is absent, not "false", when the dates are not urgent.
    expect(screen.getByTestId('credit-card-dates').getAttribute('data-urgent')).toBe('true');
    cleanup();
    // The debt splits in three: 100,000 bought since closing, 150,000 from the closed period, and
    // the remaining 300,000 - 100,000 - 150,000 = 50,000 from earlier statements.
    const statement = cardStatement({
      closingDay: 1,
      dueDay: 13,
      debt: 300_000,
      sinceClosing: 100_000,
      closedPeriod: 150_000,
      today: TODAY,
    });
    render(<CreditCardUsageCard account={soon} statement={statement} />);
    // The due date has moved to the statement line, so the dates line keeps just the next closing,
    // 1 July.
    expect(screen.getByTestId('credit-card-dates').textContent).toBe('Cierra el martes 1 jul');
    expect(screen.getByTestId('credit-card-closed').textContent).toBe(
      'Resumen de la tarjeta: Gs.\u00a0150.000 · vence el viernes 13',
    );
    // Due soon but not overdue gives "negative"; an overdue statement would give "warning".
    expect(screen.getByTestId('credit-card-closed').getAttribute('data-tone')).toBe('negative');
    expect(screen.getByTestId('credit-card-earlier').textContent).toContain(
      'Resumen anterior: Gs.\u00a050.000',
    );
    expect(screen.getByTestId('credit-card-new').textContent).toContain('Compras nuevas: Gs.\u00a0100.000');
  });

  it('while amounts are hidden every amount of the sentence and the lines reads the mask', async () => {
    const owing = card({ currentBalanceMinor: 300_000, closingDay: 1, dueDay: 13 });
    // closedPeriod is left out here, and the closed and new lines are still produced.
    const statement = cardStatement({
      closingDay: 1,
      dueDay: 13,
      debt: 300_000,
      sinceClosing: 100_000,
      today: TODAY,
    });
    render(<CreditCardUsageCard account={owing} statement={statement} />, { hidden: true });
    // An empty async act lets queued effects and state updates settle before the texts are read.
    await act(async () => undefined);
    expect(screen.getByTestId('credit-card-sentence').textContent).toBe(
      'Usaste •••••• de ••••••. Te quedan ••••••.',
    );
    expect(screen.getByTestId('credit-card-closed').textContent).toContain('Resumen de la tarjeta: ••••••');
    expect(screen.getByTestId('credit-card-new').textContent).toContain('Compras nuevas: ••••••');
    // Sweeps the whole page, so an amount outside the sentence and lines, such as the row's
    // balance, would also fail the test. The \s matches a no-break space too.
    expect(document.body.textContent).not.toMatch(/Gs\.\s?\d/);
  });
});

describe('AccountRow', () => {
  it('a bank account named after its kind shows only its code, and nothing for guaraníes alone', () => {
    render(
      <AccountRow
        account={accountFixture('b', {
          name: ' cuenta bancaria ',
          type: AccountType.bank,
          currencyCode: 'USD',
        })}
      />,
    );
    // The name keeps its typed spaces and case on screen; they are ignored just for deciding that
    // the kind label would repeat it.
    expect(screen.getByTestId('account-row-b').textContent).toMatch(/^ cuenta bancaria USD/);
    cleanup();
    render(<AccountRow account={accountFixture('b', { name: 'Cuenta bancaria', type: AccountType.bank })} />);
    // The amount follows the name directly, which proves that neither the kind label nor "PYG" was
    // rendered between them.
    expect(screen.getByTestId('account-row-b').textContent).toMatch(/^Cuenta bancariaGs\./);
  });
});
